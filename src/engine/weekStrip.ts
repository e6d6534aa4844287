/*
 * Turns a habit into what a compact view of it needs: seven dated entries, the successes of the
 * running week or month, and a one-line summary. The functions read the habit without changing it
 * and take the clock as their last argument, so a caller can fix what today is. Days are moved
 * about as triples and become text where they serve as keys into the check-ins. The summary takes
 * its goal count from the period counts and its percentage from the year view's figure.
 */
import { type Clock, systemClock } from './clock';
import {
  addDaysToTriple,
  normalizeFirstDayOfWeek,
  todayTriple,
  tripleText,
  weekdayOfTriple,
  WEEKDAY_KEYS,
} from './days';
import { isPausedOn, pausedTest } from './pause';
import { overallFigure } from './yearView';
import { getMonthSuccessCount, getWeekSuccessCount } from './streaks';
import { activesOf, entryStatus, trackersOf } from './trackers';
import type { CheckinStatus, DayText, Habit, Tracker } from './types';

/**
 * getSevenDays takes other strings as well and treats them as LAST_SEVEN_DAYS.
 */
export type HabitWeekFormat = 'LAST_SEVEN_DAYS' | 'CURRENT_WEEK';

export interface SevenDaysEntry {
  date: DayText;
  dow: string;
  /**
   * True for a habit without a schedule, unless the day is paused.
   */
  active: boolean;
  /** The empty text when the day has no check-in. */
  status: CheckinStatus | '';
  /**
   * Undefined when the check-in has no comment, the empty text when there is no check-in; imageUrl
   * follows the same rule.
   */
  comment: string | undefined;
  imageUrl: string | undefined;
  /** Set on a day of the habit's pause, which is not asked either. */
  paused?: true;
}

/**
 * Indexed by weekday number with Sunday as 0, the same index that is used for WEEKDAY_KEYS, so the
 * order must stay as it is.
 */
export const WEEKDAY_LABELS: readonly string[] = Object.freeze([
  'Su',
  'Mo',
  'Tu',
  'We',
  'Th',
  'Fr',
  'Sa',
]);

/**
 * Settles the strip's last day first and then walks from six days before it up to it, so the
 * entries come out oldest first.
 */
export function getSevenDays(
  habit: Habit,
  firstDayOfWeek: number,
  habitWeekFormat: HabitWeekFormat | string,
  clock: Clock = systemClock,
): SevenDaysEntry[] {
  const today = todayTriple(clock);
  let lastDay = today;
  if (habitWeekFormat === 'CURRENT_WEEK') {
    // Days since the week began; adding 7 keeps the remainder from going negative. Wednesday (3)
    // with weeks from Monday (1) gives 2, so the week ends 6 - 2 = 4 days ahead. Sunday (0) gives
    // 6 and is itself the last day.
    const offset = (weekdayOfTriple(today) - normalizeFirstDayOfWeek(firstDayOfWeek) + 7) % 7;
    lastDay = addDaysToTriple(today, 6 - offset);
  }

  const schedule = habit.frequency === 'schedule';
  const actives = activesOf(habit);
  const trackers = trackersOf(habit);
  const lastWeekday = weekdayOfTriple(lastDay);
  const paused = pausedTest(habit);
  const entries: SevenDaysEntry[] = [];
  for (let back = 6; back >= 0; back--) {
    const date = tripleText(addDaysToTriple(lastDay, -back));
    // Steps back from the last day's weekday without working it out anew. With Sunday (0) as last
    // day, back 6 gives (0 - 6 + 7) % 7 = 1, Monday.
    const weekday = (lastWeekday - back + 7) % 7;
    // Held as unknown until entryStatus has recognised it; a value without a status is shown like
    // a day without check-in.
    const tracker: unknown = trackers[date];
    const status = entryStatus(tracker);
    const stored = status === undefined ? null : (tracker as Partial<Tracker>);
    const entry: SevenDaysEntry = {
      date,
      dow: WEEKDAY_LABELS[weekday],
      active: schedule ? Boolean(actives[WEEKDAY_KEYS[weekday]]) : true,
      status: status ?? '',
      comment: stored ? stored.comment : '',
      imageUrl: stored ? stored.imageUrl : '',
    };
    // Runs after the schedule check and overrides it. Status, comment and image stay in the entry.
    if (paused(date)) {
      entry.active = false;
      entry.paused = true;
    }
    entries.push(entry);
  }
  return entries;
}

export interface ThisPeriodSuccessCounts {
  thisWeekSuccessCount: number;
  thisMonthSuccessCount: number;
}

export function getThisPeriodSuccessCounts(
  habit: Habit,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): ThisPeriodSuccessCounts {
  // Habits without a period goal get zeros, and their check-ins are not read.
  if (habit.frequency !== 'period') return { thisWeekSuccessCount: 0, thisMonthSuccessCount: 0 };
  const today = tripleText(todayTriple(clock));
  if (habit.periodLength === 'week') {
    return {
      thisWeekSuccessCount: getWeekSuccessCount(habit, today, firstDayOfWeek),
      thisMonthSuccessCount: 0,
    };
  }
  return { thisWeekSuccessCount: 0, thisMonthSuccessCount: getMonthSuccessCount(habit, today) };
}

const SEPARATOR = '  |  ';

/**
 * Null, NaN, infinite and negative values become 0, and fractions are cut off: 3.7 gives 3.
 */
function shownCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The one-line summary that the habit rows and details screens show. */
export function getHabitStatsText(
  habit: Habit,
  myHabit: boolean,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): string {
  const pieces = [`Streak: +${shownCount(habit.streak)}`, `Overall: ${overallFigure(habit)}`];
  if (habit.frequency === 'period') {
    const counts = getThisPeriodSuccessCounts(habit, firstDayOfWeek, clock);
    pieces.push(
      habit.periodLength === 'week'
        ? `This Wk: ${counts.thisWeekSuccessCount}/${habit.periodQty}`
        : `This Mo: ${counts.thisMonthSuccessCount}/${habit.periodQty}`,
    );
  } else if (myHabit) {
    // A friendIds value that is not a list counts as no friends and shows Private.
    const friends = Array.isArray(habit.friendIds) ? habit.friendIds.length : 0;
    pieces.push(friends > 0 ? `${friends} Friend${friends > 1 ? 's' : ''}` : 'Private');
  }
  if (isPausedOn(habit, tripleText(todayTriple(clock)))) pieces.push('Paused');
  return pieces.join(SEPARATOR);
}
