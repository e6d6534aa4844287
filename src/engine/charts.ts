/*
 * Turns a habit's check-ins into a series of percentages, one point per week or per month, oldest
 * first. Both exported functions resolve the reference day, move it to the start of its period and
 * hand `buildSeries` the rules for stepping back, ending and labelling a period. The percentages
 * come from `statsBetween`, which cuts a range to the span between the first and last check-in.
 */
import { type Clock, systemClock } from './clock';
import { addDaysToTriple, getNumDays, isValidDate, tripleOfDate, tripleText } from './days';
import { statsBetween, toWholePercent } from './dayStats';
import { weekStartTriple } from './streaks';
import { storedBounds } from './trackers';
import type { DayText, DayTriple, Habit } from './types';

export interface ChartPoint {
  /** 0 to 100. */
  value: number;
  label: string;
  /**
   * The first day of the period as a day text, e.g. 2024-06-10.
   */
  key: string;
}

const MONTH_LABELS: readonly string[] = Object.freeze([
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
]);

const DEFAULT_MIN_COUNT = 6;

/**
 * Floors a fraction and lifts a negative to 0 (2.7 gives 2). NaN and infinity fall back to the
 * default, since an infinite minimum would never let the walk end.
 */
function minimumCount(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : DEFAULT_MIN_COUNT;
}

function referenceDay(reference: Date | undefined, clock: Clock): DayTriple {
  const date = reference ?? clock.now();
  if (!isValidDate(date)) throw new RangeError('chart reference date is not a valid date');
  return tripleOfDate(date);
}

/**
 * Walks back one period at a time from the reference until there are enough points
 * and the period that holds the first check-in is included; oldest point first.
 */
function buildSeries(
  habit: Habit,
  minCount: number,
  newest: DayTriple,
  previous: (start: DayTriple) => DayTriple,
  periodEnd: (start: DayTriple) => DayTriple,
  label: (start: DayTriple) => string,
): ChartPoint[] {
  const first: DayText | null = storedBounds(habit).first;
  const wanted = minimumCount(minCount);
  const series: ChartPoint[] = [];
  let start = newest;
  for (;;) {
    const key = tripleText(start);
    const { percent } = statsBetween(habit, start, periodEnd(start));
    series.push({ value: toWholePercent(percent), label: label(start), key });
    // Day texts sort as dates, so the first start not after the first check-in marks its period:
    // for 2024-04-03 the weekly walk passes 2024-04-08 and stops at 2024-04-01. The test follows
    // the push, so even a minimum of 0 yields one point.
    if (series.length >= wanted && (first === null || key <= first)) break;
    start = previous(start);
  }
  return series.reverse();
}

export function getWeekChartData(
  habit: Habit,
  firstDayOfWeek: number,
  reference?: Date,
  minCount: number = DEFAULT_MIN_COUNT,
  clock: Clock = systemClock,
): ChartPoint[] {
  return buildSeries(
    habit,
    minCount,
    weekStartTriple(referenceDay(reference, clock), firstDayOfWeek),
    (start) => addDaysToTriple(start, -7),
    (start) => addDaysToTriple(start, 6),
    ([, month, day]) => `${month}/${day}`,
  );
}

export function getMonthChartData(
  habit: Habit,
  reference?: Date,
  minCount: number = DEFAULT_MIN_COUNT,
  clock: Clock = systemClock,
): ChartPoint[] {
  const [year, month] = referenceDay(reference, clock);
  // A start is the first of its month, so stepping back changes only the month, and January goes
  // to December of the year before.
  return buildSeries(
    habit,
    minCount,
    [year, month, 1],
    ([y, m]) => (m === 1 ? [y - 1, 12, 1] : [y, m - 1, 1]),
    ([y, m]) => [y, m, getNumDays(y, m)],
    ([y, m]) => (m === 1 ? `JAN '${`${y}`.slice(-2)}` : MONTH_LABELS[m - 1]),
  );
}
