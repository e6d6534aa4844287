// Habit engine on five years of check-ins: each function's median time and its
// ratio to a copy-and-recount floor measured in the same run: the habit copied
// with one day's check-in changed, and one pass over its check-ins counting
// them, the least any update that recomputes its figures has to do.
import { Bench } from 'tinybench';

import {
  calcHabitTimePeriodStats,
  checkinHabit,
  type CheckinStatus,
  type Clock,
  type DayText,
  getMonthChartData,
  getSevenDays,
  getWeekChartData,
  type Habit,
  initHabitFromServer,
  mToDateString,
  type ServerHabit,
  type TrackerTuple,
  getDefaultHabit,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
} from '../src/engine';

const TODAY = new Date(2025, 5, 11, 9, 30);
/**
 * Hands out a fresh copy on each call, so code that changes the returned date cannot move TODAY
 * for the tasks that follow.
 */
const clock: Clock = { now: () => new Date(TODAY) };
const SPAN_START = new Date(2020, 5, 12, 12);
const FIRST_DAY_OF_WEEK = 1;
const QUICK = process.env.BENCH_QUICK === '1' || process.env.CI === 'true';

/** A fixed pseudo-random sequence, so every run measures the same habits. */
function sequence(seed: number): () => number {
  // The largest product is about 7.1e15, below 2^53, so the arithmetic stays exact in a double.
  // Results lie in [0, 1): seed 7 gives 1025555898 / 4294967296, about 0.239, first.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/**
 * One Date object is advanced in place and passed to every visit, so a visitor must read it at
 * once and not keep it. Days are stepped at noon and TODAY is at 9:30, so the last visit is 10
 * June 2025, 1825 visits in all.
 */
function eachDay(visit: (day: Date) => void): void {
  for (const day = new Date(SPAN_START); day <= TODAY; day.setDate(day.getDate() + 1)) visit(day);
}

/**
 * Turns a status rule into a habit with its figures computed. A null status leaves the day without
 * a tracker, whereas 'empty' is stored as one. `trackers` is spread last so that `overrides`
 * cannot replace it.
 */
function buildHabit(overrides: Partial<Habit>, statusOf: (day: Date) => CheckinStatus | null) {
  const trackers: TrackerTuple[] = [];
  eachDay((day) => {
    const status = statusOf(day);
    if (status) trackers.push([mToDateString(day), status, status === 'fail' ? 'rain' : '', '']);
  });
  const server = {
    ...getDefaultHabit(),
    title: 'Benchmark',
    ...overrides,
    trackers,
  } as ServerHabit;
  const habit = initHabitFromServer(server, clock);
  updateFirstOrLastCheckinFromScratch(habit);
  return updateHabit(habit, FIRST_DAY_OF_WEEK, clock);
}

function dailyHabit(): Habit {
  const random = sequence(7);
  // The thresholds are cumulative: 70% success, 15% fail, 10% skip and 5% empty.
  return buildHabit({ frequency: 'daily' }, () => {
    const r = random();
    return r < 0.7 ? 'success' : r < 0.85 ? 'fail' : r < 0.95 ? 'skip' : 'empty';
  });
}

function weeklyHabit(): Habit {
  const random = sequence(11);
  return buildHabit({ frequency: 'period', periodLength: 'week', periodQty: 3 }, (day) => {
    // Days other than Monday, Wednesday and Friday return before a number is drawn, so the
    // sequence advances once per check-in.
    if (![1, 3, 5].includes(day.getDay())) return null;
    const r = random();
    return r < 0.85 ? 'success' : r < 0.95 ? 'skip' : 'empty';
  });
}

interface Row {
  habit: string;
  name: string;
  median: number;
  /**
   * Without a target the row is only reported. 'x' limits the ratio to the floor, 'ms' the median
   * itself.
   */
  target?: { limit: number; unit: 'x' | 'ms' };
}

const FLOOR = 'copy and recount (floor)';

/** The floor: a new habit with one day's check-in changed, and its check-ins counted again. */
function copyAndRecount(habit: Habit, day: DayText): Habit {
  // Only the outer map is copied; the other days' entries stay shared with `habit`, which is left
  // unchanged.
  const trackersObj: Habit['trackersObj'] = {
    ...habit.trackersObj,
    [day]: { status: 'success', comment: '', imageUrl: '' },
  };
  let successes = 0;
  let counted = 0;
  for (const key in trackersObj) {
    const status = trackersObj[key as DayText]!.status;
    if (status === 'success') successes++;
    if (status !== 'skip' && status !== 'empty') counted++;
  }
  // Skipped and empty days count neither for nor against: 7 successes, 2 fails and 1 skip give 7 /
  // 9. With nothing counted the result is 1, which avoids 0 / 0.
  return { ...habit, trackersObj, overallPercent: counted ? successes / counted : 1 };
}

/**
 * Times every task on the same habit object, so a task that changed it in place would alter what
 * the later ones measure. Names must be unique within the list, because results are looked up by
 * name afterwards.
 */
async function measure(label: string, habit: Habit): Promise<Row[]> {
  const today = mToDateString(TODAY);
  const tasks: [string, () => unknown, Row['target']?][] = [
    [FLOOR, () => copyAndRecount(habit, today)],
    ['JSON round trip', () => JSON.parse(JSON.stringify(habit))],
    [
      'checkinHabit',
      () =>
        checkinHabit({
          habit,
          status: 'success',
          date: today,
          comment: '',
          imageUrl: '',
          firstDayOfWeek: FIRST_DAY_OF_WEEK,
          clock,
        }),
      { limit: 3, unit: 'x' },
    ],
    ['calcHabitTimePeriodStats, 5 years', () => calcHabitTimePeriodStats(habit, SPAN_START, TODAY)],
    [
      'calcHabitTimePeriodStats, 1 year',
      () => calcHabitTimePeriodStats(habit, new Date(2024, 5, 12), TODAY),
    ],
    [
      'getWeekChartData',
      () => getWeekChartData(habit, FIRST_DAY_OF_WEEK, TODAY, 6, clock),
      { limit: 5, unit: 'ms' },
    ],
    [
      'getMonthChartData',
      () => getMonthChartData(habit, TODAY, 6, clock),
      { limit: 5, unit: 'ms' },
    ],
    ['getSevenDays', () => getSevenDays(habit, FIRST_DAY_OF_WEEK, 'LAST_SEVEN_DAYS', clock)],
  ];

  // With `throws`, an error inside a task rejects the run instead of being kept in that task's
  // result.
  const bench = new Bench({ name: label, time: QUICK ? 100 : 400, throws: true });
  for (const [name, fn] of tasks) bench.add(name, fn);
  await bench.run();

  return tasks.map(([name, , target]) => {
    const result = bench.getTask(name)?.result;
    if (result?.state !== 'completed') throw new Error(`${label} / ${name} did not complete`);
    return { habit: label, name, median: result.latency.p50, target };
  });
}

function formatMs(ms: number): string {
  // Smaller values get more decimals so that they don't round away: 1.234 shows as 1.23, 0.0512 as
  // 0.051 and 0.00123 as 0.0012.
  return ms >= 1 ? ms.toFixed(2) : ms >= 0.01 ? ms.toFixed(3) : ms.toFixed(4);
}

function printTable(rows: Row[]): boolean {
  const lines: string[][] = [['habit', 'function', 'median ms', '× floor', 'target', 'met']];
  let allMet = true;
  for (const habit of new Set(rows.map((row) => row.habit))) {
    const own = rows.filter((row) => row.habit === habit);
    // Each habit is compared with its own floor. If that row were absent, NaN would make every
    // ratio comparison false, and 'x' targets would show as missed.
    const floor = own.find((row) => row.name === FLOOR)?.median ?? Number.NaN;
    for (const row of own) {
      const ratio = row.median / floor;
      let target = '';
      let met = '';
      if (row.target) {
        // With a floor of 0.2 ms and a median of 0.5 ms the ratio is 2.5, which meets a limit of
        // 3.
        const value = row.target.unit === 'x' ? ratio : row.median;
        const ok = value <= row.target.limit;
        allMet &&= ok;
        target =
          row.target.unit === 'x' ? `≤ ${row.target.limit}× floor` : `< ${row.target.limit} ms`;
        met = ok ? 'yes' : 'NO';
      }
      lines.push([habit, row.name, formatMs(row.median), ratio.toFixed(2), target, met]);
    }
  }
  // Widths come from the finished lines, header included, so all rows must be collected before the
  // first is printed.
  const widths = lines[0].map((_, col) => Math.max(...lines.map((line) => line[col].length)));
  for (const [index, line] of lines.entries()) {
    console.log(line.map((cell, col) => cell.padEnd(widths[col])).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  return allMet;
}

/**
 * The two habits are measured one after the other, so their timings don't compete. A missed target
 * changes only the last printed line; the promise rejects only when something throws, such as a
 * task that did not complete.
 */
export default async function run(): Promise<void> {
  const daily = dailyHabit();
  const weekly = weeklyHabit();
  const size = (habit: Habit) => Object.keys(habit.trackersObj).length;
  console.log(
    `daily: ${size(daily)} check-ins, weekly 3×: ${size(weekly)} check-ins, ` +
      `${mToDateString(SPAN_START)} to ${mToDateString(TODAY)}`,
  );
  const rows = [...(await measure('daily', daily)), ...(await measure('3 a week', weekly))];
  const allMet = printTable(rows);
  console.log(allMet ? 'all targets met' : 'SOME TARGETS MISSED');
}
