import { type Clock, systemClock } from './clock';
import {
  addDaysToTriple,
  normalizeFirstDayOfWeek,
  parseDayText,
  todayTriple,
  tripleText,
  weekdayOfTriple,
  WEEKDAY_KEYS,
} from './days';
import { anyCountedDay, statsBetween, toWholePercent } from './dayStats';
import { pausedTest } from './pause';
import { activesOf, entryStatus, periodQtyOf, storedBounds, trackersOf } from './trackers';
import type { DayText, DayTriple, Habit } from './types';

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

/** "none": an asked day without check-in; "off": a weekday the schedule leaves out. */
export type HeatmapStatus = 'success' | 'fail' | 'skip' | 'none' | 'paused' | 'off';

export interface HeatmapDay {
  date: DayText;
  status: HeatmapStatus;
  today: boolean;
  comment: string;
}

export interface HeatmapMonthLabel {
  /** The week (column) in which the month's first day falls. */
  week: number;
  year: number;
  month: number;
  name: string;
}

export interface YearHeatmap {
  /** Columns of seven days from the first day of the week; null before the start or after today. */
  weeks: (HeatmapDay | null)[][];
  months: HeatmapMonthLabel[];
}

function heatmapStatus(
  habit: Habit,
  day: DayText,
  weekday: number,
  paused: boolean,
): HeatmapDay['status'] {
  if (paused) return 'paused';
  const status = entryStatus(trackersOf(habit)[day]);
  if (status === 'success' || status === 'fail' || status === 'skip') return status;
  if (habit.frequency === 'schedule' && !activesOf(habit)[WEEKDAY_KEYS[weekday]]) return 'off';
  return 'none';
}

/**
 * The last twelve months, the current one included, up to today: whole months from the
 * first day of the month eleven months back, laid out in weeks as the calendar lays them.
 */
export function getYearHeatmap(
  habit: Habit,
  firstDayOfWeek: number,
  clock: Clock = systemClock,
): YearHeatmap {
  const today = todayTriple(clock);
  const todayText = tripleText(today);
  let startMonth = today[1] - 11;
  let startYear = today[0];
  if (startMonth < 1) {
    startMonth += 12;
    startYear--;
  }
  const start: DayTriple = [startYear, startMonth, 1];
  const lead = (weekdayOfTriple(start) - normalizeFirstDayOfWeek(firstDayOfWeek) + 7) % 7;
  const paused = pausedTest(habit);
  const trackers = trackersOf(habit);

  const weeks: (HeatmapDay | null)[][] = [];
  const months: HeatmapMonthLabel[] = [];
  let week: (HeatmapDay | null)[] = Array.from({ length: lead }, () => null);
  let triple = start;
  for (;;) {
    const date = tripleText(triple);
    if (date > todayText) break;
    if (triple[2] === 1) {
      months.push({
        week: weeks.length,
        year: triple[0],
        month: triple[1],
        name: MONTH_NAMES[triple[1] - 1],
      });
    }
    const comment = trackers[date]?.comment;
    week.push({
      date,
      status: heatmapStatus(habit, date, weekdayOfTriple(triple), paused(date)),
      today: date === todayText,
      comment: typeof comment === 'string' ? comment : '',
    });
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
    triple = addDaysToTriple(triple, 1);
  }
  if (week.length > 0) {
    while (week.length < 7) week.push(null);
    weeks.push(week);
  }
  return { weeks, months };
}

export interface OverallExplanation {
  /** The overall figure from 0 to 1; null while no day was asked. */
  percent: number | null;
  askedDays: number;
  successes: number;
  /** Skipped days of a daily or scheduled habit, which the figure leaves out. */
  skippedDays: number;
  pausedDays: number;
  /** The first day the figure counts from; null while no day was asked. */
  since: DayText | null;
  /** The words shown under the figure. */
  text: string;
}

const NO_DAY_ASKED = 'No day asked yet';

function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "1 December", with the year when it is not the current one. */
export function formatDayName(day: DayText, clock: Clock = systemClock): string {
  const triple = parseDayText(day);
  if (!triple) return day;
  const name = `${triple[2]} ${MONTH_NAMES[triple[1] - 1]}`;
  return triple[0] === todayTriple(clock)[0] ? name : `${name} ${triple[0]}`;
}

/** The overall figure and how it is made, from the same counts as the figure itself. */
export function explainOverall(habit: Habit, clock: Clock = systemClock): OverallExplanation {
  const { first, last } = storedBounds(habit);
  const none: OverallExplanation = {
    percent: null,
    askedDays: 0,
    successes: 0,
    skippedDays: 0,
    pausedDays: 0,
    since: null,
    text: NO_DAY_ASKED,
  };
  if (first === null || last === null || first > last) return none;
  const start = parseDayText(first) as DayTriple;
  const end = parseDayText(last) as DayTriple;
  const stats = statsBetween(habit, start, end);
  if (stats.activeDayCount === 0) return none;

  const period = habit.frequency === 'period';
  const schedule = habit.frequency === 'schedule';
  const actives = activesOf(habit);
  const trackers = trackersOf(habit);
  const paused = pausedTest(habit);
  let skippedDays = 0;
  let pausedDays = 0;
  for (let day = start; tripleText(day) <= last; day = addDaysToTriple(day, 1)) {
    const key = tripleText(day);
    if (schedule && !actives[WEEKDAY_KEYS[weekdayOfTriple(day)]]) continue;
    if (paused(key)) pausedDays++;
    else if (!period && entryStatus(trackers[key]) === 'skip') skippedDays++;
  }

  const since = formatDayName(first, clock);
  const { activeDayCount: askedDays, successCount: successes } = stats;
  const pieces = period
    ? [
        `${plural(successes, 'success', 'successes')} in ${plural(askedDays, 'day')} since ${since}, ` +
          `for a goal of ${periodQtyOf(habit)} a ${habit.periodLength === 'week' ? 'week' : 'month'}`,
      ]
    : [`${successes} of ${plural(askedDays, 'asked day')} since ${since}`];
  if (skippedDays > 0) pieces.push(`${plural(skippedDays, 'skipped day')} not counted`);
  if (pausedDays > 0) pieces.push(`${plural(pausedDays, 'paused day')} not counted`);
  return {
    percent: stats.percent,
    askedDays,
    successes,
    skippedDays,
    pausedDays,
    since: first,
    text: pieces.join('; '),
  };
}

/** The overall figure as shown: a whole percent, or a dash while no day was asked. */
export function overallFigure(habit: Habit): string {
  const { first, last } = storedBounds(habit);
  if (first === null || last === null || first > last) return '–';
  if (!anyCountedDay(habit, parseDayText(first) as DayTriple, parseDayText(last) as DayTriple)) {
    return '–';
  }
  // The figure itself as the habit carries it, which may come from the server.
  return `${toWholePercent(habit.overallPercent)}%`;
}
