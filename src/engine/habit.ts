import { set } from 'date-fns';

import { type Clock, systemClock } from './clock';
import { isDayText, isValidDate } from './days';
import { processActives, processPercents } from './dayStats';
import { deepCopy, deepCopyOfLists, getRandomString } from './helpers';
import { processStreak } from './streaks';
import { boundsFromTrackers, computeActives, isCheckinStatus, makeTracker } from './trackers';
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

/** The habit with its check-ins by day; the server's list of them is not kept. */
export function initHabitFromServer(habit: ServerHabit, clock: Clock = systemClock): Habit {
  const { trackers, ...fields } = habit;
  return initHabit(
    {
      ...fields,
      trackersObj: trackersFromList(trackers),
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
 * The check-ins by day of the server's list. Elements that name no real day are left
 * out. An unknown status is kept as "empty", which counts exactly like a day without
 * check-in, so its comment survives.
 */
export function trackersFromList(list: unknown): Record<DayText, Tracker> {
  const trackersObj: Record<DayText, Tracker> = {};
  if (Array.isArray(list)) {
    for (const element of list as unknown[]) {
      if (!Array.isArray(element) || element.length < 2 || !isDayText(element[0])) continue;
      const [day, status, comment, imageUrl] = element as unknown[];
      trackersObj[day as DayText] = makeTracker(
        isCheckinStatus(status) ? status : 'empty',
        optionalText(comment),
        optionalText(imageUrl),
      );
    }
  }
  return trackersObj;
}

/** The record with the check-ins of its server list (see `trackersFromList`) by day. */
export function createTrackersObj<T extends { trackers?: unknown }>(
  habit: T,
): T & Pick<Habit, 'trackersObj'> {
  return { ...habit, trackersObj: trackersFromList(habit.trackers) };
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
 * `deepCopy(habit)`, except that the check-ins by day are a new map of the same entries:
 * a check-in is never changed in place (see `Tracker`), and copying each day through
 * JSON was most of what a check-in cost. A server list that a record from outside still
 * carries is copied item by item.
 */
function copyForCheckin(habit: Habit): Habit {
  const trackers: unknown = habit.trackersObj;
  if (typeof trackers !== 'object' || trackers === null || Array.isArray(trackers)) {
    return deepCopy(habit);
  }
  const list: unknown = (habit as { trackers?: unknown }).trackers;
  const hasList = Array.isArray(list);
  // The two forms keep their places among the keys: the copy reads as JSON as the habit does.
  const copy = deepCopy({
    ...habit,
    trackersObj: null,
    ...(hasList ? { trackers: null } : {}),
  }) as unknown as Habit & { trackers?: unknown };
  copy.trackersObj = copyOfMap(trackers as Habit['trackersObj']);
  if (hasList) copy.trackers = deepCopyOfLists(list);
  return copy;
}

/** The map's own entries in a new map; a spread, unlike assignment, keeps a "__proto__" day. */
function copyOfMap(map: Habit['trackersObj']): Habit['trackersObj'] {
  return { ...map };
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
    copy.trackersObj = trackersFromList((copy as { trackers?: unknown }).trackers);
  }
  copy.trackersObj[date] = makeTracker(status, comment ?? '', imageUrl ?? '');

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
