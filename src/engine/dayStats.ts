/*
 * Decides for each day whether a habit asked for it and whether it succeeded, and adds those days
 * up into counts and percentages. A range is split into month chunks, each chunk is counted with
 * the month's lookups prepared once, and `statsBetween` clamps the range to the stored check-in
 * bounds before counting and scales the ratio for period habits. Day texts are compared as
 * strings, which works because they sort in date order. The day rule appears in `getDayStatus`,
 * `getStatsInSameMonth` and `anyCountedDay`, so a change to one has to be made in all three.
 */
import {
  getDayOfWeek,
  getNumDays,
  monthKeyPrefix,
  dayKey,
  parseDayText,
  toTriple,
  tripleText,
  twoDigits,
  WEEKDAY_KEYS,
} from './days';
import { isPausedOn, pausedTest } from './pause';
import {
  activesOf,
  computeActives,
  entryStatus,
  periodQtyOf,
  storedBounds,
  trackersOf,
} from './trackers';
import type {
  DateInput,
  DayCounts,
  DayStatus,
  DayTriple,
  Frequency,
  Habit,
  MonthChunk,
  PeriodStats,
} from './types';

const NOT_COUNTED = 0;
const COUNTED = 1;
const SUCCESS = 2;
type DayClass = typeof NOT_COUNTED | typeof COUNTED | typeof SUCCESS;

/**
 * A skip excuses the day, except for a period habit, whose target is measured against all days of
 * the span. Missing, failed and unknown entries fall to the default and count without success.
 */
function classifyCheckin(frequency: Frequency, entry: unknown): DayClass {
  switch (entryStatus(entry)) {
    case 'success':
      return SUCCESS;
    case 'skip':
      return frequency === 'period' ? COUNTED : NOT_COUNTED;
    default:
      return COUNTED;
  }
}

export function getDayStatus(
  habit: Habit,
  year: number,
  month: number,
  day: number,
  firstWeekdayOfMonth: number,
): DayStatus {
  if (isPausedOn(habit, dayKey(year, month, day))) return { active: false, success: false };
  if (habit.frequency === 'schedule') {
    // `firstWeekdayOfMonth` runs from 0 for Sunday. The second modulo keeps the index within 0 to
    // 6 even for a negative input; weekday 6 and day 3 give 8 % 7 = 1, Monday.
    const weekday = (((firstWeekdayOfMonth + day - 1) % 7) + 7) % 7;
    if (!activesOf(habit)[WEEKDAY_KEYS[weekday]]) return { active: false, success: false };
  }
  const dayClass = classifyCheckin(habit.frequency, trackersOf(habit)[dayKey(year, month, day)]);
  return { active: dayClass !== NOT_COUNTED, success: dayClass === SUCCESS };
}

/**
 * Both days must lie in one month: of `end` only the day number is read.
 */
export function getStatsInSameMonth(habit: Habit, start: DayTriple, end: DayTriple): DayCounts {
  const [year, month, firstDay] = start;
  const lastDay = end[2];
  // Written as a negation so that a NaN day also ends here.
  if (!(lastDay >= firstDay)) return { activeDayCount: 0, successCount: 0 };

  // Same rules as getDayStatus, with the month's lookups hoisted out of the loop.
  const schedule = habit.frequency === 'schedule';
  const actives = activesOf(habit);
  const firstWeekday = schedule ? getDayOfWeek(year, month, 1) : 0;
  const trackers = trackersOf(habit);
  const prefix = monthKeyPrefix(year, month);
  const paused = pausedTest(habit);

  // Starts from every day in the range and takes off those that do not count, so 3 to 9 June
  // begins at 7 and one skip makes it 6.
  let activeDayCount = lastDay - firstDay + 1;
  let successCount = 0;
  for (let day = firstDay; day <= lastDay; day++) {
    const key = prefix + twoDigits(day);
    // A paused day was never asked, whatever was checked in on it.
    if ((schedule && !actives[WEEKDAY_KEYS[(firstWeekday + day - 1) % 7]]) || paused(key)) {
      activeDayCount--;
      continue;
    }
    const dayClass = classifyCheckin(habit.frequency, trackers[key]);
    if (dayClass === NOT_COUNTED) activeDayCount--;
    else if (dayClass === SUCCESS) successCount++;
  }
  return { activeDayCount, successCount };
}

/**
 * Whether `countDays` over the days would count any day asked for, found without
 * counting them all: the figures shown for every habit at once ask this of each.
 */
export function anyCountedDay(habit: Habit, start: DayTriple, end: DayTriple): boolean {
  const schedule = habit.frequency === 'schedule';
  const actives = activesOf(habit);
  const trackers = trackersOf(habit);
  const paused = pausedTest(habit);
  for (const { start: from, end: to } of monthChunksBetween(start, end)) {
    const [year, month, firstDay] = from;
    const firstWeekday = schedule ? getDayOfWeek(year, month, 1) : 0;
    const prefix = monthKeyPrefix(year, month);
    for (let day = firstDay; day <= to[2]; day++) {
      const key = prefix + twoDigits(day);
      if ((schedule && !actives[WEEKDAY_KEYS[(firstWeekday + day - 1) % 7]]) || paused(key))
        continue;
      // The first counted day settles the answer. This range is not clamped to the check-in
      // bounds, just as in `countDays`.
      if (classifyCheckin(habit.frequency, trackers[key]) !== NOT_COUNTED) return true;
    }
  }
  return false;
}

export function monthChunksBetween(start: DayTriple, end: DayTriple): MonthChunk[] {
  let [year, month] = start;
  const [endYear, endMonth, endDay] = end;
  // Consecutive months differ by 1 in this sum, also over a new year. Without this exit a start in
  // a later month would never meet the end month and the loop would not stop. A reversed range
  // inside one month still yields a chunk, which then counts as zero.
  if (year * 12 + month > endYear * 12 + endMonth) return [];
  const chunks: MonthChunk[] = [];
  let startDay = start[2];
  for (;;) {
    const last = year === endYear && month === endMonth;
    chunks.push({
      start: [year, month, startDay],
      end: [year, month, last ? endDay : getNumDays(year, month)],
    });
    if (last) return chunks;
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
    // Only the first chunk begins in mid-month.
    startDay = 1;
  }
}

/** Empty when either end names no day or the start lies in a later month than the end. */
export function getMonthChunks(start: DateInput, end: DateInput): MonthChunk[] {
  const s = toTriple(start);
  const e = toTriple(end);
  return s && e ? monthChunksBetween(s, e) : [];
}

export function countDays(habit: Habit, start: DayTriple, end: DayTriple): DayCounts {
  let activeDayCount = 0;
  let successCount = 0;
  for (const chunk of monthChunksBetween(start, end)) {
    const counts = getStatsInSameMonth(habit, chunk.start, chunk.end);
    activeDayCount += counts.activeDayCount;
    successCount += counts.successCount;
  }
  return { activeDayCount, successCount };
}

/**
 * Builds a new object on each call, so callers never share one.
 */
function zeroStats(): PeriodStats {
  return { percent: 0, activeDayCount: 0, successCount: 0 };
}

/** The share of the period target met, given the plain success ratio over counted days. */
function periodPercent(habit: Habit, ratio: number, activeDayCount: number): number {
  if (habit.frequency !== 'period') return ratio;
  const qty = periodQtyOf(habit);
  // A target below 1 is met by any period; the ratio formula would give NaN or a negative.
  if (qty <= 0) return activeDayCount > 0 ? 1 : 0;
  // A month is taken as 30 days whatever its real length. With a target of 3 a week, 2 successes
  // in 7 days give (2/7) / (3/7) = 2/3.
  const daysPerPeriod = habit.periodLength === 'week' ? 7 : 30;
  return ratio / (qty / daysPerPeriod);
}

export function calcHabitTimePeriodStats(
  habit: Habit,
  start: DateInput,
  end: DateInput,
): PeriodStats {
  const s = toTriple(start);
  const e = toTriple(end);
  return s && e ? statsBetween(habit, s, e) : zeroStats();
}

/** `calcHabitTimePeriodStats` over two local days. */
export function statsBetween(habit: Habit, start: DayTriple, end: DayTriple): PeriodStats {
  let s = start;
  let e = end;
  let sText = tripleText(s);
  let eText = tripleText(e);

  // Days before the first or after the last check-in are not held against the habit. A null bound
  // leaves its side of the range open.
  const { first, last } = storedBounds(habit);
  if (first !== null && eText < first) return zeroStats();
  if (last !== null && sText > last) return zeroStats();
  if (first !== null && sText < first) {
    // The cast relies on `storedBounds` giving only texts that name a real day.
    s = parseDayText(first) as DayTriple;
    sText = first;
  }
  if (last !== null && eText > last) {
    e = parseDayText(last) as DayTriple;
    eText = last;
  }
  // Catches a reversed range as well as stored bounds in the wrong order, which can cross only
  // after the clamp.
  if (sText > eText) return zeroStats();

  const { activeDayCount, successCount } = countDays(habit, s, e);
  const ratio = activeDayCount === 0 ? 0 : successCount / activeDayCount;
  // Beating a period target gives a ratio above 1: 4 successes in a week against a target of 1
  // would be 4, and is held at 1.
  const percent = Math.max(0, Math.min(1, periodPercent(habit, ratio, activeDayCount)));
  return { percent, activeDayCount, successCount };
}

/**
 * Writes to the habit passed in, unlike `processActives`. It reads the stored bounds, so these
 * must be up to date first. With either bound missing the habit stands at 1.
 */
export function processPercents(habit: Habit): void {
  const { first, last } = storedBounds(habit);
  habit.overallPercent =
    first !== null && last !== null ? calcHabitTimePeriodStats(habit, first, last).percent : 1;
}

/**
 * Returns a shallow copy with the weekdays computed afresh; the other fields are shared with the
 * habit passed in.
 */
export function processActives<T extends Habit>(habit: T): T {
  return { ...habit, actives: computeActives(habit) };
}

/** 100 × a fraction, to the nearest whole number with halves upward, within 0 to 100. */
export function toWholePercent(fraction: number): number {
  if (typeof fraction !== 'number' || Number.isNaN(fraction)) return 0;
  // Trim binary noise first so that e.g. 0.145 (14.499999...) still rounds as the half it is.
  const scaled = Number((fraction * 100).toPrecision(12));
  return Math.max(0, Math.min(100, Math.round(scaled)));
}
