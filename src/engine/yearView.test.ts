/*
 * Checks the year heatmap, the best and current streaks, the success total, the treatment of
 * paused days and the sentence that explains the overall figure. Most check-ins are laid out
 * relative to a fixed today, and that same day goes in as the clock, so the distances between
 * check-ins and today stay constant. The chosen days lie just after skipped midnights in Santiago
 * and Havana, which makes a day lost or doubled in a walk visible as a wrong count. Pauses run
 * through several groups, because the functions must agree that a paused day is not asked.
 */
import {
  clockAt,
  habitWith,
  relativeCheckins,
  SCHEDULE_MON_WED_FRI,
  shiftDay,
} from './testFixtures';

import {
  calcHabitTimePeriodStats,
  explainOverall,
  getBestStreak,
  getDayStatus,
  getTotalSuccesses,
  getYearHeatmap,
  type Habit,
  type HeatmapDay,
  processStreak,
  updateHabit,
} from './index';

/**
 * processStreak writes its result into the habit it is given, so it works on a copy and the
 * caller's habit can be used again. The copy is shallow: the check-ins are shared with the
 * original.
 */
function streakOf(habit: Habit, today: string, firstDayOfWeek = 0): number {
  const copy = { ...habit };
  processStreak(copy, firstDayOfWeek, clockAt(today));
  return copy.streak;
}

describe('getYearHeatmap', () => {
  // 10 September 2024 follows Santiago's skipped midnight; 11 March follows Havana's.
  it.each([
    ['2024-09-10', 0, '2023-10-01', 'October'],
    ['2024-03-11', 1, '2023-04-01', 'April'],
    ['2024-01-31', 6, '2023-02-01', 'February'],
  ])(
    'on %s with weeks from day %i covers every day from %s to today, once, in order',
    (today, firstDayOfWeek, start, firstMonth) => {
      // The start is the first day of the month eleven months back. For September 9 - 11 = -2,
      // plus 12 is October of the year before; for January 1 - 11 + 12 = 2 gives February.
      const { weeks, months } = getYearHeatmap(habitWith(), firstDayOfWeek, clockAt(today, 0, 30));
      // The nulls that fill up the first and last columns are dropped, which leaves the real days
      // in order.
      const days = weeks.flat().filter((cell): cell is HeatmapDay => cell !== null);
      expect(days[0].date).toBe(start);
      expect(days[days.length - 1]).toMatchObject({ date: today, today: true });
      expect(days.filter((day) => day.today)).toHaveLength(1);
      // Comparing each day with its predecessor finds a missing day as well as a repeated one,
      // wherever it lies in the year.
      for (let i = 1; i < days.length; i++)
        expect(days[i].date).toBe(shiftDay(days[i - 1].date, 1));
      // Each column starts on the first day of the week.
      for (const week of weeks) {
        // Holds for the unfinished last week too, since it is filled up with nulls.
        expect(week).toHaveLength(7);
        // In the first column the nulls come before the first real day, so its index tells how far
        // into the week the year starts. 1 April 2023 is a Saturday: with weeks from Monday (6 - 1
        // + 7) % 7 = 5.
        const first = week.find((cell) => cell !== null) as HeatmapDay;
        const column = week.indexOf(first);
        // Noon is used because local midnight does not exist on some of these days.
        const weekday = new Date(`${first.date}T12:00:00`).getDay();
        expect((weekday - firstDayOfWeek + 7) % 7).toBe(column);
      }
      expect(months).toHaveLength(12);
      expect(months[0]).toMatchObject({ week: 0, name: firstMonth });
      for (const label of months) {
        // A column spans seven days, so it can hold at most one first of a month; its month must
        // be the label's.
        const firstOfMonth = weeks[label.week].find((cell) => cell?.date.endsWith('-01'));
        expect(firstOfMonth?.date.slice(5, 7)).toBe(String(label.month).padStart(2, '0'));
      }
    },
  );

  it('gives each day its status, paused and off days apart, with its comment', () => {
    const today = '2024-06-12'; // a Wednesday
    const habit = habitWith(
      { ...SCHEDULE_MON_WED_FRI, pause: { from: '2024-06-03', until: '2024-06-05' } },
      {
        '2024-05-31': { status: 'success', comment: 'good' },
        '2024-06-03': 'success',
        '2024-06-07': 'fail',
        '2024-06-09': 'skip',
        [today]: 'success',
      },
    );
    // Looking cells up by date keeps the checks below free of week and column positions.
    const byDate = new Map(
      getYearHeatmap(habit, 1, clockAt(today))
        .weeks.flat()
        .filter((cell): cell is HeatmapDay => cell !== null)
        .map((cell) => [cell.date, cell]),
    );
    expect(byDate.get('2024-05-31')).toMatchObject({ status: 'success', comment: 'good' });
    // A Saturday, which the schedule leaves out.
    expect(byDate.get('2024-06-01')?.status).toBe('off');
    // The pause wins over the stored success.
    expect(byDate.get('2024-06-03')?.status).toBe('paused');
    // A Tuesday is off in this schedule, yet the pause is decided first.
    expect(byDate.get('2024-06-04')?.status).toBe('paused');
    expect(byDate.get('2024-06-06')?.status).toBe('off');
    expect(byDate.get('2024-06-07')?.status).toBe('fail');
    // A Sunday is off too, but a check-in on it is shown before the schedule is looked at.
    expect(byDate.get('2024-06-09')?.status).toBe('skip');
    // A Monday the schedule asks for, past and without check-in.
    expect(byDate.get('2024-06-10')?.status).toBe('none');
    expect(byDate.get(today)).toMatchObject({ status: 'success', today: true });
    // The grid ends with today; later days are null and have no date.
    expect(byDate.has('2024-06-13')).toBe(false);
  });
});

describe('getBestStreak and getTotalSuccesses', () => {
  const today = '2024-09-10';
  // The keys are day offsets from today, and the last two columns are the best run and the total.
  // In the row with a skip, days -6 and -4 make a run of 2 across it; the fail at -3 ends that
  // run, and day -2 starts a new one. The total of 3 ignores where runs break.
  it.each<[string, Partial<Habit>, Record<number, 'success' | 'fail' | 'skip'>, number, number]>([
    ['no check-in', {}, {}, 0, 0],
    // -30..-26 a run of five, ended by a day left empty; today's run of two still open.
    [
      'an old run longer than today’s',
      {},
      {
        '-30': 'success',
        '-29': 'success',
        '-28': 'success',
        '-27': 'success',
        '-26': 'success',
        '-1': 'success',
        0: 'success',
      },
      5,
      7,
    ],
    [
      'a skip passes, a fail ends',
      {},
      { '-6': 'success', '-5': 'skip', '-4': 'success', '-3': 'fail', '-2': 'success' },
      2,
      3,
    ],
    [
      'today without check-in keeps the run up to yesterday',
      {},
      { '-3': 'success', '-2': 'success', '-1': 'success' },
      3,
      3,
    ],
    [
      'a run over Santiago’s skipped midnight',
      {},
      { '-4': 'success', '-3': 'success', '-2': 'success', '-1': 'success' },
      4,
      4,
    ],
    [
      'a paused day inside a run',
      { pause: { from: shiftDay(today, -3), until: shiftDay(today, -2) } },
      { '-5': 'success', '-4': 'success', '-1': 'success' },
      3,
      3,
    ],
  ])('%s', (_label, fields, byOffset, best, total) => {
    const habit = habitWith(fields, relativeCheckins(today, byOffset));
    expect(getBestStreak(habit, 0, clockAt(today))).toBe(best);
    expect(getTotalSuccesses(habit)).toBe(total);
  });

  it('counts weeks that meet the goal, passing a paused week short of it', () => {
    // Weeks from Monday: 19, 26 August and 9 September meet two a week; 2 September is paused.
    const habit = habitWith(
      {
        frequency: 'period',
        periodLength: 'week',
        periodQty: 2,
        pause: { from: '2024-09-02', until: '2024-09-08' },
      },
      {
        '2024-08-12': 'success',
        '2024-08-19': 'success',
        '2024-08-21': 'success',
        '2024-08-26': 'success',
        '2024-08-27': 'success',
        '2024-09-03': 'success',
        '2024-09-09': 'success',
        '2024-09-10': 'success',
      },
    );
    // The week of 12 August has one success and misses the goal of two. The next two weeks meet
    // it, the paused week is passed over, and the week of 9 September makes three.
    expect(getBestStreak(habit, 1, clockAt(today))).toBe(3);
    expect(streakOf(habit, today, 1)).toBe(3);
    // The success inside the pause was never asked, so the totals leave it out too.
    expect(getTotalSuccesses(habit)).toBe(7);
    // Without the pause the week of 2 September is asked and has one success, so the run stops at
    // the two August weeks.
    expect(getBestStreak({ ...habit, pause: null }, 1, clockAt(today))).toBe(2);
  });
});

describe('paused days', () => {
  const today = '2024-03-11'; // Havana skipped the midnight of 10 March
  // The three successes fall on 2, 3 and 4 March, so a pause from offset -6 starts on 5 March,
  // right after them.
  const run = relativeCheckins(today, { '-9': 'success', '-8': 'success', '-7': 'success' });

  // An open-ended pause and one that ended yesterday both keep the 3: paused days are passed, and
  // today may still be empty without ending the run.
  it.each<[string, Habit['pause'], number]>([
    [
      'an open-ended pause from the day after the run',
      { from: shiftDay(today, -6), until: null },
      3,
    ],
    [
      'a pause that ended yesterday, today still open',
      { from: shiftDay(today, -6), until: shiftDay(today, -1) },
      3,
    ],
    ['no pause: seven empty days end the walk', null, 0],
  ])('a streak with %s', (_label, pause, streak) => {
    expect(streakOf(habitWith({ pause }, run), today)).toBe(streak);
  });

  // The pause ends on 9 March and the fail is on the 10th, an asked day, so the walk back from
  // today meets it before it reaches the run.
  it('ends the streak at a fail after the pause', () => {
    const pause = { from: shiftDay(today, -6), until: shiftDay(today, -2) };
    const failed = { ...run, [shiftDay(today, -1)]: 'fail' as const };
    expect(streakOf(habitWith({ pause }, failed), today)).toBe(0);
  });

  it('leaves paused days out of the figure and out of the calendar’s asked days', () => {
    const habit = habitWith(
      { pause: { from: '2024-03-09', until: '2024-03-10' } },
      {
        '2024-03-07': 'success',
        '2024-03-08': 'fail',
        '2024-03-09': 'fail',
        '2024-03-10': 'fail',
        '2024-03-11': 'success',
      },
    );
    // The two fails inside the pause do not count: asked are 7, 8 and 11 March, two of them
    // successes. Counting the pause would give 2 of 5.
    expect(calcHabitTimePeriodStats(habit, '2024-03-07', '2024-03-11')).toEqual({
      percent: 2 / 3,
      activeDayCount: 3,
      successCount: 2,
    });
    // The month is given from 1, so 3 is March.
    expect(getDayStatus(habit, 2024, 3, 10, 5)).toEqual({ active: false, success: false });
    expect(getDayStatus(habit, 2024, 3, 11, 5)).toEqual({ active: true, success: true });
    expect(updateHabit(habit, 0, clockAt(today)).overallPercent).toBeCloseTo(2 / 3);
  });

  // A start that is no day cancels the pause, so both fails are asked. An end before the start is
  // dropped instead: the pause runs on from 10 March, and of the three days only the 9th is asked.
  it('reads a broken pause as none and a broken end as open-ended', () => {
    const checkins = relativeCheckins(today, { '-2': 'fail', '-1': 'fail' });
    const broken = habitWith({ pause: { from: 'soon', until: null } }, checkins);
    expect(calcHabitTimePeriodStats(broken, '2024-03-09', '2024-03-10').activeDayCount).toBe(2);
    const endless = habitWith({ pause: { from: '2024-03-10', until: '2024-03-01' } }, checkins);
    expect(calcHabitTimePeriodStats(endless, '2024-03-09', '2024-03-11').activeDayCount).toBe(1);
  });
});

describe('explainOverall', () => {
  // The year matters for the text: days of 2024 are named without it, those of 2023 with it.
  const clock = clockAt('2024-12-20');

  // Null as percent means that no day was asked, which skips alone do not change. In the schedule
  // row the pause covers 27 to 29 December, but Thursday the 28th is off anyway, so two paused
  // days are named. In the weekly row the skipped day stays among the 7 days and is not mentioned;
  // 2 successes in one week for a goal of 2 give 1.
  it.each<
    [string, Partial<Habit>, Record<string, 'success' | 'fail' | 'skip'>, string, number | null]
  >([
    ['no check-in', {}, {}, 'No day asked yet', null],
    ['only skips', {}, { '2024-12-03': 'skip' }, 'No day asked yet', null],
    [
      'successes, fails and skips',
      {},
      {
        ...Object.fromEntries(
          Array.from({ length: 8 }, (_, i) => [
            `2024-12-${String(i + 1).padStart(2, '0')}`,
            'success',
          ]),
        ),
        '2024-12-09': 'fail',
        '2024-12-10': 'skip',
        '2024-12-11': 'skip',
        '2024-12-12': 'fail',
      },
      '8 of 10 asked days since 1 December; 2 skipped days not counted',
      0.8,
    ],
    [
      'a schedule over a pause, from the year before',
      { ...SCHEDULE_MON_WED_FRI, pause: { from: '2023-12-27', until: '2023-12-29' } },
      { '2023-12-25': 'success', '2023-12-27': 'fail', '2024-01-01': 'fail' },
      '1 of 2 asked days since 25 December 2023; 2 paused days not counted',
      0.5,
    ],
    [
      'a weekly goal',
      { frequency: 'period', periodLength: 'week', periodQty: 2 },
      { '2024-12-02': 'success', '2024-12-05': 'skip', '2024-12-08': 'success' },
      '2 successes in 7 days since 2 December, for a goal of 2 a week',
      1,
    ],
  ])('%s', (_label, fields, checkins, text, percent) => {
    const explained = explainOverall(habitWith(fields, checkins), clock);
    expect(explained.text).toBe(text);
    // Null is checked on its own, since toBeCloseTo compares numbers.
    if (percent === null) expect(explained.percent).toBeNull();
    else expect(explained.percent).toBeCloseTo(percent);
  });
});
