import { set } from 'date-fns';

import { type Clock, systemClock } from './clock';
import { isDayText, isValidDate } from './days';
import { processActives, processPercents } from './dayStats';
import { deepCopy, deepCopyOfLists, deepCopyOfRecords, getRandomString } from './helpers';
import { processStreak } from './streaks';
import { boundsFromTrackers, computeActives, isCheckinStatus } from './trackers';
import type { CheckinStatus, DayText, Habit, Reminder, ServerHabit, Tracker } from './types';

export function getDefaultHabit(): Habit {
  const id = getRandomString();
  return {
    streak: 0,
    overallPercent: 1,
    title: '',
    desc: '',
    id,
    syncId: id,
    order: 10,
    frequency: 'daily',
    periodQty: 1,
    periodLength: 'week',
    sun: true,
    mon: true,
    tue: true,
    wed: true,
    thu: true,
    fri: true,
    sat: true,
    reminders: [],
    friendIds: [],
    trackersObj: {},
    firstCheckin: null,
    lastCheckin: null,
    archived: false,
    trackers: [],
    thisWeekSuccessCount: 0,
    thisMonthSuccessCount: 0,
    actives: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
  };
}

/** The defaults overlaid with every field the draft has; undefined counts as absent. */
export function initializeNewHabit(draft: Partial<Habit>, clock: Clock = systemClock): Habit {
  const habit: Habit = getDefaultHabit();
  const target = habit as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(draft)) {
    if (value !== undefined) target[field] = value;
  }
  return initHabit(habit, clock);
}

export function initHabit(habit: Habit, clock: Clock = systemClock): Habit {
  return processReminder(processActives(habit), clock);
}

export function initHabitFromServer(habit: ServerHabit, clock: Clock = systemClock): Habit {
  return initHabit(
    {
      ...createTrackersObj(habit),
      trackers: Array.isArray(habit.trackers) ? habit.trackers : [],
      firstCheckin: habit.firstCheckin ?? null,
      lastCheckin: habit.lastCheckin ?? null,
      thisWeekSuccessCount: 0,
      thisMonthSuccessCount: 0,
      actives: computeActives(habit),
    },
    clock,
  );
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Elements that name no real day are left out. An unknown status is kept as
 * "empty", which counts exactly like a day without check-in, so its comment survives.
 */
export function createTrackersObj<T extends Pick<Habit, 'trackers'>>(
  habit: T,
): T & Pick<Habit, 'trackersObj'> {
  const trackersObj: Record<DayText, Tracker> = {};
  const trackers: unknown = habit.trackers;
  if (Array.isArray(trackers)) {
    for (const element of trackers as unknown[]) {
      if (!Array.isArray(element) || element.length < 2 || !isDayText(element[0])) continue;
      const [day, status, comment, imageUrl] = element as unknown[];
      const tracker: Tracker = { status: isCheckinStatus(status) ? status : 'empty' };
      const commentText = optionalText(comment);
      const imageText = optionalText(imageUrl);
      if (commentText !== undefined) tracker.comment = commentText;
      if (imageText !== undefined) tracker.imageUrl = imageText;
      trackersObj[day as DayText] = tracker;
    }
  }
  return { ...habit, trackersObj };
}

export function addEmptyDerivedData<T extends object>(habit: T): T & DerivedFields {
  return {
    ...habit,
    thisWeekSuccessCount: 0,
    thisMonthSuccessCount: 0,
    trackersObj: {},
    actives: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
  };
}

type DerivedFields = Pick<
  Habit,
  'thisWeekSuccessCount' | 'thisMonthSuccessCount' | 'trackersObj' | 'actives'
>;

/** Hour and minute of a reminder time; null when the text is not a time of day. */
function parseReminderTime(time: unknown): { hours: number; minutes: number } | null {
  if (typeof time !== 'string') return null;
  const [hourText, minuteText] = time.split(':');
  if (!/^\d{1,2}$/.test(hourText ?? '') || !/^\d{1,2}$/.test(minuteText ?? '')) return null;
  const hours = Number(hourText);
  const minutes = Number(minuteText);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** A reminder whose time is not a time of day keeps its date rather than get an invalid one. */
export function processReminder<T extends Pick<Habit, 'reminders'>>(
  habit: T,
  clock: Clock = systemClock,
): T {
  if (!Array.isArray(habit.reminders) || habit.reminders.length === 0) return habit;
  const now = clock.now();
  if (!isValidDate(now)) return habit;
  const reminders = habit.reminders.map((reminder): Reminder => {
    const time = parseReminderTime(reminder?.time);
    if (!time) return reminder;
    return { ...reminder, date: set(now, { ...time, seconds: 0, milliseconds: 0 }) };
  });
  return { ...habit, reminders };
}

export function updateHabit(
  habit: Habit,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): Habit {
  const copy = initHabit(habit, clock);
  processStreak(copy, firstDayOfWeek, clock);
  processPercents(copy);
  return copy;
}

export type ValidationResult = { error: string } | { success: true };

const WEEKDAY_FLAGS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export function validateHabit(habit: Partial<Habit>): ValidationResult {
  const title = typeof habit.title === 'string' ? habit.title.trim() : '';
  if (title === '') return { error: 'Please add a title for your habit.' };
  if (habit.frequency === 'schedule' && !WEEKDAY_FLAGS.some((day) => Boolean(habit[day]))) {
    return { error: 'Please select at least one active day.' };
  }
  if (habit.frequency === 'period' && !((habit.periodQty ?? NaN) >= 1)) {
    const length = habit.periodLength === 'week' ? 'week' : 'month';
    return { error: `How many times a ${length} would you like to complete your habit?` };
  }
  return { success: true };
}

export function updateFirstOrLastCheckinFromScratch(habit: Habit): void {
  const { first, last } = boundsFromTrackers(habit);
  habit.firstCheckin = first;
  habit.lastCheckin = last;
}

/** Bounds that a server could have sent broken; moving them step by step would keep them wrong. */
function boundsNeedRebuild(habit: Habit): boolean {
  const { firstCheckin: first, lastCheckin: last } = habit;
  if (first === null && last === null) return false;
  return !isDayText(first) || !isDayText(last) || first > last;
}

/**
 * `deepCopy(habit)`, with both forms of the check-ins copied item by item: through JSON
 * they were most of what a check-in costs.
 */
function copyForCheckin(habit: Habit): Habit {
  const trackers: unknown = habit.trackersObj;
  if (typeof trackers !== 'object' || trackers === null || Array.isArray(trackers)) {
    return deepCopy(habit);
  }
  const list: unknown = habit.trackers;
  const hasList = Array.isArray(list);
  // The two forms keep their places among the keys: the copy reads as JSON as the habit does.
  const copy = deepCopy({
    ...habit,
    trackersObj: null,
    ...(hasList ? { trackers: null } : {}),
  }) as unknown as Habit;
  copy.trackersObj = deepCopyOfRecords(trackers as Habit['trackersObj']);
  if (hasList) copy.trackers = deepCopyOfLists(list as Habit['trackers']);
  return copy;
}

export interface CheckinArgs {
  habit: Habit;
  status: CheckinStatus;
  date: DayText;
  comment?: string;
  imageUrl?: string;
  firstDayOfWeek: number;
  clock?: Clock;
}

export function checkinHabit({
  habit,
  status,
  date,
  comment,
  imageUrl,
  firstDayOfWeek,
  clock = systemClock,
}: CheckinArgs): Habit {
  if (!isCheckinStatus(status)) throw new RangeError(`checkinHabit: unknown status "${status}"`);
  if (!isDayText(date)) throw new RangeError(`checkinHabit: "${date}" is not a day text`);

  const copy = copyForCheckin(habit);
  if (typeof copy.trackersObj !== 'object' || copy.trackersObj === null) {
    copy.trackersObj = createTrackersObj(copy).trackersObj;
  }
  copy.trackersObj[date] = { status, comment: comment ?? '', imageUrl: imageUrl ?? '' };

  if (boundsNeedRebuild(copy)) {
    updateFirstOrLastCheckinFromScratch(copy);
  } else if (status === 'success' || status === 'fail') {
    if (copy.firstCheckin === null || date < copy.firstCheckin) copy.firstCheckin = date;
    if (copy.lastCheckin === null || date > copy.lastCheckin) copy.lastCheckin = date;
  } else if (date === copy.firstCheckin || date === copy.lastCheckin) {
    updateFirstOrLastCheckinFromScratch(copy);
  }
  return updateHabit(copy, firstDayOfWeek, clock);
}
