/*
 * Runs the habit requests against a real test server and checks both the answers and what was
 * stored: adding, editing, check-ins, pauses, statistics, archiving, ordering and deleting. The
 * server is shared by the whole file, and a new user before each test keeps the rows of one test
 * out of the next. The clock stands still on 15 March 2024, so accepted days and streaks are fixed
 * numbers. Statistics are also compared with those of the app's own engine, and the last groups
 * check that one user's requests never reach another's habits and that a request without a valid
 * token is refused.
 */
import type { HabitAnswer } from '../../src/contract';
import {
  type CheckinStatus,
  checkinHabit,
  type Clock,
  type Habit,
  initializeNewHabit,
} from '../../src/engine';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, checkin, habitBody, habitOf, habitsOf } from './social';

// Friday 15 March 2024, local noon: "today" for every statistic in this file.
const clock: Clock = { now: () => new Date(2024, 2, 15, 12) };

let server: TestServer;
let user: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer({ clock });
});

beforeEach(async () => {
  user = await server.register();
});

afterAll(async () => {
  await server.close();
});

/**
 * Sends as the test's user unless another is given; the last groups pass a second user here.
 */
function post<T = HabitAnswer>(path: string, json: unknown, who: RegisteredUser = user) {
  return call<T>(server, 'POST', path, { token: who.token, json });
}

/**
 * The syncId travels in the query, so it is encoded to survive characters such as & or #.
 */
function deleteHabit(syncId: string, who: RegisteredUser = user) {
  return call(server, 'DELETE', `/deletehabitbysyncid?syncId=${encodeURIComponent(syncId)}`, {
    token: who.token,
  });
}

/**
 * pluck gives the first column instead of a row object. A count(*) has exactly one row even when
 * nothing matches, so the result is a number and not undefined.
 */
function count(sql: string, ...params: unknown[]): number {
  return server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
}

describe('GET /habits', () => {
  it('sends each habit in server form, in ascending order', async () => {
    // The time "7:5" has no leading zeros and must come back just so, not tidied to "07:05".
    const reminder = {
      id: 'rem0000001',
      time: '7:5',
      date: '2024-03-15T07:05:00.000Z',
      sun: false,
      mon: true,
      tue: true,
      wed: true,
      thu: true,
      fri: true,
      sat: false,
    };
    // Added as 12, 10.5 and 11, so a list in the sequence of adding would fail the check below.
    await addHabit(server, user, 'third00001', { order: 12 });
    await addHabit(server, user, 'first00001', { order: 10.5, reminders: [reminder] });
    await addHabit(server, user, 'second0001', { order: 11, frequency: 'schedule', sun: false });

    const habits = await habitsOf(server, user);

    expect(habits.map((habit) => habit.syncId)).toEqual(['first00001', 'second0001', 'third00001']);
    // Compares the full set of keys, so a field that is dropped and a field that leaks out both
    // fail. Both sides are sorted because the sequence of keys does not matter.
    expect(Object.keys(habits[0]).sort()).toEqual(
      [
        'archived',
        'desc',
        'firstCheckin',
        'frequency',
        'fri',
        'friendIds',
        'id',
        'lastCheckin',
        'mon',
        'order',
        'overallPercent',
        'pause',
        'periodLength',
        'periodQty',
        'reminders',
        'sat',
        'streak',
        'sun',
        'syncId',
        'thu',
        'title',
        'trackers',
        'tue',
        'version',
        'wed',
      ].sort(),
    );
    // A habit without check-ins has no bounds and a streak of 0, yet an overallPercent of 1, not
    // 0.
    expect(habits[0]).toMatchObject({
      id: expect.any(Number),
      title: 'Habit first00001',
      order: 10.5,
      reminders: [reminder],
      friendIds: [],
      archived: false,
      trackers: [],
      firstCheckin: null,
      lastCheckin: null,
      streak: 0,
      overallPercent: 1,
    });
    // Only Sunday was switched off; the other days keep the value they were sent with.
    expect(habits[1]).toMatchObject({ frequency: 'schedule', sun: false, mon: true });
  });

  it('starts empty for a new user', async () => {
    expect(await habitsOf(server, user)).toEqual([]);
  });
});

describe('adding and editing', () => {
  it('keeps one habit when an add is resent, with the resent fields', async () => {
    const first = await addHabit(server, user, 'resent0001', { title: 'Read' });
    // Sits between the two adds, to show that a resend which replaces the title does not throw the
    // history away.
    await checkin(server, user, 'resent0001', '2024-03-14', 'success');
    const again = await addHabit(server, user, 'resent0001', { title: 'Read more' });

    // 201 for the habit that was made, 200 for the one that was already there.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.id).toBe(first.body.id);
    // Counts the rows themselves, as a second row might not show in the list.
    expect(count('SELECT count(*) FROM habits WHERE user_id = ?', user.userId)).toBe(1);
    expect(await habitOf(server, user, 'resent0001')).toMatchObject({
      title: 'Read more',
      trackers: [['2024-03-14', 'success', '', '']],
    });
  });

  it('edits the fields and keeps check-ins and the archive state', async () => {
    await addHabit(server, user, 'edited0001');
    await checkin(server, user, 'edited0001', '2024-03-15', 'success');
    // Archived before the edit, so the check at the end can tell whether an edit brings a habit
    // back.
    await post('/archivehabitbysyncid', {
      syncId: 'edited0001',
      archiveTimestamp: '2024-03-15T10:00:00.000Z',
    });

    const answer = await post(
      '/updatehabit',
      habitBody('edited0001', {
        title: 'Swim',
        desc: 'Twice a week',
        frequency: 'period',
        periodQty: 2,
        periodLength: 'month',
        order: 3,
      }),
    );

    expect(answer.status).toBe(200);
    // The edited fields are new, while the check-in and the archive state come from before the
    // edit.
    expect(await habitOf(server, user, 'edited0001')).toMatchObject({
      title: 'Swim',
      desc: 'Twice a week',
      frequency: 'period',
      periodQty: 2,
      periodLength: 'month',
      order: 3,
      archived: true,
      trackers: [['2024-03-15', 'success', '', '']],
    });
  });

  it('takes a minimal body, fills the rest as a new habit has it, and ignores unknown fields', async () => {
    const answer = await post('/habits', {
      syncId: 'minimal001',
      title: 'Walk',
      thisWeekSuccessCount: 4,
    });

    expect(answer.status).toBe(201);
    // The user has no other habit, so the missing order becomes 10, the first place.
    expect(answer.body).toMatchObject({
      order: 10,
      desc: '',
      frequency: 'daily',
      periodQty: 1,
      periodLength: 'week',
      reminders: [],
      friendIds: [],
      sun: true,
      sat: true,
    });
    expect(answer.body).not.toHaveProperty('thisWeekSuccessCount');
  });

  it('reads every period length but "week" as a month', async () => {
    // An unknown length is accepted and stored as a month, unlike an unknown frequency, which is
    // refused further down.
    await addHabit(server, user, 'length0001', { frequency: 'period', periodLength: 'fortnight' });
    expect((await habitOf(server, user, 'length0001'))?.periodLength).toBe('month');
  });

  // Each entry holds a label, the fields laid over a valid body, and the complete error answer. A
  // field set to undefined is left out of the request, which is how the "required" cases are made.
  const badBodies: [string, Record<string, unknown>, Record<string, string[]>][] = [
    ['no syncId', { syncId: undefined }, { syncId: ['This field is required.'] }],
    ['an empty syncId', { syncId: '' }, { syncId: ['This field may not be blank.'] }],
    ['a blank title', { title: '   ' }, { title: ['Please add a title for your habit.'] }],
    ['no title', { title: undefined }, { title: ['This field is required.'] }],
    [
      'a schedule without a day',
      {
        frequency: 'schedule',
        sun: false,
        mon: false,
        tue: false,
        wed: false,
        thu: false,
        fri: false,
        sat: false,
      },
      { frequency: ['Please select at least one active day.'] },
    ],
    [
      'a monthly goal of 0',
      { frequency: 'period', periodLength: 'month', periodQty: 0 },
      { periodQty: ['How many times a month would you like to complete your habit?'] },
    ],
    [
      'an unknown frequency',
      { frequency: 'hourly' },
      { frequency: ['"hourly" is not a valid choice.'] },
    ],
    ['an order that is text', { order: 'first' }, { order: ['A valid number is required.'] }],
    ['a fractional goal', { periodQty: 1.5 }, { periodQty: ['A valid integer is required.'] }],
    [
      'a reminder without id',
      { reminders: [{ time: '7:30' }] },
      { 'reminders.0.id': ['This field is required.'] },
    ],
    [
      'a friend id that is a word',
      { friendIds: ['ann'] },
      { 'friendIds.0': ['A valid number is required.'] },
    ],
  ];
  // Adding and editing must refuse the same bodies with the same messages.
  const endpoints = ['/habits', '/updatehabit'];
  // Crosses both paths with the 11 bodies, which gives 22 cases.
  it.each(
    endpoints.flatMap((path) =>
      badBodies.map(([label, change, errors]) => ({ path, label, change, errors })),
    ),
  )('$path refuses $label with a field message', async ({ path, change, errors }) => {
    // The habit exists beforehand, so an edit has something to change and an add would act as a
    // resend.
    await addHabit(server, user, 'valid00001');
    const answer = await post(path, habitBody('valid00001', change));
    expect(answer.status).toBe(400);
    // Equal, not merely containing: no second field may be reported beside the wrong one.
    expect(answer.body).toEqual(errors);
    // The old title shows that a refused body was not stored.
    expect((await habitOf(server, user, 'valid00001'))?.title).toBe('Habit valid00001');
  });

  // Sent as raw text, since the second could not be made from a value. No field can be blamed for
  // either, so the message goes under non_field_errors.
  it.each([
    ['a list', '[1, 2]'],
    ['malformed JSON', '{"syncId": '],
  ])('refuses %s as a body', async (_label, raw) => {
    const answer = await call(server, 'POST', '/habits', { token: user.token, raw });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('non_field_errors');
  });
});

describe('check-ins', () => {
  // Runs after the outer beforeEach, which has registered the user this habit belongs to.
  beforeEach(async () => {
    await addHabit(server, user, 'checks0001');
  });

  it('keeps one check-in when a check-in is resent', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await checkin(server, user, 'checks0001', '2024-03-15', 'success')).status).toBe(200);
    }
    // One row after three equal requests: the day identifies the check-in, so a resend finds it
    // again.
    expect(count('SELECT count(*) FROM habit_checkins WHERE user_id = ?', user.userId)).toBe(1);
    expect((await habitOf(server, user, 'checks0001'))?.trackers).toEqual([
      ['2024-03-15', 'success', '', ''],
    ]);
  });

  it('replaces the check-in of a day by a later one, comment included', async () => {
    await checkin(server, user, 'checks0001', '2024-03-15', 'success', 'easy');
    const answer = await checkin(server, user, 'checks0001', '2024-03-15', 'fail', 'too tired');

    // The comment "easy" is gone with the old status; the later check-in takes the whole place of
    // the earlier one.
    expect(answer.body.checkin).toEqual(['2024-03-15', 'fail', 'too tired', '']);
    // The single day counted is now a failed one, hence 0 of 1.
    expect(answer.body).toMatchObject({ streak: 0, overallPercent: 0 });
    // The day's check-in, not the habit's whole history.
    expect(answer.body).not.toHaveProperty('trackers');
  });

  it('records a cleared day as "empty" and moves the bounds off it', async () => {
    await checkin(server, user, 'checks0001', '2024-03-11', 'success');
    await checkin(server, user, 'checks0001', '2024-03-13', 'fail');
    const answer = await checkin(server, user, 'checks0001', '2024-03-13', 'empty');

    // The cleared day stays as a record of its own, with the status "empty", rather than being
    // removed.
    expect(answer.body.checkin).toEqual(['2024-03-13', 'empty', '', '']);
    // Before the clearing the bounds were 11 and 13 March. An "empty" day does not count for them,
    // so the last one falls back to the 11th.
    expect(answer.body).toMatchObject({ firstCheckin: '2024-03-11', lastCheckin: '2024-03-11' });
    expect((await habitOf(server, user, 'checks0001'))?.trackers).toEqual([
      ['2024-03-11', 'success', '', ''],
      ['2024-03-13', 'empty', '', ''],
    ]);
  });

  it('sends the check-ins in day order whatever the order they came in', async () => {
    // Sent out of order and across a month's end; 29 February exists because 2024 is a leap year.
    for (const day of ['2024-03-14', '2024-02-29', '2024-03-01']) {
      await checkin(server, user, 'checks0001', day, 'success');
    }
    expect((await habitOf(server, user, 'checks0001'))?.trackers.map(([day]) => day)).toEqual([
      '2024-02-29',
      '2024-03-01',
      '2024-03-14',
    ]);
  });

  // Both ends are included. The upper one follows the clock: 15 March plus two days is the 17th.
  it.each(['2000-01-01', '2024-03-17'])('takes %s, an end of the accepted days', async (day) => {
    const answer = await checkin(server, user, 'checks0001', day, 'success');
    expect(answer.status).toBe(200);
    expect(answer.body.checkin).toEqual([day, 'success', '', '']);
  });

  // Each entry lists the change to a valid check-in, the field that must be named and its message.
  // 18 March is the first day refused on the far side, 31 December 1999 the last on the near side.
  it.each([
    ['a day that does not exist', { date: '2024-02-30' }, 'date', 'Enter a day as YYYY-MM-DD.'],
    ['a day in another form', { date: '15.03.2024' }, 'date', 'Enter a day as YYYY-MM-DD.'],
    [
      'a day before 2000',
      { date: '1999-12-31' },
      'date',
      'Enter a day from 2000-01-01 to 2024-03-17.',
    ],
    [
      'a day over two days ahead',
      { date: '2024-03-18' },
      'date',
      'Enter a day from 2000-01-01 to 2024-03-17.',
    ],
    [
      'a far-future day',
      { date: '9999-12-31' },
      'date',
      'Enter a day from 2000-01-01 to 2024-03-17.',
    ],
    ['year 0000', { date: '0000-01-01' }, 'date', 'Enter a day from 2000-01-01 to 2024-03-17.'],
    ['an unknown status', { status: 'done' }, 'status', '"done" is not a valid choice.'],
    ['no status', { status: undefined }, 'status', 'This field is required.'],
    ['a comment that is a number', { comment: 5 }, 'comment', 'Not a valid string.'],
    ['no syncId', { syncId: undefined }, 'syncId', 'This field is required.'],
  ])('refuses %s with a field message', async (_label, change, field, message) => {
    // The change is spread last, so it overrides the valid value of the same name or, as
    // undefined, removes it.
    const answer = await post('/api/v2/tracker-create', {
      syncId: 'checks0001',
      date: '2024-03-15',
      status: 'success',
      imageUrl: '',
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ [field]: [message] });
    // Nothing may be stored for a refused check-in, not even under a corrected day.
    expect((await habitOf(server, user, 'checks0001'))?.trackers).toEqual([]);
  });
});

describe('pauses', () => {
  it('keeps a pause through edits that leave it out, ends it on null, and counts by it', async () => {
    // Open at its end, so the pause still runs on 15 March.
    await addHabit(server, user, 'paused0001', { pause: { from: '2024-03-09', until: null } });
    for (const day of ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08']) {
      await checkin(server, user, 'paused0001', day, 'success');
    }
    // An older app's edit knows no pause: the pause stays, and the days after it keep the run.
    const edited = await post('/updatehabit', habitBody('paused0001', { title: 'Renamed' }));
    // The four successes of 5 to 8 March still count a week later because the days from the 9th on
    // are paused.
    expect(edited.body).toMatchObject({
      title: 'Renamed',
      pause: { from: '2024-03-09', until: null },
      streak: 4,
      overallPercent: 1,
    });

    // An explicit null differs from leaving the field out: it ends the pause. The days from 9
    // March on now count as days without a check-in, and the streak falls from 4 to 0.
    const ended = await post('/updatehabit', habitBody('paused0001', { pause: null }));
    expect(ended.body).toMatchObject({ pause: null, streak: 0 });
  });

  it.each([
    ['an end before its start', { from: '2024-03-12', until: '2024-03-11' }, 'until'],
    ['a start that is no day', { from: '2024-02-30', until: null }, 'from'],
  ])('refuses %s', async (_label, pause, field) => {
    const answer = await post('/habits', habitBody('badpause01', { pause }));
    expect(answer.status).toBe(400);
    // The nested name of the field is not fixed here; it only has to appear somewhere in the
    // answer.
    expect(JSON.stringify(answer.body)).toContain(field);
    // The add was refused as a whole, so the habit is not there without its pause either.
    expect(await habitsOf(server, user)).toEqual([]);
  });
});

// Each fixture is played twice, through the server's requests and through the engine directly, and
// both results are held against fixed figures.
describe('statistics', () => {
  // The habit holds only what differs from the usual test habit, and the check-ins are played in
  // the sequence given, so a day listed twice is a correction of that day.
  type Fixture = {
    label: string;
    habit: Record<string, unknown>;
    checkins: [string, CheckinStatus][];
    firstDayOfWeek: number;
    expected: Pick<HabitAnswer, 'firstCheckin' | 'lastCheckin' | 'streak' | 'overallPercent'>;
  };
  // In the first fixture four days count: 11, 12, 13 and 15 March. The skipped 14th is left out
  // and the 13th without a check-in counts as missed, so 2 successes of 4 give 0.5, and the
  // success of the 11th does not join the run of the 15th. In the second, the run of 13 and 14
  // March stands at 2 although the 15th has no check-in yet.
  const fixtures: Fixture[] = [
    {
      label: 'a daily week of success, fail, nothing, skip, success',
      habit: {},
      checkins: [
        ['2024-03-11', 'success'],
        ['2024-03-12', 'fail'],
        ['2024-03-14', 'skip'],
        ['2024-03-15', 'success'],
      ],
      firstDayOfWeek: 0,
      expected: {
        firstCheckin: '2024-03-11',
        lastCheckin: '2024-03-15',
        streak: 1,
        overallPercent: 0.5,
      },
    },
    {
      label: 'a daily run up to yesterday',
      habit: {},
      checkins: [
        ['2024-03-13', 'success'],
        ['2024-03-14', 'success'],
      ],
      firstDayOfWeek: 0,
      expected: {
        firstCheckin: '2024-03-13',
        lastCheckin: '2024-03-14',
        streak: 2,
        overallPercent: 1,
      },
    },
    {
      label: 'a Monday, Wednesday and Friday schedule',
      habit: { frequency: 'schedule', sun: false, tue: false, thu: false, sat: false },
      checkins: [
        ['2024-03-11', 'success'],
        ['2024-03-13', 'success'],
        ['2024-03-15', 'success'],
      ],
      firstDayOfWeek: 0,
      expected: {
        firstCheckin: '2024-03-11',
        lastCheckin: '2024-03-15',
        streak: 3,
        overallPercent: 1,
      },
    },
    {
      label: 'a skip over the last success-or-fail day',
      habit: {},
      checkins: [
        ['2024-03-11', 'success'],
        ['2024-03-13', 'fail'],
        ['2024-03-13', 'skip'],
      ],
      firstDayOfWeek: 0,
      expected: {
        firstCheckin: '2024-03-11',
        lastCheckin: '2024-03-11',
        streak: 1,
        overallPercent: 1,
      },
    },
    // Sunday 10 and Monday 11 fall in two weeks when weeks start on Monday, in one otherwise.
    ...[
      [1, 2],
      [0, 1],
    ].map(([firstDayOfWeek, streak]): Fixture => ({
      label: `once a week, weeks starting on day ${firstDayOfWeek}`,
      habit: { frequency: 'period', periodQty: 1, periodLength: 'week' },
      checkins: [
        ['2024-03-10', 'success'],
        ['2024-03-11', 'success'],
      ],
      firstDayOfWeek,
      expected: {
        firstCheckin: '2024-03-10',
        lastCheckin: '2024-03-11',
        streak,
        overallPercent: 1,
      },
    })),
    {
      label: 'ten a month, met in February and not yet in March',
      habit: { frequency: 'period', periodQty: 10, periodLength: 'month' },
      checkins: [
        ...Array.from({ length: 10 }, (_, i): [string, CheckinStatus] => [
          `2024-02-${String(2 * i + 1).padStart(2, '0')}`,
          'success',
        ]),
        ['2024-03-01', 'success'],
      ],
      firstDayOfWeek: 0,
      expected: {
        firstCheckin: '2024-02-01',
        lastCheckin: '2024-03-01',
        streak: 1,
        overallPercent: 1,
      },
    },
  ];

  /** What the app's engine makes of the same habit after the same check-ins, on the same day. */
  function engineResult(fixture: Fixture): Habit {
    // Starts from the same body the server gets, so a difference in the result comes from the
    // handling and not from the input.
    let habit = initializeNewHabit(
      { ...habitBody('engine0001', fixture.habit), friendIds: [] } as Partial<Habit>,
      clock,
    );
    // Each call returns the habit the next one builds on, so the sequence must be the fixture's:
    // for 13 March the skip has to come after the fail it replaces.
    for (const [date, status] of fixture.checkins) {
      habit = checkinHabit({
        habit,
        status,
        date,
        imageUrl: '',
        firstDayOfWeek: fixture.firstDayOfWeek,
        clock,
      });
    }
    return habit;
  }

  it.each(fixtures)('agree with the engine for $label', async (fixture) => {
    // Set before the check-ins, as the server takes the first day of the week from the user, while
    // the engine is handed it with each check-in.
    await call(server, 'PATCH', '/api/v1/userinfo', {
      token: user.token,
      json: { firstDayOfWeek: fixture.firstDayOfWeek },
    });
    await addHabit(server, user, 'stats00001', fixture.habit);
    for (const [date, status] of fixture.checkins) {
      await checkin(server, user, 'stats00001', date, status);
    }

    const served = await habitOf(server, user, 'stats00001');
    const engine = engineResult(fixture);

    // Picks the four figures from either habit; the rest, such as ids, is bound to differ.
    const derived = (habit: Pick<Habit, keyof Fixture['expected']>) => ({
      firstCheckin: habit.firstCheckin,
      lastCheckin: habit.lastCheckin,
      streak: habit.streak,
      overallPercent: habit.overallPercent,
    });
    // If the habit was not found, served is undefined and the comparison fails here instead of
    // throwing inside derived.
    expect(served && derived(served)).toEqual(derived(engine));
    // Agreement alone would not show an error both sides share. For the monthly fixture, the days
    // 2 * i + 1 are the ten odd days from 1 to 19 February, which meet the goal of ten: a streak
    // of 1. March has one of ten so far and does not break it.
    expect(served && derived(served)).toEqual(fixture.expected);
  });
});

describe('archive, restore, reset, delete and reorder', () => {
  // Two habits, so an action on the first can be seen to leave the second alone, and two check-ins
  // in a row for a streak of 2.
  beforeEach(async () => {
    await addHabit(server, user, 'action0001', { order: 10 });
    await addHabit(server, user, 'action0002', { order: 11 });
    await checkin(server, user, 'action0001', '2024-03-14', 'success');
    await checkin(server, user, 'action0001', '2024-03-15', 'success');
  });

  it('archives and restores a habit, keeping its check-ins', async () => {
    const archived = await post('/archivehabitbysyncid', {
      syncId: 'action0001',
      archiveTimestamp: '2024-03-15T11:00:00.000Z',
    });
    expect(archived.status).toBe(200);
    expect((await habitOf(server, user, 'action0001'))?.archived).toBe(true);
    // Read from the table, because the habits the server sends carry only the archived flag and
    // not the time.
    expect(
      server.db
        .prepare('SELECT archived_at FROM habits WHERE user_id = ? AND sync_id = ?')
        .pluck()
        .get(user.userId, 'action0001'),
    ).toBe('2024-03-15T11:00:00.000Z');

    expect((await post('/restorehabitbysyncid', { syncId: 'action0001' })).status).toBe(200);
    // The streak is back at 2 without a new check-in, so archiving neither removed nor froze the
    // history.
    expect(await habitOf(server, user, 'action0001')).toMatchObject({
      archived: false,
      streak: 2,
      trackers: [
        ['2024-03-14', 'success', '', ''],
        ['2024-03-15', 'success', '', ''],
      ],
    });
  });

  it('refuses an archive time that is no date-time', async () => {
    const answer = await post('/archivehabitbysyncid', {
      syncId: 'action0001',
      archiveTimestamp: 'yesterday',
    });
    expect(answer.status).toBe(400);
    // Refused rather than replaced by the server's own time.
    expect(answer.body).toEqual({ archiveTimestamp: ['Enter a date-time in ISO-8601 UTC form.'] });
  });

  it('resets the check-ins and statistics and keeps everything else', async () => {
    // Archived first, to show that a reset clears the history but does not bring the habit back.
    await post('/archivehabitbysyncid', {
      syncId: 'action0001',
      archiveTimestamp: '2024-03-15T11:00:00.000Z',
    });
    const answer = await post('/resethabitbysyncid', { syncId: 'action0001' });

    expect(answer.status).toBe(200);
    // The same figures as a habit just added: no bounds, a streak of 0 and an overallPercent of 1.
    expect(await habitOf(server, user, 'action0001')).toMatchObject({
      title: 'Habit action0001',
      order: 10,
      archived: true,
      trackers: [],
      firstCheckin: null,
      lastCheckin: null,
      streak: 0,
      overallPercent: 1,
    });
  });

  it('deletes a habit with its check-ins, and a resent delete still succeeds', async () => {
    expect((await deleteHabit('action0001')).status).toBe(204);
    // The habit is already gone, but a phone that missed the first answer must be able to finish
    // its request, so this is not a 404.
    expect((await deleteHabit('action0001')).status).toBe(204);

    expect((await habitsOf(server, user)).map((habit) => habit.syncId)).toEqual(['action0002']);
    // Only the deleted habit had check-ins, so 0 means that none were left behind.
    expect(count('SELECT count(*) FROM habit_checkins WHERE user_id = ?', user.userId)).toBe(0);
  });

  it('refuses a delete without a syncId', async () => {
    const answer = await call(server, 'DELETE', '/deletehabitbysyncid', { token: user.token });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ syncId: ['This field is required.'] });
  });

  it('moves a habit by its new, possibly fractional, order', async () => {
    // 9.5 lies before the 10 of the other habit, which keeps its number: moving one habit does not
    // renumber the rest.
    const answer = await post('/api/v2/habit-order', { syncId: 'action0002', order: 9.5 });

    expect(answer.status).toBe(200);
    expect((await habitsOf(server, user)).map((habit) => [habit.syncId, habit.order])).toEqual([
      ['action0002', 9.5],
      ['action0001', 10],
    ]);
  });

  it('refuses an order that is no number', async () => {
    // null is a value that was sent, so its message differs from that for a missing field.
    const answer = await post('/api/v2/habit-order', { syncId: 'action0002', order: null });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ order: ['This field may not be null.'] });
  });
});

describe("one user's habits", () => {
  let other: RegisteredUser;

  // Only the first user has a habit at this point; each test decides whether the other gets one
  // with the same syncId.
  beforeEach(async () => {
    other = await server.register();
    await addHabit(server, user, 'same000001', { title: 'Mine', order: 10 });
    await checkin(server, user, 'same000001', '2024-03-15', 'success');
  });

  // Each request a queue could hold, naming the first user's syncId.
  const queued: [string, (who: RegisteredUser) => Promise<{ status: number }>][] = [
    ['add', (who) => post('/habits', habitBody('same000001', { title: 'Theirs' }), who)],
    ['edit', (who) => post('/updatehabit', habitBody('same000001', { title: 'Theirs' }), who)],
    [
      'check-in',
      (who) =>
        post(
          '/api/v2/tracker-create',
          { syncId: 'same000001', date: '2024-03-15', status: 'fail' },
          who,
        ),
    ],
    [
      'archive',
      (who) =>
        post(
          '/archivehabitbysyncid',
          { syncId: 'same000001', archiveTimestamp: new Date().toISOString() },
          who,
        ),
    ],
    ['restore', (who) => post('/restorehabitbysyncid', { syncId: 'same000001' }, who)],
    ['reset', (who) => post('/resethabitbysyncid', { syncId: 'same000001' }, who)],
    ['reorder', (who) => post('/api/v2/habit-order', { syncId: 'same000001', order: 1 }, who)],
    [
      'share',
      (who) =>
        post('/createcontractsbysyncids', { syncIds: ['same000001'], friendId: user.userId }, who),
    ],
    ['delete', (who) => deleteHabit('same000001', who)],
  ];

  // The add is left out because it would rightly make a habit for the other user, whose list must
  // stay empty here.
  it.each(queued.filter(([label]) => label !== 'add'))(
    'are untouched by a %s from a user without that syncId, which still succeeds',
    async (_label, send) => {
      // Taken before the request and compared whole, so a changed version or statistic shows as
      // well as a changed title.
      const before = await habitsOf(server, user);
      const answer = await send(other);

      // A queued request that finds no habit must still count as done, otherwise the queue could
      // stay stuck on it.
      expect(answer.status).toBeGreaterThanOrEqual(200);
      expect(answer.status).toBeLessThan(300);
      expect(await habitsOf(server, user)).toEqual(before);
      expect(await habitsOf(server, other)).toEqual([]);
    },
  );

  it.each(queued)(
    'are untouched by a %s from a user with the same syncId, which changes only that habit',
    async (label, send) => {
      // Begins with the title "Other", the order 10 and no check-ins, so that the add, edit,
      // reorder and check-in above each differ from what is there.
      await addHabit(server, other, 'same000001', { title: 'Other', order: 10 });
      const before = await habitsOf(server, user);
      const otherBefore = await habitsOf(server, other);

      expect((await send(other)).status).toBeLessThan(300);

      expect(await habitsOf(server, user)).toEqual(before);
      const otherAfter = await habitsOf(server, other);
      if (label === 'share' || label === 'restore' || label === 'reset') {
        // Nothing to change on the other user's own habit: not friends, not archived, no check-ins.
        expect(otherAfter).toEqual(otherBefore);
      } else {
        // Shows that the request did its work on the sender's own habit; without this, a server
        // that ignored it would pass.
        expect(otherAfter).not.toEqual(otherBefore);
      }
    },
  );
});

describe('tokens', () => {
  // The habit routes together with the one that shares habits. For the delete, the syncId stands
  // in the path because it has no body here.
  const routes: [string, string][] = [
    ['GET', '/habits'],
    ['POST', '/habits'],
    ['POST', '/updatehabit'],
    ['POST', '/api/v2/tracker-create'],
    ['POST', '/archivehabitbysyncid'],
    ['POST', '/restorehabitbysyncid'],
    ['POST', '/resethabitbysyncid'],
    ['DELETE', '/deletehabitbysyncid?syncId=x'],
    ['POST', '/api/v2/habit-order'],
    ['POST', '/createcontractsbysyncids'],
  ];

  it.each(routes)(
    '%s %s answers 401 without a token or with an unknown one',
    async (method, path) => {
      // The body is a valid habit, so on the adding route nothing but the token can be the reason
      // for a refusal.
      const json = method === 'POST' ? habitBody('token00001') : undefined;
      const missing = await call(server, method, path, { json });
      const unknown = await call(server, method, path, { json, token: '0'.repeat(40) });

      expect([missing.status, unknown.status]).toEqual([401, 401]);
      expect(unknown.body).toEqual({ non_field_errors: ['Invalid token.'] });
      // Counts over all users, since a request without a known token has no user under whom a
      // habit could be looked for.
      expect(count('SELECT count(*) FROM habits WHERE sync_id = ?', 'token00001')).toBe(0);
    },
  );
});
