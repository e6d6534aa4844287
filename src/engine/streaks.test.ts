/*
 * Pins how successes are counted per week and month, and how the daily, weekly and monthly walks
 * turn check-ins into a streak. A case builds a habit from a map of day texts to statuses, fixes
 * today with a clock where a walk needs one, and reads the result from the habit, since the walks
 * store it there. Dates are local, so the rows named after Santiago and Havana meet a clock change
 * only when the tests run in that time zone.
 */
import {
  clockAt,
  habitWith,
  relativeCheckins,
  SCHEDULE_MON_WED_FRI,
  shiftDay,
  type Checkins,
} from './testFixtures';
import {
  type CheckinStatus,
  getDailyStreak,
  getHabitWeek,
  getMonthlyStreak,
  getMonthSuccessCount,
  getWeeklyStreak,
  getWeekSuccessCount,
  type Habit,
  mToDateString,
  processStreak,
} from './index';

// A Wednesday; its week starts on Monday 2024-06-10 when the week starts on Mondays.
const TODAY = '2024-06-12';

/**
 * The walk's own return value is ignored; what counts is the `streak` it leaves on the habit it
 * was given.
 */
function streakOf(habit: Habit, run: (habit: Habit) => void): number {
  run(habit);
  return habit.streak;
}

describe('getHabitWeek', () => {
  // Months in `new Date` count from 0, so 5 is June. Both ends belong to the week: Tuesday 11 June
  // with weeks from Wednesday (3) goes back six days to 5 June and ends on the 11th itself.
  it.each([
    ['a Sunday, weeks from Monday', new Date(2024, 5, 9, 15, 45), 1, '2024-06-03', '2024-06-09'],
    ['a Sunday, weeks from Sunday', new Date(2024, 5, 9, 15, 45), 0, '2024-06-09', '2024-06-15'],
    ['the first weekday itself', new Date(2024, 5, 12, 15, 45), 3, '2024-06-12', '2024-06-18'],
    [
      'a day before the first weekday',
      new Date(2024, 5, 11, 15, 45),
      3,
      '2024-06-05',
      '2024-06-11',
    ],
    [
      'a week from the day Santiago skips midnight',
      new Date(2024, 8, 10, 0, 30),
      0,
      '2024-09-08',
      '2024-09-14',
    ],
    [
      'a week from the day Havana skips midnight',
      new Date(2024, 2, 12, 0, 30),
      0,
      '2024-03-10',
      '2024-03-16',
    ],
    ['a week over Havana fall-back', new Date(2024, 10, 5, 23, 30), 0, '2024-11-03', '2024-11-09'],
    ['a week over Santiago fall-back', new Date(2024, 3, 8, 23, 30), 6, '2024-04-06', '2024-04-12'],
  ])('%s', (_, day, firstDayOfWeek, start, end) => {
    const { startM, endM } = getHabitWeek(day, firstDayOfWeek);
    expect([mToDateString(startM), mToDateString(endM)]).toEqual([start, end]);
  });

  // The end is the last day at the same hour, not that day's final moment, so compare the bounds
  // as days rather than as instants.
  it('keeps the time of day', () => {
    const { startM, endM } = getHabitWeek(new Date(2024, 5, 9, 15, 45), 1);
    expect([startM.getHours(), startM.getMinutes(), endM.getHours()]).toEqual([15, 45, 15]);
  });
});

describe('getWeekSuccessCount', () => {
  // Friday 29 March to Thursday 4 April 2024 when weeks start on Friday.
  const acrossMonths = habitWith(
    {},
    {
      '2024-03-28': 'success',
      '2024-03-30': 'success',
      '2024-04-02': 'success',
      '2024-04-03': 'fail',
      '2024-04-05': 'success',
    },
  );

  // Only 30 March and 2 April count: 28 March and 5 April lie just outside the week, and 3 April
  // is a fail. The day may come as a date or as a day text.
  it.each([
    ['its first day', new Date(2024, 2, 29)],
    ['its last day', '2024-04-04'],
  ])('counts both months of a week spanning two, from %s', (_, day) => {
    expect(getWeekSuccessCount(acrossMonths, day, 5)).toBe(2);
  });

  // Tuesday the 11th is a success too, but the schedule lacks that weekday, so 2 of the 3 remain.
  it('counts only successes on the weekdays a schedule habit has', () => {
    const habit = habitWith(SCHEDULE_MON_WED_FRI, {
      '2024-06-10': 'success',
      '2024-06-11': 'success',
      '2024-06-12': 'success',
    });
    expect(getWeekSuccessCount(habit, TODAY, 1)).toBe(2);
  });

  it('gives 0 for a day that names no day', () => {
    expect(getWeekSuccessCount(acrossMonths, '2024-04-31', 5)).toBe(0);
  });
});

describe('getMonthSuccessCount', () => {
  // The 1st, 3rd and 29th of February 2024 fall on Thursday, Saturday and Thursday, none of them
  // scheduled, yet all three count, unlike in the week count.
  it('counts the successes of the calendar month only, whatever the weekday', () => {
    const habit = habitWith(SCHEDULE_MON_WED_FRI, {
      '2024-01-31': 'success',
      '2024-02-01': 'success',
      '2024-02-03': 'success',
      '2024-02-10': 'fail',
      '2024-02-20': 'skip',
      '2024-02-29': 'success',
      '2024-03-01': 'success',
    });
    expect(getMonthSuccessCount(habit, new Date(2024, 1, 15))).toBe(3);
  });
});

describe('getDailyStreak', () => {
  // Offsets are days from today, negative for the past. A skip neither adds to the run nor ends
  // it, while an empty day ends it once a success has been counted. Before the latest success, six
  // days without any check-in are tolerated (today to offset -5) and a seventh gives 0; days
  // stored as empty do not use up that limit.
  it.each<[string, Record<number, CheckinStatus>, number]>([
    [
      'successes yesterday and the day before, nothing today',
      { [-1]: 'success', [-2]: 'success' },
      2,
    ],
    ['the same with a success today', { 0: 'success', [-1]: 'success', [-2]: 'success' }, 3],
    ['the same with a fail today', { 0: 'fail', [-1]: 'success', [-2]: 'success' }, 0],
    ['a run whose latest success was six days ago', { [-6]: 'success', [-7]: 'success' }, 2],
    ['a run whose latest success was seven days ago', { [-7]: 'success', [-8]: 'success' }, 0],
    ['a skip between two successes', { 0: 'success', [-1]: 'skip', [-2]: 'success' }, 2],
    ['an empty day between two successes', { 0: 'success', [-1]: 'empty', [-2]: 'success' }, 1],
    ['an empty day today after a run', { 0: 'empty', [-1]: 'success', [-2]: 'success' }, 2],
    ['a fail before any success', { [-1]: 'fail', [-2]: 'success' }, 0],
    ['a day without check-in inside the run', { [-1]: 'success', [-3]: 'success' }, 1],
    [
      'cleared days before the latest success, beyond the missing-day limit',
      {
        0: 'empty',
        [-1]: 'empty',
        [-2]: 'empty',
        [-3]: 'empty',
        [-4]: 'empty',
        [-5]: 'empty',
        [-6]: 'empty',
        [-7]: 'empty',
        [-8]: 'success',
      },
      1,
    ],
  ])('%s', (_, byOffset, streak) => {
    // Starting from 99 exposes a walk that returns without writing the streak, above all in the
    // rows that expect 0.
    const habit = habitWith({ streak: 99 }, relativeCheckins(TODAY, byOffset));
    expect(streakOf(habit, (h) => getDailyStreak(h, clockAt(TODAY)))).toBe(streak);
  });

  // The unknown status stops the run after today's success, so the success two days ago is not
  // reached.
  it('reads an unknown stored status like a cleared day', () => {
    const habit = habitWith(
      {},
      {
        [TODAY]: 'success',
        [shiftDay(TODAY, -1)]: { status: 'done' as CheckinStatus },
        [shiftDay(TODAY, -2)]: 'success',
      },
    );
    expect(streakOf(habit, (h) => getDailyStreak(h, clockAt(TODAY)))).toBe(1);
  });

  // 12, 10 and 7 June are neighbouring scheduled days, so the unscheduled days between them leave
  // no gap. In the second row the fail falls on a Saturday, outside the schedule, and the run ends
  // at Friday the 7th, which has no check-in.
  it.each<[string, Checkins, number]>([
    [
      'successes on its last three days',
      { '2024-06-12': 'success', '2024-06-10': 'success', '2024-06-07': 'success' },
      3,
    ],
    ['only off-days in between, none today', { '2024-06-10': 'success', '2024-06-08': 'fail' }, 1],
    ['a fail on a day it has', { '2024-06-12': 'success', '2024-06-10': 'fail' }, 1],
  ])('a schedule habit on Mon, Wed and Fri: %s', (_, checkins, streak) => {
    const habit = habitWith(SCHEDULE_MON_WED_FRI, checkins);
    expect(streakOf(habit, (h) => getDailyStreak(h, clockAt(TODAY)))).toBe(streak);
  });

  // With every weekday off, a walk looking for the next active day would find none, so this also
  // pins that it returns, and that the old streak of 4 is overwritten.
  it('ends with 0 for a schedule habit from the server with no active weekday', () => {
    const habit = habitWith(
      { ...SCHEDULE_MON_WED_FRI, mon: false, wed: false, fri: false, streak: 4 },
      { [TODAY]: 'success' },
    );
    expect(streakOf(habit, (h) => getDailyStreak(h, clockAt(TODAY)))).toBe(0);
  });

  // Stepping back by 24 hours is not stepping back a day here: from midnight on 11 March in Havana
  // it lands at 23:00 on the 9th and misses the 10th, which would give 3.
  it.each([
    ['Santiago skips midnight today', '2024-09-08', 0, 0],
    ['Santiago skipped midnight yesterday', '2024-09-09', 0, 0],
    ['Havana skips midnight today', '2024-03-10', 0, 0],
    ['Havana skipped midnight yesterday', '2024-03-11', 0, 0],
    ['Santiago repeats an hour today', '2024-04-06', 23, 30],
    ['Santiago repeated an hour yesterday', '2024-04-07', 0, 0],
    ['Havana repeats midnight today', '2024-11-03', 0, 30],
    ['Havana repeated midnight yesterday', '2024-11-04', 0, 0],
  ])('counts each day of a run once when %s', (_, today, hours, minutes) => {
    // The fail on the fifth day closes the run, so a skipped day would lower the count and a day
    // counted twice would raise it.
    const run = relativeCheckins(today, {
      0: 'success',
      [-1]: 'success',
      [-2]: 'success',
      [-3]: 'success',
      [-4]: 'fail',
    });
    const habit = habitWith({}, run);
    expect(streakOf(habit, (h) => getDailyStreak(h, clockAt(today, hours, minutes)))).toBe(4);
  });
});

/** `perWeek[i]` successes in the week `i` weeks before the current one (0 = current). */
function weeklyHabit(perWeek: number[], qty: number, weekStart: string): Habit {
  const checkins: Checkins = {};
  perWeek.forEach((count, weeksBack) => {
    // One week back, the second success has offset -7 + 1 = -6, which is 4 June for a week
    // starting on 10 June. A count above 7 would spill into the following week.
    for (let i = 0; i < count; i++) checkins[shiftDay(weekStart, -7 * weeksBack + i)] = 'success';
  });
  return habitWith({ frequency: 'period', periodLength: 'week', periodQty: qty }, checkins);
}

describe('getWeeklyStreak', () => {
  // The current week adds to the streak once it meets the target but does not break it before
  // then; the first earlier week below the target ends the walk.
  it.each([
    ['2 in each of the last 4 weeks and 1 so far', [1, 2, 2, 2, 2], 4],
    ['2 in each of the last 4 weeks and 2 this week', [2, 2, 2, 2, 2], 5],
    ['the last three weeks met, this week not yet', [0, 2, 2, 2, 0, 2], 3],
    ['this week met, last week missed', [2, 1, 2, 2], 1],
    ['nothing', [], 0],
  ])('2 a week: %s', (_, perWeek, streak) => {
    const habit = weeklyHabit(perWeek, 2, '2024-06-10');
    expect(streakOf(habit, (h) => getWeeklyStreak(h, 1, clockAt(TODAY)))).toBe(streak);
  });

  // From Monday, the current week holds only the 10th, the week before holds the 3rd and 9th, and
  // the 2nd stands alone: 1. From Sunday, the pairs 9 and 10, then 2 and 3, each fill a week: 2.
  it.each([
    [1, 1],
    [0, 2],
  ])('splits weeks at firstDayOfWeek %p', (firstDayOfWeek, streak) => {
    const habit = habitWith(
      { frequency: 'period', periodLength: 'week', periodQty: 2 },
      {
        '2024-06-02': 'success',
        '2024-06-03': 'success',
        '2024-06-09': 'success',
        '2024-06-10': 'success',
      },
    );
    expect(streakOf(habit, (h) => getWeeklyStreak(h, firstDayOfWeek, clockAt(TODAY)))).toBe(streak);
  });

  // The current week begins on the very day of the clock change, and the clock stands at midnight,
  // the hour that the spring changes skip.
  it.each([
    ['Santiago', '2024-09-10', '2024-09-08'],
    ['Havana', '2024-03-12', '2024-03-10'],
    ['Havana fall-back', '2024-11-05', '2024-11-03'],
  ])('steps whole weeks over the %s change', (_, today, weekStart) => {
    const habit = weeklyHabit([2, 2, 2], 2, weekStart);
    expect(streakOf(habit, (h) => getWeeklyStreak(h, 0, clockAt(today, 0, 0)))).toBe(3);
  });

  // Zero successes already meet a target of 0, so only the earliest check-in can stop the walk. A
  // skip is enough for that: the weeks of 20 and 27 May, 3 and 10 June make 4.
  it.each([
    ['stops at the week of the earliest check-in', { '2024-05-22': 'skip' as const }, 4],
    ['is 0 without any check-in', {}, 0],
  ])('with a target of 0 from the server, %s', (_, checkins, streak) => {
    const habit = habitWith({ frequency: 'period', periodLength: 'week', periodQty: 0 }, checkins);
    expect(streakOf(habit, (h) => getWeeklyStreak(h, 1, clockAt(TODAY)))).toBe(streak);
  });
});

/** `perMonth[i]` successes on the first days of the month `i` months before `today`'s. */
function monthlyHabit(perMonth: number[], qty: number, today: string): Habit {
  const [year, month] = today.split('-').map(Number);
  const checkins: Checkins = {};
  perMonth.forEach((count, monthsBack) => {
    // A month index below 0 rolls into the year before: two months back from January 2025 is index
    // -2, November 2024. Noon keeps clear of midnights that a clock change skips.
    const first = new Date(year, month - 1 - monthsBack, 1, 12);
    for (let i = 0; i < count; i++) checkins[shiftDay(mToDateString(first), i)] = 'success';
  });
  return habitWith({ frequency: 'period', periodLength: 'month', periodQty: qty }, checkins);
}

describe('getMonthlyStreak', () => {
  // From 31 March, one month back has to be February, though it has no 31st; letting the day
  // overflow would land in March again.
  it.each([
    ['5 in each of the last two months, none this month', [0, 5, 5, 4], TODAY, 2],
    ['this month met as well, across a new year', [5, 5, 5], '2025-01-15', 3],
    ['from the last day of a month into a leap February', [0, 5, 5], '2024-03-31', 2],
    ['last month missed', [5, 4, 5], TODAY, 1],
  ])('5 a month: %s', (_, perMonth, today, streak) => {
    const habit = monthlyHabit(perMonth, 5, today);
    expect(streakOf(habit, (h) => getMonthlyStreak(h, clockAt(today)))).toBe(streak);
  });

  // April, May and June all meet a target of 0, which makes 3; the skip in April marks the last
  // month to count.
  it('with a target of 0 from the server, stops at the month of the earliest check-in', () => {
    const habit = habitWith(
      { frequency: 'period', periodLength: 'month', periodQty: 0 },
      { '2024-04-15': 'skip' },
    );
    expect(streakOf(habit, (h) => getMonthlyStreak(h, clockAt(TODAY)))).toBe(3);
  });
});

describe('processStreak', () => {
  // Two successes this week (Mon, Tue) and today; last month had none.
  const checkins: Checkins = {
    '2024-06-10': 'success',
    '2024-06-11': 'success',
    [TODAY]: 'success',
  };
  // The same three check-ins give each walk its own answer: 3 days in a row, 2 scheduled days
  // (Monday and Wednesday), or 1 period with its target of 3 met. The unknown length asks for 4,
  // which June does not reach, hence 0.
  it.each([
    ['daily', {}, 3],
    ['schedule', SCHEDULE_MON_WED_FRI, 2],
    ['period of a week', { frequency: 'period', periodLength: 'week', periodQty: 3 }, 1],
    ['period of a month', { frequency: 'period', periodLength: 'month', periodQty: 3 }, 1],
    [
      'period of an unknown length, read as a month',
      { frequency: 'period', periodLength: 'year', periodQty: 4 },
      0,
    ],
  ])('picks the walk of a %s habit', (_, overrides, streak) => {
    const habit = habitWith(overrides as Partial<Habit>, checkins);
    expect(streakOf(habit, (h) => processStreak(h, 1, clockAt(TODAY)))).toBe(streak);
  });
});
