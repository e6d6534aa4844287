/*
 * Pins down which days count for a habit, which of them succeed, and how those counts become
 * percentages. The cases climb from a single day through one month and ranges split by month to
 * the clamped statistics that `processPercents` stores on the habit. `habitWith` builds the habits
 * from overrides and a map of check-ins, and it also fills in the first and last check-in; cases
 * that need an unclamped range set those two to null. The quick yes-or-no check `anyCountedDay` is
 * held against the full count.
 */
import { anyCountedDay, countDays } from './dayStats';
import { habitWith, SCHEDULE_MON_WED_FRI, shiftDay, type Checkins } from './testFixtures';
import {
  calcHabitTimePeriodStats,
  getDayStatus,
  getMonthChunks,
  getStatsInSameMonth,
  type DayTriple,
  type Habit,
  processActives,
  processPercents,
  toWholePercent,
} from './index';

// 2024-06-03 is a Monday; June 2024 begins on a Saturday (weekday 6).
const JUNE_FIRST_WEEKDAY = 6;

describe('getDayStatus', () => {
  // Columns: frequency, stored check-in, active, success. A skip takes the day out for daily and
  // schedule habits but leaves it counted for a period habit; no check-in and `empty` count as a
  // day without success.
  it.each([
    ['daily', undefined, true, false],
    ['daily', 'success', true, true],
    ['daily', 'fail', true, false],
    ['daily', 'skip', false, false],
    ['daily', 'empty', true, false],
    ['period', 'skip', true, false],
    ['period', 'success', true, true],
    ['period', undefined, true, false],
    ['schedule', 'skip', false, false],
    ['schedule', 'success', true, true],
  ] as const)(
    '%s habit, check-in %p: active %p, success %p',
    (frequency, status, active, success) => {
      const checkins: Checkins = status ? { '2024-06-03': status } : {};
      const habit = habitWith(
        frequency === 'schedule' ? SCHEDULE_MON_WED_FRI : { frequency },
        checkins,
      );
      // With the month starting on weekday 6, day 3 falls on (6 + 3 - 1) % 7 = 1, a Monday, which
      // the schedule has.
      expect(getDayStatus(habit, 2024, 6, 3, JUNE_FIRST_WEEKDAY)).toEqual({ active, success });
    },
  );

  it('ignores a success on a weekday that a schedule habit does not have', () => {
    // 4 June is a Tuesday. The weekday is tested before the check-in is read, so the stored
    // success has no effect.
    const habit = habitWith(SCHEDULE_MON_WED_FRI, { '2024-06-04': 'success' });
    expect(getDayStatus(habit, 2024, 6, 4, JUNE_FIRST_WEEKDAY)).toEqual({
      active: false,
      success: false,
    });
  });

  it('reads an unknown stored status as a counted day without success', () => {
    // The cast lets a status outside the type through, as stored data might hold one; it takes the
    // default branch of the classification.
    const habit = habitWith({}, { '2024-06-03': { status: 'done' as never } });
    expect(getDayStatus(habit, 2024, 6, 3, JUNE_FIRST_WEEKDAY)).toEqual({
      active: true,
      success: false,
    });
  });
});

describe('getStatsInSameMonth', () => {
  // Monday to Saturday have check-ins; Sunday 9 June has none and still counts for a daily habit.
  const week: Checkins = {
    '2024-06-03': 'success',
    '2024-06-04': 'success',
    '2024-06-05': 'fail',
    '2024-06-06': 'skip',
    '2024-06-07': 'empty',
    '2024-06-08': 'success',
  };

  // Of seven days, the daily habit loses the skipped Thursday (6) and the period habit loses none
  // (7), each with 3 successes. The schedule keeps Monday, Wednesday and Friday, and only Monday
  // succeeded; the successes on Tuesday and Saturday fall on days it does not ask for.
  it.each([
    ['daily', {}, 6, 3],
    ['period', { frequency: 'period' }, 7, 3],
    ['schedule on Mon, Wed, Fri', SCHEDULE_MON_WED_FRI, 3, 1],
  ] as const)('counts a week of a %s habit', (_, overrides, activeDayCount, successCount) => {
    const habit = habitWith(overrides as Partial<Habit>, week);
    expect(getStatsInSameMonth(habit, [2024, 6, 3], [2024, 6, 9])).toEqual({
      activeDayCount,
      successCount,
    });
  });

  it('gives zeros when the start day is after the end day', () => {
    expect(getStatsInSameMonth(habitWith(), [2024, 6, 9], [2024, 6, 3])).toEqual({
      activeDayCount: 0,
      successCount: 0,
    });
  });
});

// A range becomes one chunk per calendar month it touches: the first begins at the start day, the
// last stops at the end day, and those between run to the end of their month. The time of day is
// dropped, so 23:59 on 20 February still starts the range on the 20th.
describe('getMonthChunks', () => {
  it.each([
    [
      'across a new year',
      new Date(2024, 11, 30),
      new Date(2025, 1, 2),
      [
        { start: [2024, 12, 30], end: [2024, 12, 31] },
        { start: [2025, 1, 1], end: [2025, 1, 31] },
        { start: [2025, 2, 1], end: [2025, 2, 2] },
      ],
    ],
    [
      'within one month',
      new Date(2024, 2, 5),
      new Date(2024, 2, 9),
      [{ start: [2024, 3, 5], end: [2024, 3, 9] }],
    ],
    [
      'through a leap February',
      new Date(2024, 1, 20, 23, 59),
      new Date(2024, 2, 1, 0, 1),
      [
        { start: [2024, 2, 20], end: [2024, 2, 29] },
        { start: [2024, 3, 1], end: [2024, 3, 1] },
      ],
    ],
    [
      'from day texts over the day whose midnight Santiago skips',
      '2024-09-07',
      '2024-09-08',
      [{ start: [2024, 9, 7], end: [2024, 9, 8] }],
    ],
    [
      'with the start in a later month than the end',
      new Date(2024, 5, 1),
      new Date(2024, 4, 31),
      [],
    ],
    ['with an end that names no day', new Date(2024, 5, 1), '2024-06-31', []],
  ])('%s', (_, start, end, chunks) => {
    expect(getMonthChunks(start, end)).toEqual(chunks);
  });
});

describe('calcHabitTimePeriodStats', () => {
  // Mon success, Tue fail, Wed none, Thu skip, Fri success.
  const mixedWeek = habitWith(
    {},
    {
      '2024-06-03': 'success',
      '2024-06-04': 'fail',
      '2024-06-06': 'skip',
      '2024-06-07': 'success',
    },
  );

  it('counts the days between the first and last check-in when the range is wider', () => {
    // The fixture derives these bounds from the check-ins, and the clamping below depends on them.
    expect(mixedWeek.firstCheckin).toBe('2024-06-03');
    expect(mixedWeek.lastCheckin).toBe('2024-06-07');
    // The range shrinks to 3 to 7 June, five days. The skipped Thursday drops out and the unmarked
    // Wednesday stays, so 2 successes over 4 days.
    expect(calcHabitTimePeriodStats(mixedWeek, '2024-05-01', '2024-06-30')).toEqual({
      activeDayCount: 4,
      successCount: 2,
      percent: 0.5,
    });
  });

  // The first two rows miss the check-in span altogether, the third is reversed inside it, and the
  // last two cannot be turned into a day. All give the same zeros instead of throwing.
  it.each([
    ['ends before the first check-in', '2024-05-01', '2024-06-02'],
    ['starts after the last check-in', '2024-06-08', '2024-06-30'],
    ['has its start after its end', '2024-06-07', '2024-06-03'],
    ['names no day', 'June 3rd', '2024-06-07'],
    ['is an invalid date', new Date(Number.NaN), '2024-06-07'],
  ])('gives zeros for a range that %s', (_, start, end) => {
    expect(calcHabitTimePeriodStats(mixedWeek, start, end)).toEqual({
      activeDayCount: 0,
      successCount: 0,
      percent: 0,
    });
  });

  it('gives zeros when the server sent a first check-in after the last', () => {
    // Clamping moves the start to 7 June and the end to 3 June, so the range turns round and must
    // be caught after the clamp, not only before it.
    const broken = { ...mixedWeek, firstCheckin: '2024-06-07', lastCheckin: '2024-06-03' };
    expect(calcHabitTimePeriodStats(broken, '2024-06-01', '2024-06-30').percent).toBe(0);
  });

  it('ignores the time of day, also on days whose midnight is skipped', () => {
    const habit = habitWith({}, { '2024-09-08': 'success', '2024-03-10': 'success' });
    const noBounds = { ...habit, firstCheckin: null, lastCheckin: null };
    // The two moments are one minute apart or less on the clock, yet they name two days, and both
    // days count in full.
    expect(
      calcHabitTimePeriodStats(noBounds, new Date(2024, 8, 7, 23, 59), new Date(2024, 8, 8, 0, 0)),
    ).toMatchObject({ activeDayCount: 2, successCount: 1 });
    expect(
      calcHabitTimePeriodStats(noBounds, new Date(2024, 2, 10, 0, 0), new Date(2024, 2, 11, 0, 0)),
    ).toMatchObject({ activeDayCount: 2, successCount: 1 });
  });

  it('does not clamp a habit without check-ins', () => {
    // Without bounds there is nothing to clamp to, so all seven unmarked days count as missed.
    expect(calcHabitTimePeriodStats(habitWith(), '2024-06-03', '2024-06-09')).toEqual({
      activeDayCount: 7,
      successCount: 0,
      percent: 0,
    });
    const schedule = habitWith(SCHEDULE_MON_WED_FRI);
    expect(calcHabitTimePeriodStats(schedule, '2024-06-03', '2024-06-09').activeDayCount).toBe(3);
  });

  // The percentage is the success ratio divided by the target's daily share: 2 of 7 days against 3
  // of 7 gives 2/3. Beating the target stops at 1, and a target of 0 or less counts as met, even
  // with no success.
  it.each([
    ['3 a week met within 7 days', { periodLength: 'week', periodQty: 3 }, 3, 1],
    ['2 of 3 a week', { periodLength: 'week', periodQty: 3 }, 2, 2 / 7 / (3 / 7)],
    ['more than the weekly target', { periodLength: 'week', periodQty: 1 }, 4, 1],
    ['a target of 0 from the server', { periodLength: 'week', periodQty: 0 }, 0, 1],
    ['a negative target from the server', { periodLength: 'week', periodQty: -2 }, 1, 1],
  ] as const)('a period habit with %s', (_, overrides, successes, percent) => {
    const checkins: Checkins = {};
    for (let day = 3; day < 3 + successes; day++) checkins[`2024-06-0${day}`] = 'success';
    const habit = habitWith({ frequency: 'period', ...overrides }, checkins);
    // Null bounds keep the full seven days. With the real ones, the row with 2 successes would
    // shrink to two days, both successful, and give 1 instead of 2/3.
    const stats = calcHabitTimePeriodStats(
      { ...habit, firstCheckin: null, lastCheckin: null },
      '2024-06-03',
      '2024-06-09',
    );
    expect(stats.percent).toBeCloseTo(percent, 12);
  });

  // July has 10 successes in 31 days: 10/31 divided by 10/30 is 30/31, just short of 1 although
  // the target of 10 was reached.
  it('measures a monthly target against 30 days, whatever the month length', () => {
    const checkins: Checkins = { '2024-07-01': 'success', '2024-07-31': 'success' };
    for (let day = 10; day < 18; day++) checkins[`2024-07-${day}`] = 'success';
    const habit = habitWith(
      { frequency: 'period', periodLength: 'month', periodQty: 10 },
      checkins,
    );
    processPercents(habit);
    expect(habit.overallPercent).toBeCloseTo(30 / 31, 12);
  });
});

describe('processPercents', () => {
  // Without check-ins the result is 1, not 0. Only skips also give 1, which is the value used when
  // a bound is missing; a bounded span with no counted day would give 0.
  it.each([
    [
      'the worked example',
      {
        '2024-06-03': 'success',
        '2024-06-04': 'fail',
        '2024-06-06': 'skip',
        '2024-06-07': 'success',
      },
      0.5,
    ],
    ['no check-in at all', {}, 1],
    ['only skips', { '2024-06-03': 'skip', '2024-06-04': 'skip' }, 1],
    ['only a fail', { '2024-06-03': 'fail' }, 0],
  ] as const)('%s gives %p', (_, checkins, percent) => {
    // The old value 0.3 matches no expected result, so a row passes only if the field was really
    // overwritten.
    const habit = habitWith({ overallPercent: 0.3 }, checkins as Checkins);
    processPercents(habit);
    expect(habit.overallPercent).toBe(percent);
  });

  it('equals the percent of a range that covers both check-in bounds', () => {
    const habit = habitWith(
      {},
      { '2024-06-03': 'success', '2024-06-05': 'fail', '2024-06-10': 'success' },
    );
    processPercents(habit);
    // The year is clamped to 3 to 10 June, the same span `processPercents` uses: 2 successes in 8
    // days, 0.25. Both take the same path, so exact equality holds.
    expect(calcHabitTimePeriodStats(habit, '2024-01-01', '2024-12-31').percent).toBe(
      habit.overallPercent,
    );
  });
});

describe('processActives', () => {
  it.each([
    [
      'schedule',
      SCHEDULE_MON_WED_FRI,
      { sun: false, mon: true, tue: false, wed: true, thu: false, fri: true, sat: false },
    ],
    [
      'daily',
      { ...SCHEDULE_MON_WED_FRI, frequency: 'daily' },
      { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
    ],
    [
      'period',
      { ...SCHEDULE_MON_WED_FRI, frequency: 'period' },
      { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
    ],
  ] as const)('a %s habit', (_, overrides, actives) => {
    const habit = habitWith(overrides as Partial<Habit>);
    // Sunday is flipped on purpose, so merely copying the stored weekdays would fail.
    const stale = { ...habit, actives: { ...actives, sun: !actives.sun } };
    const result = processActives(stale);
    expect(result.actives).toEqual(actives);
    // The result is a new object and the habit passed in keeps its own weekdays.
    expect(result).not.toBe(stale);
    expect(stale.actives.sun).toBe(!actives.sun);
  });
});

describe('toWholePercent', () => {
  // 0.125 is an exact half and goes up to 13. 0.145 × 100 comes out just under 14.5 in binary and
  // must still become 15. Values outside 0 to 1 stop at the ends, and NaN gives 0.
  it.each([
    [0.125, 13],
    [0.005, 1],
    [2 / 3, 67],
    [0.145, 15],
    [0.5, 50],
    [1, 100],
    [0, 0],
    [1.5, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('%p is shown as %p', (fraction, whole) => {
    expect(toWholePercent(fraction)).toBe(whole);
  });
});

describe('anyCountedDay', () => {
  // Over 2024-03-04 (a Monday) to 2024-04-02, against counting every day.
  const start: DayTriple = [2024, 3, 4];
  // The 30 days cross a month boundary, so the search has to go on into a second chunk.
  const end: DayTriple = [2024, 4, 2];
  const allSkips = Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [shiftDay('2024-03-04', i), 'skip' as const]),
  );
  // Rows give a label, the overrides and the check-ins, but no expected answer, as that comes from
  // the full count. The fail on 2024-03-05 is a Tuesday, off the schedule, so it counts nothing;
  // the `empty` on 2024-04-02 is found only by searching to the very last day.
  it.each<[string, Partial<Habit>, Checkins]>([
    ['a daily habit without check-ins', {}, {}],
    ['a daily habit skipped on every day', {}, allSkips],
    [
      'a weekly target skipped on every day',
      { frequency: 'period', periodLength: 'week' },
      allSkips,
    ],
    ['a schedule skipped on its days', SCHEDULE_MON_WED_FRI, allSkips],
    [
      'a schedule with one day checked in off it',
      SCHEDULE_MON_WED_FRI,
      { ...allSkips, '2024-03-05': 'fail' },
    ],
    ['a daily habit skipped but on its last day', {}, { ...allSkips, '2024-04-02': 'empty' }],
    ['a habit paused over the whole span', { pause: { from: '2024-03-01', until: null } }, {}],
    [
      'a habit paused over all but one day',
      { pause: { from: '2024-03-05', until: '2024-04-02' } },
      {},
    ],
  ])('agrees with counting the days for %s', (_label, overrides, checkins) => {
    const habit = habitWith(overrides, checkins);
    expect(anyCountedDay(habit, start, end)).toBe(countDays(habit, start, end).activeDayCount > 0);
  });
});
