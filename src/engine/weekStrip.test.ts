/*
 * Checks the seven-day strip, the period success counts and the one-line habit summary against
 * literal expected values. Habits are built by habitWith from overrides and check-ins, and a clock
 * fixed on a named day is passed in as the last argument, so the results do not depend on the day
 * the tests run. The expected dates come from counting up day numbers rather than from date
 * arithmetic, which keeps them independent of the code they check. Several rows sit on days around
 * clock changes in Santiago and Havana, where stepping in blocks of 24 hours would show a wrong
 * day.
 */
import { clockAt, habitWith, SCHEDULE_MON_WED_FRI, type Checkins } from './testFixtures';
import {
  getHabitStatsText,
  getSevenDays,
  getThisPeriodSuccessCounts,
  type Habit,
  type HabitWeekFormat,
} from './index';

/**
 * Counts up the day number only, so the seven days must lie within one month: firstDay may be at
 * most the month's last day minus 6. For example, ('2024-06', 6) gives 2024-06-06 to 2024-06-12.
 */
function daysOf(month: string, firstDay: number): string[] {
  return Array.from({ length: 7 }, (_, i) => `${month}-${String(firstDay + i).padStart(2, '0')}`);
}

describe('getSevenDays', () => {
  const plain = habitWith();

  // The last seven days end today whatever the week start is, so the four values must give the
  // same strip: Thursday 6 June to Wednesday 12 June.
  it.each([0, 1, 3, 6])(
    'ends the last seven days today for firstDayOfWeek %p',
    (firstDayOfWeek) => {
      const strip = getSevenDays(plain, firstDayOfWeek, 'LAST_SEVEN_DAYS', clockAt('2024-06-12'));
      expect(strip.map((entry) => entry.date)).toEqual(daysOf('2024-06', 6));
      expect(strip.map((entry) => entry.dow)).toEqual(['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu', 'We']);
    },
  );

  // Each row holds a title, today, the first day of the week, the format and the expected dates.
  // In CURRENT_WEEK the strip can run past today: Friday 1 November with weeks from Friday has
  // offset 0, so it ends six days later, on 7 November. On Saturday 15 June with weeks from Sunday
  // the offset is 6, and the week ends today.
  it.each<[string, string, number, HabitWeekFormat | string, string[]]>([
    ['a Wednesday, weeks from Monday', '2024-06-12', 1, 'CURRENT_WEEK', daysOf('2024-06', 10)],
    ['a Saturday, weeks from Sunday', '2024-06-15', 0, 'CURRENT_WEEK', daysOf('2024-06', 9)],
    [
      'an unknown format, read as the last seven days',
      '2024-06-15',
      0,
      'WEEKLY',
      daysOf('2024-06', 9),
    ],
    [
      'the day after Santiago skipped midnight',
      '2024-09-09',
      1,
      'CURRENT_WEEK',
      daysOf('2024-09', 9),
    ],
    [
      'a week whose future holds Santiago’s skipped midnight',
      '2024-09-04',
      1,
      'CURRENT_WEEK',
      daysOf('2024-09', 2),
    ],
    [
      'a week back over Santiago’s skipped midnight',
      '2024-09-10',
      0,
      'LAST_SEVEN_DAYS',
      daysOf('2024-09', 4),
    ],
    [
      'a week back over Havana’s skipped midnight',
      '2024-03-11',
      0,
      'LAST_SEVEN_DAYS',
      daysOf('2024-03', 5),
    ],
    [
      'a week back over Santiago’s repeated hour',
      '2024-04-09',
      0,
      'LAST_SEVEN_DAYS',
      daysOf('2024-04', 3),
    ],
    [
      'a week ahead over Havana’s repeated midnight',
      '2024-11-01',
      5,
      'CURRENT_WEEK',
      daysOf('2024-11', 1),
    ],
  ])('shows the days of %s', (_, today, firstDayOfWeek, format, days) => {
    // Midnight is the hour at which a wrong calculation shows first. If one day in between lasts
    // 23 hours, going back 6 × 24 hours from midnight on 10 September lands at 23:00 on the 3rd
    // instead of on the 4th.
    const strip = getSevenDays(plain, firstDayOfWeek, format, clockAt(today, 0, 0));
    expect(strip.map((entry) => entry.date)).toEqual(days);
  });

  it('marks the weekdays a schedule habit does not have as not active', () => {
    const strip = getSevenDays(
      habitWith(SCHEDULE_MON_WED_FRI),
      1,
      'CURRENT_WEEK',
      clockAt('2024-06-12'),
    );
    // The positions run from Monday 10 June to Sunday 16 June, so true stands at 0, 2 and 4.
    // Friday the 14th is still to come and is active all the same.
    expect(strip.map((entry) => entry.active)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  it('marks the days of a pause as paused and not asked, the check-in kept', () => {
    const strip = getSevenDays(
      habitWith({ pause: { from: '2024-06-10', until: '2024-06-11' } }, { '2024-06-10': 'fail' }),
      1,
      'LAST_SEVEN_DAYS',
      clockAt('2024-06-12'),
    );
    // Entries outside the pause carry no paused field, so this filter leaves just the two pause
    // days; the day in until belongs to the pause.
    expect(strip.filter((entry) => entry.paused).map((entry) => entry.date)).toEqual([
      '2024-06-10',
      '2024-06-11',
    ]);
    // The habit has no schedule, so the pause is the one thing that can make a day inactive here.
    expect(strip.filter((entry) => !entry.active)).toHaveLength(2);
    // The strip starts on 6 June, which puts 10 June at index 4. Its fail stays readable although
    // the day is not asked.
    expect(strip[4]).toMatchObject({ status: 'fail', paused: true });
  });

  it('carries each day’s check-in, or empty texts without one', () => {
    const checkins: Checkins = {
      '2024-06-10': { status: 'success', comment: 'morning', imageUrl: '' },
      '2024-06-11': { status: 'empty' },
    };
    const strip = getSevenDays(habitWith({}, checkins), 1, 'CURRENT_WEEK', clockAt('2024-06-12'));
    // Three cases side by side: a full check-in, a check-in without texts, whose comment and image
    // stay undefined, and a day without check-in, which gets empty texts. The stored status
    // 'empty' is therefore not the same as the empty text.
    expect(strip.slice(0, 3)).toEqual([
      {
        date: '2024-06-10',
        dow: 'Mo',
        active: true,
        status: 'success',
        comment: 'morning',
        imageUrl: '',
      },
      {
        date: '2024-06-11',
        dow: 'Tu',
        active: true,
        status: 'empty',
        comment: undefined,
        imageUrl: undefined,
      },
      { date: '2024-06-12', dow: 'We', active: true, status: '', comment: '', imageUrl: '' },
    ]);
  });
});

describe('getThisPeriodSuccessCounts', () => {
  // Sunday 9 June, then Monday and Tuesday of the week of Wednesday 12 June; 1 May too.
  const checkins: Checkins = {
    '2024-05-01': 'success',
    '2024-06-09': 'success',
    '2024-06-10': 'success',
    '2024-06-11': 'success',
    '2024-06-12': 'fail',
  };

  // The last two columns are the expected week and month counts. From Monday the week holds the
  // successes of 10 and 11 June, from Sunday also that of the 9th. The month count leaves out 1
  // May, and the fail on the 12th counts nowhere.
  it.each<[string, Partial<Habit>, number, number, number]>([
    ['a daily habit', {}, 1, 0, 0],
    ['a weekly goal, weeks from Monday', { frequency: 'period', periodLength: 'week' }, 1, 2, 0],
    ['a weekly goal, weeks from Sunday', { frequency: 'period', periodLength: 'week' }, 0, 3, 0],
    ['a monthly goal', { frequency: 'period', periodLength: 'month' }, 1, 0, 3],
  ])('%s', (_, overrides, firstDayOfWeek, week, month) => {
    const counts = getThisPeriodSuccessCounts(
      habitWith(overrides, checkins),
      firstDayOfWeek,
      clockAt('2024-06-12'),
    );
    // Both fields are compared, so the count that does not belong to the habit's period must be 0
    // rather than absent.
    expect(counts).toEqual({ thisWeekSuccessCount: week, thisMonthSuccessCount: month });
  });
});

describe('getHabitStatsText', () => {
  const clock = clockAt('2024-06-12');
  // The check-ins are there so that some day was asked; without one the summary shows a dash. The
  // percentage shown is the habit's own overallPercent.
  const daily = habitWith(
    { streak: 3, overallPercent: 2 / 3, friendIds: ['f1'] },
    { '2024-06-09': 'fail', '2024-06-10': 'success', '2024-06-11': 'success' },
  );
  // Two successes fall in the week of 12 June and a third on 3 June, so the same check-ins give 2
  // for the week and 3 for the month.
  const weekly = habitWith(
    { frequency: 'period', periodLength: 'week', periodQty: 3, streak: 0, overallPercent: 1 },
    { '2024-06-10': 'success', '2024-06-11': 'success', '2024-06-03': 'success' },
  );

  // The friends piece appears for the user's own habits without a period goal, while the goal
  // piece appears for a friend's habit too. The figure rounds halves up: 0.125 is 12.5 and shows
  // 13%, 0.005 is 0.5 and shows 1%. The casts to never let values through that the type forbids.
  it.each<[string, Habit, boolean, string]>([
    [
      'an own daily habit shared with one friend',
      daily,
      true,
      'Streak: +3  |  Overall: 67%  |  1 Friend',
    ],
    [
      'one shared with two friends',
      { ...daily, friendIds: ['f1', 'f2'] },
      true,
      'Streak: +3  |  Overall: 67%  |  2 Friends',
    ],
    ['a private one', { ...daily, friendIds: [] }, true, 'Streak: +3  |  Overall: 67%  |  Private'],
    ['a friend’s daily habit', daily, false, 'Streak: +3  |  Overall: 67%'],
    ['a weekly goal', weekly, true, 'Streak: +0  |  Overall: 100%  |  This Wk: 2/3'],
    ['a friend’s weekly goal', weekly, false, 'Streak: +0  |  Overall: 100%  |  This Wk: 2/3'],
    [
      'a monthly goal',
      { ...weekly, periodLength: 'month', periodQty: 10 },
      true,
      'Streak: +0  |  Overall: 100%  |  This Mo: 3/10',
    ],
    ['an eighth', { ...daily, overallPercent: 0.125 }, false, 'Streak: +3  |  Overall: 13%'],
    ['half a percent', { ...daily, overallPercent: 0.005 }, false, 'Streak: +3  |  Overall: 1%'],
    [
      'server values that are no numbers',
      { ...daily, streak: null as never, overallPercent: undefined as never },
      false,
      'Streak: +0  |  Overall: 0%',
    ],
    [
      'a friend’s habit paused today',
      { ...daily, pause: { from: '2024-06-12', until: null } },
      false,
      'Streak: +3  |  Overall: 67%  |  Paused',
    ],
    [
      'an own habit whose pause ended yesterday',
      { ...daily, pause: { from: '2024-06-11', until: '2024-06-11' } },
      true,
      'Streak: +3  |  Overall: 67%  |  1 Friend',
    ],
    // Skips ask nothing of a daily habit, so a habit with only skips has no figure yet.
    [
      'a new habit',
      habitWith({ overallPercent: 1 }),
      true,
      'Streak: +0  |  Overall: –  |  Private',
    ],
    [
      'one with only skips',
      habitWith({ overallPercent: 1 }, { '2024-06-11': 'skip' }),
      false,
      'Streak: +0  |  Overall: –',
    ],
  ])('%s', (_, habit, myHabit, text) => {
    expect(getHabitStatsText(habit, myHabit, 1, clock)).toBe(text);
  });
});
