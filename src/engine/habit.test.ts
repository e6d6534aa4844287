/*
 * Follows a habit record from its defaults, a draft or a server reply through validation and
 * check-ins to its recomputed statistics. The check-in map, keyed by day text, is the source from
 * which the first and last check-in, the streak and the overall percent are expected to follow.
 * Records such as `base` and `server` are shared between cases, so those cases depend on the
 * functions returning new records. `updateFirstOrLastCheckinFromScratch` differs: its result is
 * read from the very habit passed in. A fixed clock keeps reminder dates and streaks reproducible.
 */
import { clockAt, habitWith, SCHEDULE_MON_WED_FRI, type Checkins } from './testFixtures';
import {
  addEmptyDerivedData,
  checkinHabit,
  type CheckinStatus,
  createTrackersObj,
  getDefaultHabit,
  type Habit,
  initHabitFromServer,
  initializeNewHabit,
  processReminder,
  type Reminder,
  type ServerHabit,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
  validateHabit,
} from './index';

/**
 * A Wednesday. Expected reminder dates in this suite use month index 5, which is June.
 */
const TODAY = '2024-06-12';
const clock = clockAt(TODAY, 9, 15);

/**
 * `date` may be a `Date`, a string or absent, because a record can arrive with an ISO text that
 * processing then replaces by a `Date` for today.
 */
function reminder(time: string, date?: Date | string): Reminder {
  return {
    id: 'r1',
    time,
    date,
    sun: true,
    mon: true,
    tue: true,
    wed: true,
    thu: true,
    fri: true,
    sat: true,
  };
}

/**
 * Comment and image are blank, so a success made through this helper is a plain check-in, the kind
 * whose object is shared between days.
 */
function checkin(habit: Habit, date: string, status: CheckinStatus, firstDayOfWeek = 0): Habit {
  return checkinHabit({ habit, status, date, comment: '', imageUrl: '', firstDayOfWeek, clock });
}

describe('getDefaultHabit', () => {
  // Comparing two calls catches an identifier that is made once and reused for every new habit.
  it('gives a fresh 10-character identifier each time, shared by id and syncId', () => {
    const a = getDefaultHabit();
    const b = getDefaultHabit();
    expect(a.syncId).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(a.id).toBe(a.syncId);
    expect(b.syncId).not.toBe(a.syncId);
  });

  it('holds the defaults of a new habit', () => {
    // `toMatchObject` compares just the listed fields, so a new default does not fail here. The
    // percent is a fraction: a habit without check-ins starts at 1, not 0.
    expect(getDefaultHabit()).toMatchObject({
      streak: 0,
      overallPercent: 1,
      title: '',
      order: 10,
      frequency: 'daily',
      periodQty: 1,
      periodLength: 'week',
      sun: true,
      sat: true,
      reminders: [],
      trackersObj: {},
      firstCheckin: null,
      lastCheckin: null,
      archived: false,
      thisWeekSuccessCount: 0,
      actives: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
    });
  });
});

describe('initializeNewHabit', () => {
  it('overlays the draft on the defaults and prepares the result', () => {
    const habit = initializeNewHabit(
      {
        ...SCHEDULE_MON_WED_FRI,
        id: 'server-1',
        syncId: 'abcdefghij',
        title: 'Run',
        desc: undefined,
        streak: 5,
        reminders: [reminder('7:5')],
      },
      clock,
    );
    // The draft carries `desc: undefined`, yet the result holds an empty text. A plain spread of
    // the draft over the defaults would let the undefined win. `order` is not in the draft and
    // stays at its default of 10.
    expect(habit).toMatchObject({
      id: 'server-1',
      syncId: 'abcdefghij',
      title: 'Run',
      desc: '',
      streak: 5,
      order: 10,
    });
    // For a schedule the active days repeat the weekday flags, here Monday, Wednesday and Friday.
    expect(habit.actives).toEqual({
      sun: false,
      mon: true,
      tue: false,
      wed: true,
      thu: false,
      fri: true,
      sat: false,
    });
    // The time "7:5" has no leading zeros and still means 07:05, placed on the clock's day with
    // seconds and milliseconds at zero.
    expect(habit.reminders[0].date).toEqual(new Date(2024, 5, 12, 7, 5, 0, 0));
  });
});

describe('processReminder', () => {
  // "0:0" is a real time of day, so an hour or minute of zero must not be taken for a missing one.
  // Seconds in the text, as in "07:05:42", are dropped.
  it.each([
    ['7:5', new Date(2024, 5, 12, 7, 5)],
    ['19:30', new Date(2024, 5, 12, 19, 30)],
    ['07:05:42', new Date(2024, 5, 12, 7, 5)],
    ['0:0', new Date(2024, 5, 12, 0, 0)],
  ])('dates %p today, second 0', (time, date) => {
    const habit = processReminder({ reminders: [reminder(time, 'stale')] }, clock);
    expect(habit.reminders[0].date).toEqual(date);
  });

  // Each text must be refused before a date is built: passing hour 25 to `Date` would quietly give
  // 01:00 on the next day. The old value stays exactly as it was, still a string.
  it.each(['25:00', '7', 'seven:five', ''])(
    'keeps the date of a reminder whose time %p is no time of day',
    (time) => {
      const habit = processReminder(
        { reminders: [reminder(time, '2024-01-01T07:00:00.000Z')] },
        clock,
      );
      expect(habit.reminders[0].date).toBe('2024-01-01T07:00:00.000Z');
    },
  );

  it('lands on the right day when the time does not exist locally', () => {
    // Where midnight is skipped on this day, 0:30 is moved forward by `Date`. The hour therefore
    // depends on the zone, and just the day of the month is compared.
    const habit = processReminder({ reminders: [reminder('0:30')] }, clockAt('2024-09-08', 12));
    expect((habit.reminders[0].date as Date).getDate()).toBe(8);
  });

  it('returns a habit without reminders unchanged', () => {
    const habit = { reminders: [] };
    // `toBe` asks for the same object, so with no reminders to date no copy is made.
    expect(processReminder(habit, clock)).toBe(habit);
  });
});

describe('createTrackersObj', () => {
  // Later means later in the list. The second entry replaces the first as a whole, comment and
  // image included, rather than being merged with it.
  it('keeps the later of two check-ins for one day', () => {
    const { trackersObj } = createTrackersObj({
      trackers: [
        ['2024-06-01', 'fail', 'first', ''],
        ['2024-06-01', 'success', 'second', 'img'],
      ],
    });
    expect(trackersObj).toEqual({
      '2024-06-01': { status: 'success', comment: 'second', imageUrl: 'img' },
    });
  });

  it('reads server elements as far as they make sense', () => {
    // The cast lets in shapes that the type forbids. A null or absent comment is not carried over
    // as null, and an unknown status becomes "empty" so that its comment survives. Entries without
    // a real day, without a status, or that are not lists are dropped without stopping the rest.
    const trackers = [
      ['2024-06-01', 'success', null, null],
      ['2024-06-02', 'skip'],
      ['2024-06-03', 'done', 'kept', ''],
      ['2024-06-31', 'success', '', ''],
      ['__proto__', 'success', '', ''],
      ['2024-06-04'],
      'not a list',
      null,
    ] as unknown as ServerHabit['trackers'];
    const { trackersObj } = createTrackersObj({ trackers });
    expect(trackersObj).toEqual({
      '2024-06-01': { status: 'success' },
      '2024-06-02': { status: 'skip' },
      '2024-06-03': { status: 'empty', comment: 'kept', imageUrl: '' },
    });
    // Assigning an object under the key `__proto__` would change the map's prototype instead of
    // adding an entry, which the `toEqual` above would not show.
    expect(Object.getPrototypeOf(trackersObj)).toBe(Object.prototype);
  });

  it('gives an empty map when the list is absent', () => {
    // A missing list reads as no check-ins instead of throwing.
    expect(createTrackersObj({}).trackersObj).toEqual({});
  });
});

describe('initHabitFromServer', () => {
  const server: ServerHabit = {
    ...getDefaultHabit(),
    frequency: 'schedule',
    sun: false,
    trackers: [['2024-06-10', 'success', 'ok', '']],
    firstCheckin: '2024-06-10',
    lastCheckin: '2024-06-10',
    streak: 7,
    overallPercent: 0.25,
    reminders: [reminder('8:0', '2020-01-01T08:00:00.000Z')],
  };
  // The spread of the defaults brought in both derived fields. They are removed so that the load
  // has to build them from `trackers` and the weekday flags.
  delete server.trackersObj;
  delete server.actives;

  it('builds the check-in map and the actives, and keeps the server statistics', () => {
    const habit = initHabitFromServer(server, clock);
    expect(habit.trackersObj).toEqual({
      '2024-06-10': { status: 'success', comment: 'ok', imageUrl: '' },
    });
    // The check-ins are held once, by day.
    expect(habit).not.toHaveProperty('trackers');
    expect(habit.actives.sun).toBe(false);
    expect(habit.actives.mon).toBe(true);
    // One success cannot yield a streak of 7 or a percent of 0.25, so these values show that
    // loading carries the server's statistics through without recomputing them. The week and month
    // counts start at 0.
    expect(habit).toMatchObject({
      streak: 7,
      overallPercent: 0.25,
      thisWeekSuccessCount: 0,
      thisMonthSuccessCount: 0,
    });
    expect(habit.reminders[0].date).toEqual(new Date(2024, 5, 12, 8, 0));
  });

  it('reads missing check-in bounds as none', () => {
    // Rest destructuring removes the two keys altogether; the result must hold null, not
    // undefined.
    const { firstCheckin: _f, lastCheckin: _l, ...rest } = server;
    const habit = initHabitFromServer(rest as ServerHabit, clock);
    expect([habit.firstCheckin, habit.lastCheckin]).toEqual([null, null]);
  });
});

describe('addEmptyDerivedData', () => {
  it('resets the derived fields on a copy', () => {
    const habit = habitWith(SCHEDULE_MON_WED_FRI, { '2024-06-10': 'success' });
    const result = addEmptyDerivedData({ ...habit, thisWeekSuccessCount: 3 });
    expect(result).toMatchObject({
      thisWeekSuccessCount: 0,
      thisMonthSuccessCount: 0,
      trackersObj: {},
    });
    // All seven days are active although the habit is scheduled on three, so this step sets
    // neutral values and does not derive them from the schedule.
    expect(Object.values(result.actives).every(Boolean)).toBe(true);
    // The source habit still has its check-in, so the emptied map belongs to the copy.
    expect(habit.trackersObj).toHaveProperty(['2024-06-10']);
  });
});

describe('validateHabit', () => {
  // The last column is the exact message, or null for a habit that passes. The first row breaks
  // two rules at once, which fixes their order: title before weekdays. Weekday flags matter for a
  // schedule but not for a daily habit, and a period goal must be at least 1.
  it.each<[string, Partial<Habit>, string | null]>([
    [
      'a blank title first, whatever else fails',
      {
        title: '   ',
        frequency: 'schedule',
        sun: false,
        mon: false,
        tue: false,
        wed: false,
        thu: false,
        fri: false,
        sat: false,
      },
      'Please add a title for your habit.',
    ],
    ['an absent title', { title: undefined }, 'Please add a title for your habit.'],
    [
      'a schedule without weekdays',
      { ...SCHEDULE_MON_WED_FRI, mon: false, wed: false, fri: false },
      'Please select at least one active day.',
    ],
    [
      'a daily habit without weekday flags',
      {
        frequency: 'daily',
        sun: false,
        mon: false,
        tue: false,
        wed: false,
        thu: false,
        fri: false,
        sat: false,
      },
      null,
    ],
    [
      'a monthly goal of 0',
      { frequency: 'period', periodLength: 'month', periodQty: 0 },
      'How many times a month would you like to complete your habit?',
    ],
    [
      'a weekly goal of 0',
      { frequency: 'period', periodLength: 'week', periodQty: 0 },
      'How many times a week would you like to complete your habit?',
    ],
    [
      'a period goal that is no number',
      { frequency: 'period', periodQty: undefined },
      'How many times a week would you like to complete your habit?',
    ],
    ['a weekly goal of 1', { frequency: 'period', periodLength: 'week', periodQty: 1 }, null],
  ])('%s', (_, overrides, error) => {
    // The start is a valid habit, so a failure comes from the overrides. An override of undefined
    // does replace the default, as the absent title and the missing goal need. `periodLength` then
    // stays "week", hence the weekly wording for a goal that is no number.
    const result = validateHabit({ ...getDefaultHabit(), title: 'Read', ...overrides });
    expect(result).toEqual(error === null ? { success: true } : { error });
  });
});

describe('checkinHabit', () => {
  // The bounds of this record are 2024-06-05 and 2024-06-10, with a fail between them on the 8th.
  // Many cases below start from it, so a check-in that changed it in place would upset the later
  // ones.
  const base = habitWith(
    {},
    { '2024-06-05': 'success', '2024-06-08': 'fail', '2024-06-10': 'success' },
  );

  // The columns are the day, the new status and the expected first and last check-in. Success and
  // fail count towards the bounds; skip and empty do not. Skipping the 10th moves the last bound
  // back to the fail on the 8th, while a skip on the 20th extends nothing.
  it.each<[string, string, CheckinStatus, string | null, string | null]>([
    ['a success before the first check-in', '2024-06-01', 'success', '2024-06-01', '2024-06-10'],
    ['a fail after the last check-in', '2024-06-11', 'fail', '2024-06-05', '2024-06-11'],
    ['a skip over the last check-in', '2024-06-10', 'skip', '2024-06-05', '2024-06-08'],
    ['an empty over the first check-in', '2024-06-05', 'empty', '2024-06-08', '2024-06-10'],
    ['a skip strictly between the bounds', '2024-06-08', 'skip', '2024-06-05', '2024-06-10'],
    ['a skip on a day without bounds', '2024-06-20', 'skip', '2024-06-05', '2024-06-10'],
  ])('moves the bounds for %s', (_, date, status, first, last) => {
    const habit = checkin(base, date, status);
    expect([habit.firstCheckin, habit.lastCheckin]).toEqual([first, last]);
  });

  it('finds the latest remaining day whatever order the check-ins were made in', () => {
    let habit = habitWith();
    for (const day of ['2024-06-10', '2024-06-03', '2024-06-07'])
      habit = checkin(habit, day, 'success');
    // The 3rd and the 7th remain, so the last bound must fall back to the later of these two days.
    habit = checkin(habit, '2024-06-10', 'skip');
    expect(habit.lastCheckin).toBe('2024-06-07');
  });

  it('clears both bounds and restores 100% when the only success is skipped', () => {
    // A lone fail is 0 successes out of 1 counted day. Once it is skipped no day counts, and the
    // percent must return to 1 instead of dividing zero by zero.
    const once = checkin(habitWith(), '2024-06-10', 'fail');
    expect(once.overallPercent).toBe(0);
    const cleared = checkin(once, '2024-06-10', 'skip');
    expect(cleared).toMatchObject({ firstCheckin: null, lastCheckin: null, overallPercent: 1 });
  });

  it('keeps one check-in per day, the later one, with its comment', () => {
    const first = checkinHabit({
      habit: base,
      status: 'fail',
      date: TODAY,
      comment: 'tired',
      imageUrl: '',
      firstDayOfWeek: 0,
      clock,
    });
    // `imageUrl` is left out here, and the stored check-in is still expected to hold an empty text
    // for it.
    const second = checkinHabit({
      habit: first,
      status: 'success',
      date: TODAY,
      comment: 'done',
      firstDayOfWeek: 0,
      clock,
    });
    expect(second.trackersObj[TODAY]).toEqual({ status: 'success', comment: 'done', imageUrl: '' });
  });

  it('changes one day of a shared plain check-in, and no other day or habit', () => {
    // A success with neither comment nor image gives a plain check-in on each of the given days.
    const server = (days: string[]): ServerHabit => ({
      ...getDefaultHabit(),
      trackers: days.map((day) => [day, 'success', '', '']),
    });
    const mine = initHabitFromServer(server(['2024-06-09', '2024-06-10', '2024-06-11']), clock);
    const other = initHabitFromServer(server(['2024-06-10']), clock);
    // One object for all of them: a change in place would show on every day.
    expect(mine.trackersObj['2024-06-09']).toBe(other.trackersObj['2024-06-10']);

    const after = checkinHabit({
      habit: mine,
      status: 'fail',
      date: '2024-06-10',
      comment: 'rain',
      firstDayOfWeek: 0,
      clock,
    });
    const plain = { status: 'success', comment: '', imageUrl: '' };
    expect(after.trackersObj).toEqual({
      '2024-06-09': plain,
      '2024-06-10': { status: 'fail', comment: 'rain', imageUrl: '' },
      '2024-06-11': plain,
    });
    // Entries must be replaced in a copied map, never edited: the earlier record and the other
    // habit both still read success on the 10th.
    expect(mine.trackersObj['2024-06-10']).toEqual(plain);
    expect(other.trackersObj).toEqual({ '2024-06-10': plain });
    // A plain check-in made here is the shared one too.
    expect(checkin(mine, '2024-06-12', 'success').trackersObj['2024-06-12']).toBe(
      mine.trackersObj['2024-06-09'],
    );
  });

  it('leaves the given record as it was', () => {
    const habit = habitWith(
      { reminders: [reminder('7:0', new Date(2024, 0, 1, 7))] },
      { '2024-06-10': 'success' },
    );
    // The reminder is dated 1 January and the clock says 12 June, so re-dating it in place would
    // alter this text as well.
    const before = JSON.stringify(habit);
    checkin(habit, TODAY, 'success');
    expect(JSON.stringify(habit)).toBe(before);
    // JSON writes a `Date` as its ISO text, so the comparison above would miss a reminder date
    // that had been turned into a string.
    expect(habit.reminders[0].date).toBeInstanceOf(Date);
  });

  it('recomputes the streak, the overall percent and the reminder dates', () => {
    // Mon success, Tue fail, Wed none, Thu skip; then Fri success is checked in.
    const week = habitWith(
      {
        streak: 40,
        overallPercent: 0.9,
        reminders: [reminder('21:45', '2020-01-01T00:00:00.000Z')],
      },
      { '2024-06-03': 'success', '2024-06-04': 'fail', '2024-06-06': 'skip' },
    );
    const habit = checkinHabit({
      habit: week,
      status: 'success',
      date: '2024-06-07',
      firstDayOfWeek: 1,
      clock: clockAt('2024-06-07'),
    });
    // The bounds span five days, Monday to Friday. The skipped Thursday is left out and the blank
    // Wednesday counts as missed, giving 2 successes out of 4 days, or 0.5. Friday alone makes the
    // streak, since Wednesday breaks it.
    expect(habit).toMatchObject({
      firstCheckin: '2024-06-03',
      lastCheckin: '2024-06-07',
      overallPercent: 0.5,
      streak: 1,
    });
    expect(habit.reminders[0].date).toEqual(new Date(2024, 5, 7, 21, 45));
  });

  it('uses firstDayOfWeek for a weekly streak', () => {
    const weekly = habitWith(
      { frequency: 'period', periodLength: 'week', periodQty: 2 },
      { '2024-06-09': 'success' },
    );
    // 2024-06-09 is a Sunday and the 10th a Monday. With weeks starting on Sunday both fall in one
    // week and meet the goal of 2, so the streak is 1. With weeks starting on Monday they fall in
    // two weeks with one success each, and the streak is 0.
    expect(checkin(weekly, '2024-06-10', 'success', 0).streak).toBe(1);
    expect(checkin(weekly, '2024-06-10', 'success', 1).streak).toBe(0);
  });

  it.each<[string, Partial<Habit>]>([
    ['a first check-in after the last', { firstCheckin: '2024-06-10', lastCheckin: '2024-06-05' }],
    ['a bound that is no day text', { firstCheckin: '5 June', lastCheckin: '2024-06-10' }],
    ['only one bound', { firstCheckin: null, lastCheckin: '2024-06-08' }],
  ])('rebuilds the bounds from the check-ins when the server sent %s', (_, bounds) => {
    const broken = { ...base, ...bounds };
    // The 7th lies inside the true bounds and would not move them, so the corrected values must
    // come from going through the check-ins again.
    const habit = checkin(broken, '2024-06-07', 'success');
    expect([habit.firstCheckin, habit.lastCheckin]).toEqual(['2024-06-05', '2024-06-10']);
    // From the 5th to the 10th there are six days. The 5th, 7th and 10th are successes, the 8th is
    // a fail and the other two are blank, hence 3 out of 6.
    expect(habit.overallPercent).toBeCloseTo(3 / 6, 12);
  });

  it('builds the check-in map from the server list when a record lacks it', () => {
    const { trackersObj: _omit, ...rest } = habitWith({
      trackers: [['2024-06-10', 'success', '', '']],
    } as Partial<Habit>);
    // The day from the list must be there beside the new one, so the map has to be built before
    // the check-in is added; starting from an empty map would lose the 10th.
    const habit = checkin(rest as Habit, '2024-06-11', 'success');
    expect(Object.keys(habit.trackersObj).sort()).toEqual(['2024-06-10', '2024-06-11']);
  });

  it.each([
    ['an unknown status', { status: 'done' as CheckinStatus, date: TODAY }, /unknown status/],
    [
      'a day that is not a day text',
      { status: 'success' as const, date: '2024-6-1' },
      /not a day text/,
    ],
  ])('refuses %s with a clear error', (_, args, message) => {
    // `args` is spread last to supply the bad status or day. An error keeps such a value out of
    // the map, where a key like "2024-6-1" would match no day.
    expect(() => checkinHabit({ habit: base, firstDayOfWeek: 0, clock, ...args })).toThrow(message);
  });
});

describe('updateFirstOrLastCheckinFromScratch', () => {
  // The skip on the 2nd and the cleared day on the 9th lie outside the counted days and must not
  // become bounds. The key "2024-6-1" is passed over although its status is success.
  it.each<[string, Checkins, string | null, string | null]>([
    [
      'successes and fails',
      {
        '2024-06-02': 'skip',
        '2024-06-03': 'fail',
        '2024-06-05': 'success',
        '2024-06-09': 'empty',
      },
      '2024-06-03',
      '2024-06-05',
    ],
    ['only skips and cleared days', { '2024-06-02': 'skip', '2024-06-09': 'empty' }, null, null],
    [
      'a key that is no day',
      { '2024-6-1': 'success', '2024-06-04': 'success' },
      '2024-06-04',
      '2024-06-04',
    ],
  ])('%s', (_, checkins, first, last) => {
    // "x" and "y" are no days, so a case passes only when both bounds are overwritten, with null
    // where no check-in counts.
    const habit = habitWith({ firstCheckin: 'x', lastCheckin: 'y' }, checkins);
    // The return value is not used: the bounds are written to the habit passed in, so a caller
    // that still needs the old ones must copy it first.
    updateFirstOrLastCheckinFromScratch(habit);
    expect([habit.firstCheckin, habit.lastCheckin]).toEqual([first, last]);
  });
});

describe('updateHabit', () => {
  it('prepares a copy with the streak and percent recomputed, bounds untouched', () => {
    const habit = habitWith(
      { streak: 9, overallPercent: 0.1 },
      { '2024-06-11': 'success', [TODAY]: 'success' },
    );
    // Two successes on neighbouring days ending today give a streak of 2, and 2 out of 2 days give
    // a percent of 1.
    const updated = updateHabit(habit, 0, clock);
    expect(updated).toMatchObject({
      streak: 2,
      overallPercent: 1,
      firstCheckin: '2024-06-11',
      lastCheckin: TODAY,
    });
    // The stale numbers remain on the source, so callers must use the returned record.
    expect(habit).toMatchObject({ streak: 9, overallPercent: 0.1 });
  });
});
