import { addDays, getDay, subDays } from 'date-fns';

import { type Clock, systemClock } from './clock';
import {
  addDaysToTriple,
  getNumDays,
  isDayText,
  monthKeyPrefix,
  normalizeFirstDayOfWeek,
  todayTriple,
  toTriple,
  tripleText,
  twoDigits,
  weekdayOfTriple,
  WEEKDAY_KEYS,
} from './days';
import { countDays } from './dayStats';
import { pausedTest, pauseOverlaps } from './pause';
import {
  activesOf,
  earliestCheckinDay,
  entryStatus,
  hasActiveWeekday,
  periodQtyOf,
  trackersOf,
} from './trackers';
import type { DateInput, DayText, DayTriple, Habit } from './types';

export interface HabitWeek {
  startM: Date;
  endM: Date;
}

export function getHabitWeek(day: Date, firstDayOfWeek: number): HabitWeek {
  const offset = (getDay(day) - normalizeFirstDayOfWeek(firstDayOfWeek) + 7) % 7;
  const startM = subDays(day, offset);
  return { startM, endM: addDays(startM, 6) };
}

export function weekStartTriple(day: DayTriple, firstDayOfWeek: number): DayTriple {
  const offset = (weekdayOfTriple(day) - normalizeFirstDayOfWeek(firstDayOfWeek) + 7) % 7;
  return addDaysToTriple(day, -offset);
}

function weekSuccessCount(habit: Habit, weekStart: DayTriple): number {
  return countDays(habit, weekStart, addDaysToTriple(weekStart, 6)).successCount;
}

function monthSuccessCount(habit: Habit, year: number, month: number): number {
  const trackers = trackersOf(habit);
  const prefix = monthKeyPrefix(year, month);
  const numDays = getNumDays(year, month);
  const paused = pausedTest(habit);
  let count = 0;
  for (let day = 1; day <= numDays; day++) {
    const key = prefix + twoDigits(day);
    if (entryStatus(trackers[key]) === 'success' && !paused(key)) count++;
  }
  return count;
}

/** 0 when `day` names no day. */
export function getWeekSuccessCount(habit: Habit, day: DateInput, firstDayOfWeek: number): number {
  const triple = toTriple(day);
  return triple ? weekSuccessCount(habit, weekStartTriple(triple, firstDayOfWeek)) : 0;
}

/** 0 when `day` names no day. */
export function getMonthSuccessCount(habit: Habit, day: DateInput): number {
  const triple = toTriple(day);
  return triple ? monthSuccessCount(habit, triple[0], triple[1]) : 0;
}

/** Day-by-day walk back from today; see the rules on missing, skipped and cleared days. */
export function getDailyStreak(habit: Habit, clock: Clock = systemClock): void {
  habit.streak = 0;
  const actives = activesOf(habit);
  // With no counted weekday the walk would never meet a day that ends it.
  if (!hasActiveWeekday(actives)) return;

  const trackers = trackersOf(habit);
  const paused = pausedTest(habit);
  let [year, month, day] = todayTriple(clock);
  let weekday = weekdayOfTriple([year, month, day]);
  let streak = 0;
  let missing = 0;
  while (missing < 7) {
    const key = tripleText([year, month, day]);
    // Paused days are passed over like the weekdays off a schedule; the pause has a start,
    // so an open-ended one still lets the walk reach the days before it.
    if (actives[WEEKDAY_KEYS[weekday]] && !paused(key)) {
      const entry = trackers[key];
      const status = entryStatus(entry);
      if (status === 'fail') break;
      if (status === 'success') streak++;
      else if (status === undefined) {
        if (streak > 0) break;
        missing++;
      } else if (status !== 'skip' && streak > 0) break;
    }
    // Step on calendar fields: one day back, whatever the length of that local day.
    weekday = (weekday + 6) % 7;
    day--;
    if (day < 1) {
      month--;
      if (month < 1) {
        month = 12;
        year--;
      }
      day = getNumDays(year, month);
    }
  }
  habit.streak = streak;
}

/**
 * Counts periods back from the current one while each meets the target. A target
 * below 1 is met by every period, so the walk stops at periods that end before the
 * earliest check-in; for real targets those periods have no success and stop it anyway.
 */
function periodStreak(
  habit: Habit,
  periods: { current: () => PeriodCursor; previous: (cursor: PeriodCursor) => PeriodCursor },
): number {
  const qty = periodQtyOf(habit);
  const earliest: DayText | null = qty < 1 ? earliestCheckinDay(habit) : null;
  if (qty < 1 && earliest === null) return 0;

  let cursor = periods.current();
  let streak = cursor.successes() >= qty && !endsBefore(cursor, earliest) ? 1 : 0;
  for (;;) {
    cursor = periods.previous(cursor);
    if (endsBefore(cursor, earliest)) return streak;
    if (cursor.successes() >= qty) streak++;
    // A period short of its target that the pause touches is passed over.
    else if (!pauseOverlaps(habit, tripleText(cursor.start), cursor.lastDay)) return streak;
  }
}

export interface PeriodCursor {
  start: DayTriple;
  lastDay: DayText;
  successes: () => number;
}

function endsBefore(cursor: PeriodCursor, day: DayText | null): boolean {
  return day !== null && cursor.lastDay < day;
}

function weekCursor(habit: Habit, start: DayTriple): PeriodCursor {
  return {
    start,
    lastDay: tripleText(addDaysToTriple(start, 6)),
    successes: () => weekSuccessCount(habit, start),
  };
}

function monthCursor(habit: Habit, year: number, month: number): PeriodCursor {
  return {
    start: [year, month, 1],
    lastDay: tripleText([year, month, getNumDays(year, month)]),
    successes: () => monthSuccessCount(habit, year, month),
  };
}

export function getWeeklyStreak(
  habit: Habit,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): void {
  const today = todayTriple(clock);
  habit.streak = periodStreak(habit, {
    current: () => weekCursor(habit, weekStartTriple(today, firstDayOfWeek)),
    previous: (cursor) => weekCursor(habit, addDaysToTriple(cursor.start, -7)),
  });
}

export function getMonthlyStreak(habit: Habit, clock: Clock = systemClock): void {
  const [year, month] = todayTriple(clock);
  habit.streak = periodStreak(habit, {
    current: () => monthCursor(habit, year, month),
    previous: ({ start: [y, m] }) => {
      const before = addDaysToTriple([y, m, 1], -1);
      return monthCursor(habit, before[0], before[1]);
    },
  });
}

export function processStreak(
  habit: Habit,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): void {
  if (habit.frequency !== 'period') getDailyStreak(habit, clock);
  else if (habit.periodLength === 'week') getWeeklyStreak(habit, firstDayOfWeek, clock);
  else getMonthlyStreak(habit, clock);
}

/**
 * The longest streak the habit ever had, by the current streak's rules walked forward from
 * its first check-in to today: a fail or a day left without check-in ends a run, skipped and
 * paused days and the weekdays off a schedule pass, and today may still be checked in.
 */
export function getBestStreak(
  habit: Habit,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): number {
  const earliest = earliestCheckinDay(habit);
  const current = { ...habit };
  processStreak(current, firstDayOfWeek, clock);
  if (earliest === null) return current.streak;
  const today = todayTriple(clock);
  const best =
    habit.frequency !== 'period'
      ? bestDailyRun(habit, parseTriple(earliest), today)
      : bestPeriodRun(habit, earliest, today, firstDayOfWeek);
  return Math.max(best, current.streak);
}

function parseTriple(day: DayText): DayTriple {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month, date];
}

function bestDailyRun(habit: Habit, start: DayTriple, today: DayTriple): number {
  const actives = activesOf(habit);
  if (!hasActiveWeekday(actives)) return 0;
  const trackers = trackersOf(habit);
  const paused = pausedTest(habit);
  const todayText = tripleText(today);
  let [year, month, day] = start;
  let weekday = weekdayOfTriple(start);
  let run = 0;
  let best = 0;
  for (;;) {
    const key = tripleText([year, month, day]);
    if (key > todayText) return best;
    if (actives[WEEKDAY_KEYS[weekday]] && !paused(key)) {
      const status = entryStatus(trackers[key]);
      if (status === 'success') best = Math.max(best, ++run);
      else if (status !== 'skip' && key !== todayText) run = 0;
    }
    weekday = (weekday + 1) % 7;
    day++;
    if (day > getNumDays(year, month)) {
      day = 1;
      month++;
      if (month > 12) {
        month = 1;
        year++;
      }
    }
  }
}

function bestPeriodRun(
  habit: Habit,
  earliest: DayText,
  today: DayTriple,
  firstDayOfWeek: number,
): number {
  const qty = periodQtyOf(habit);
  const weekly = habit.periodLength === 'week';
  const first = parseTriple(earliest);
  let cursor = weekly
    ? weekCursor(habit, weekStartTriple(first, firstDayOfWeek))
    : monthCursor(habit, first[0], first[1]);
  const todayText = tripleText(today);
  let run = 0;
  let best = 0;
  for (;;) {
    const open = cursor.lastDay >= todayText;
    if (cursor.successes() >= qty) best = Math.max(best, ++run);
    else if (!open && !pauseOverlaps(habit, tripleText(cursor.start), cursor.lastDay)) run = 0;
    if (open) return best;
    const next = addDaysToTriple(parseTriple(cursor.lastDay), 1);
    cursor = weekly ? weekCursor(habit, next) : monthCursor(habit, next[0], next[1]);
  }
}

/** Every success checked in on a day that was not paused. */
export function getTotalSuccesses(habit: Habit): number {
  const trackers = trackersOf(habit);
  const paused = pausedTest(habit);
  let count = 0;
  for (const day of Object.keys(trackers)) {
    if (entryStatus(trackers[day]) === 'success' && isDayText(day) && !paused(day)) count++;
  }
  return count;
}
