/*
 * Compares the habits the server sends, in lists and in answers to changes, with habits recomputed
 * from the table rows by `fromScratch`. The first group runs on one server whose clock and SQL log
 * the tests hold, and each test gets two newly registered users who are already friends. Its tests
 * cover a long series of changes, the statements a list read runs, missing stored answers and
 * outdated ones. The last group builds an SQLite file at an earlier migration level and starts a
 * second server on it.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { changeHeaders, type CheckinAnswer, type HabitAnswer } from '../../src/contract';
import type { Clock } from '../../src/engine';
import { hashSecret } from '../src/auth/tokens';
import { applyMigrations } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { CheckinRow, HabitRow } from '../src/db/habits';
import { toServerHabit } from '../src/http/habitView';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, befriend, checkin, habitBody, share } from './social';

// Habit answers are read from what each habit keeps stored; whatever the changes, they must
// be the very text the tables give when everything is computed again.

// Friday 15 March 2024, local noon, moved on where a test needs another day.
let now = new Date(2024, 2, 15, 12);
/**
 * Reads the variable at each call, so assigning `now` moves the day for the server and for
 * `fromScratch` together. If the two used different days, their statistics could differ without
 * any fault in the stored answers.
 */
const clock: Clock = { now: () => now };

let server: TestServer;
let user: RegisteredUser;
let friend: RegisteredUser;
/**
 * SQL text of the statements the server reports through `onQuery`. The callback pushes into this
 * very array, so a test empties it by setting its length to 0.
 */
const ran: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ clock, onQuery: (sql) => ran.push(sql) });
});

beforeEach(async () => {
  // The series of changes leaves `now` at 19 March; without this reset the tests after it would
  // start on that day.
  now = new Date(2024, 2, 15, 12);
  user = await server.register();
  friend = await server.register();
  await befriend(server, user, friend);
});

afterAll(async () => {
  await server.close();
});

/** The user's habits from the tables alone, statistics computed now. */
function fromScratch(userId = user.userId, on: TestServer = server): HabitAnswer[] {
  const db = on.db;
  // The statistics depend on the day a user's week starts, so it is read afresh: one step of the
  // series changes it and expects the next list to follow.
  const weekStart = db
    .prepare('SELECT first_day_of_week FROM users WHERE id = ?')
    .pluck()
    .get(userId) as number;
  // `habitBody` gives habits the order 10 unless told otherwise, so ties are common and `id`
  // settles them in the order of creation.
  const rows = db
    .prepare('SELECT * FROM habits WHERE user_id = ? ORDER BY sort_order, id')
    .all(userId) as HabitRow[];
  // The shares' order counts because the lists are compared as text. SQLite numbers rows by its
  // built-in `rowid`; Postgres has none, so the `seq` column takes its place.
  const shareOrder = on.dialect === 'postgres' ? 'seq' : 'rowid';
  return rows.map((row) => {
    const checkins = db
      .prepare(
        'SELECT habit_id, day, status, comment, image_url FROM habit_checkins WHERE habit_id = ? ORDER BY day',
      )
      .all(row.id) as CheckinRow[];
    const friendIds = db
      .prepare(`SELECT friend_id FROM habit_shares WHERE habit_id = ? ORDER BY ${shareOrder}`)
      .pluck()
      .all(row.id) as number[];
    return toServerHabit(row, checkins, friendIds, weekStart, clock);
  });
}

/** GET /habits as the text it sends. */
async function listText(who: RegisteredUser = user): Promise<string> {
  // Plain `fetch` keeps the body as text. A parsed body would hide differences in key order,
  // spacing or escaping, which the comparison with `JSON.stringify` is meant to show.
  const answer = await fetch(`${server.baseUrl}/habits`, {
    headers: { authorization: `Token ${who.token}` },
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  return answer.text();
}

async function expectListAsComputed(step: string, who: RegisteredUser = user): Promise<void> {
  const sent = await listText(who);
  // `step` stands on both sides, so it cannot cause a mismatch, but a failure then prints which
  // change of the series led to it.
  expect({ step, sent }).toEqual({ step, sent: JSON.stringify(fromScratch(who.userId)) });
}

/** A change's answer against the habit computed from the tables after it. */
function expectAnswerAsComputed(step: string, syncId: string, body: unknown): void {
  const computed = fromScratch().find((habit) => habit.syncId === syncId);
  expect({ step, body }).toEqual({ step, body: computed });
}

function expectCheckinAsComputed(step: string, syncId: string, day: string, body: unknown): void {
  const computed = fromScratch().find((habit) => habit.syncId === syncId);
  if (!computed) throw new Error(`no habit ${syncId}`);
  // The answer to a check-in is the habit without its `trackers`, plus the one entry of the day in
  // question. An entry starts with its day, which `find` compares; a day without an entry gives
  // null.
  const { trackers, ...rest } = computed;
  const expected: CheckinAnswer = {
    ...rest,
    checkin: trackers.find(([checked]) => checked === day) ?? null,
  };
  expect({ step, body }).toEqual({ step, body: expected });
}

/** A change, and what it answered of which habit (and which day's check-in). */
type Step = [string, () => Promise<{ syncId: string; body: unknown; day?: string } | void>];

function post(path: string, json: unknown, headers: Record<string, string> = {}) {
  return call<HabitAnswer>(server, 'POST', path, { token: user.token, json, headers });
}

describe('stored habit answers', () => {
  test('equal those computed from the tables after every change of a series', async () => {
    // The steps are functions so that they run in this order and not while the array is built.
    // Each builds on the state left by those before it: `sa00000003` is archived, moved and
    // restored before it is deleted, and the friendship ends only after the shares that go with it
    // were made.
    const steps: Step[] = [
      [
        'three habits, one shared',
        async () => {
          await addHabit(server, user, 'sa00000001', { friendIds: [friend.userId] });
          await addHabit(server, user, 'sa00000002', { frequency: 'period', periodQty: 2 });
          // Only Monday, Wednesday and Friday stay on. The later check-in on Sunday 17 March
          // therefore falls on a day off, and two days after the clock's today. The answers to the
          // first two additions are not looked at here; the list comparison after the step covers
          // those habits.
          const added = await addHabit(server, user, 'sa00000003', {
            frequency: 'schedule',
            sun: false,
            tue: false,
            thu: false,
            sat: false,
          });
          return { syncId: 'sa00000003', body: added.body };
        },
      ],
      ...(
        [
          ['sa00000001', '2024-03-11', 'success'],
          ['sa00000001', '2024-03-12', 'fail'],
          ['sa00000001', '2024-03-14', 'success'],
          ['sa00000001', '2024-03-15', 'success'],
          ['sa00000002', '2024-03-13', 'success'],
          ['sa00000002', '2024-03-15', 'success'],
          ['sa00000003', '2024-03-13', 'fail'],
          ['sa00000003', '2024-03-17', 'success'],
        ] as const
      ).map(([syncId, day, status]): Step => [
        `a check-in of ${syncId} on ${day}`,
        async () => ({
          syncId,
          day,
          body: (await checkin(server, user, syncId, day, status)).body,
        }),
      ]),
      [
        'a changed comment',
        async () => ({
          syncId: 'sa00000001',
          day: '2024-03-12',
          body: (await checkin(server, user, 'sa00000001', '2024-03-12', 'fail', 'rain')).body,
        }),
      ],
      [
        'a check-in taken back',
        async () => ({
          syncId: 'sa00000002',
          day: '2024-03-13',
          body: (await checkin(server, user, 'sa00000002', '2024-03-13', 'empty')).body,
        }),
      ],
      [
        'a resent check-in',
        async () => ({
          syncId: 'sa00000001',
          day: '2024-03-15',
          body: (await checkin(server, user, 'sa00000001', '2024-03-15', 'success')).body,
        }),
      ],
      [
        'a late stamped check-in, stored',
        async () => {
          // Built once and used for both sends, so the second carries the same change id. Another
          // id would make it a separate change and the repeat would test nothing.
          const headers = changeHeaders({
            id: 'late-1',
            device: 'd1',
            seq: 1,
            madeAt: '2024-03-15T08:00:00.000Z',
          });
          const body = { syncId: 'sa00000002', date: '2024-03-14', status: 'fail' };
          const answer = await post('/api/v2/tracker-create', body, headers);
          // Sent again, the change id is known and nothing changes.
          const again = await post('/api/v2/tracker-create', body, headers);
          expect(again.body).toEqual(answer.body);
          return { syncId: 'sa00000002', day: '2024-03-14', body: answer.body };
        },
      ],
      [
        'an edit of the title and the schedule',
        async () => ({
          syncId: 'sa00000001',
          body: (
            await post(
              '/updatehabit',
              habitBody('sa00000001', {
                title: 'Swim 🏊 à midi',
                frequency: 'schedule',
                sat: false,
                friendIds: [friend.userId],
              }),
            )
          ).body,
        }),
      ],
      [
        'a pause',
        async () => ({
          syncId: 'sa00000001',
          body: (
            await post(
              '/updatehabit',
              habitBody('sa00000001', {
                title: 'Swim 🏊 à midi',
                frequency: 'schedule',
                sat: false,
                friendIds: [friend.userId],
                pause: { from: '2024-03-13', until: null },
              }),
            )
          ).body,
        }),
      ],
      [
        'the pause ended',
        async () => ({
          syncId: 'sa00000001',
          body: (
            await post(
              '/updatehabit',
              habitBody('sa00000001', {
                title: 'Swim 🏊 à midi',
                frequency: 'schedule',
                sat: false,
                friendIds: [friend.userId],
                pause: { from: '2024-03-13', until: '2024-03-14' },
              }),
            )
          ).body,
        }),
      ],
      [
        'an archive',
        async () => ({
          syncId: 'sa00000003',
          body: (await post('/archivehabitbysyncid', { syncId: 'sa00000003' })).body,
        }),
      ],
      [
        'a new order',
        async () => ({
          syncId: 'sa00000003',
          body: (await post('/api/v2/habit-order', { syncId: 'sa00000003', order: 1 })).body,
        }),
      ],
      [
        'a restore',
        async () => ({
          syncId: 'sa00000003',
          body: (await post('/restorehabitbysyncid', { syncId: 'sa00000003' })).body,
        }),
      ],
      [
        'a share of another habit',
        async () => void (await share(server, user, friend.userId, ['sa00000002'])),
      ],
      [
        'a reset',
        async () => ({
          syncId: 'sa00000002',
          body: (await post('/resethabitbysyncid', { syncId: 'sa00000002' })).body,
        }),
      ],
      [
        'a delete',
        async () =>
          void (await call(server, 'DELETE', '/deletehabitbysyncid?syncId=sa00000003', {
            token: user.token,
          })),
      ],
      [
        'another first day of the week',
        async () =>
          void (await call(server, 'PATCH', '/api/v1/userinfo', {
            token: user.token,
            json: { firstDayOfWeek: 1 },
          })),
      ],
      [
        'an ended friendship, whose shares go with it',
        async () =>
          void (await call(server, 'DELETE', `/deletefriend?friendId=${friend.userId}`, {
            token: user.token,
          })),
      ],
      ['a new day', async () => void (now = new Date(2024, 2, 19, 12))],
      [
        "the next day's check-in",
        async () => ({
          syncId: 'sa00000001',
          day: '2024-03-19',
          body: (await checkin(server, user, 'sa00000001', '2024-03-19', 'success')).body,
        }),
      ],
    ];

    for (const [step, change] of steps) {
      const answer = await change();
      // A step that returns a day is held against the check-in form of the answer, one without a
      // day against the whole habit. Steps that return nothing, such as the share or the delete,
      // are judged by the lists alone.
      if (answer && answer.day) {
        expectCheckinAsComputed(step, answer.syncId, answer.day, answer.body);
      } else if (answer) {
        expectAnswerAsComputed(step, answer.syncId, answer.body);
      }
      // Runs after 'a new day' as well, a step that sends no request and only moves the clock: the
      // statistics kept for 15 March must not be sent as those of 19 March.
      await expectListAsComputed(step);
      // The friend's list is the friend's own, whatever the user changed.
      await expectListAsComputed(step, friend);
    }
    // Fixes the end state by name, since two lists that are wrong in the same way would still be
    // equal. The deleted habit is gone, and the two others share the order 10, so their ids
    // decide.
    expect(fromScratch().map((habit) => habit.syncId)).toEqual(['sa00000001', 'sa00000002']);
  });

  test('are stored by the change itself: the next list reads no check-ins and writes nothing', async () => {
    await addHabit(server, user, 'sa00000001');
    await addHabit(server, user, 'sa00000002');
    await checkin(server, user, 'sa00000001', '2024-03-15', 'success');
    await post('/updatehabit', habitBody('sa00000002', { title: 'Renamed' }));

    // Drops the statements of the set-up and of the changes themselves, which do read and write
    // these tables.
    ran.length = 0;
    // `fromScratch` selects from `habit_checkins` within this same call. The check below can hold
    // only because reads made through `server.db` do not reach `ran`; sending them through a
    // reported connection would break it.
    await expectListAsComputed('the read after the changes');
    const statements = ran.map((sql) => sql.toLowerCase());
    expect(statements.filter((sql) => sql.includes('habit_checkins'))).toEqual([]);
    // Anchored to the start of the statement, so that a select naming a column such as
    // `updated_at` is not taken for a write.
    expect(statements.filter((sql) => /^\s*(update|insert|delete)/.test(sql))).toEqual([]);
  });

  test('are computed for habits stored without them, and then kept', async () => {
    await addHabit(server, user, 'sa00000001', { friendIds: [friend.userId] });
    await addHabit(server, user, 'sa00000002');
    await checkin(server, user, 'sa00000001', '2024-03-14', 'success');
    await checkin(server, user, 'sa00000002', '2024-03-15', 'fail', 'late');
    // As rows from before answers were stored read.
    server.writer
      .prepare(
        `UPDATE habits SET answer_body = NULL, answer_version = NULL, stats = NULL,
           stats_day = NULL, stats_week_start = NULL WHERE user_id = ?`,
      )
      .run(user.userId);

    await expectListAsComputed('the first read');
    // An answer counts as kept when its `answer_version` equals the habit's `version`. The update
    // above set it to NULL, which equals nothing in SQL, so a count of 2 shows that the read
    // itself stored both answers.
    const kept = server.db
      .prepare('SELECT count(*) FROM habits WHERE user_id = ? AND answer_version = version')
      .pluck()
      .get(user.userId);
    // `Number` allows for a database driver that returns counts as text, as Postgres drivers
    // commonly do for 64-bit integers.
    expect(Number(kept)).toBe(2);
    await expectListAsComputed('the second read');
  });

  test('are not taken from a body of an older version of the habit', async () => {
    await addHabit(server, user, 'sa00000001');
    // Read before the direct update, so that there is an earlier text to compare with: an answer
    // still served from the old body would equal it.
    const before = await listText();
    // A change the routes did not store an answer for: only its version tells.
    server.writer
      .prepare("UPDATE habits SET title = 'Changed elsewhere' WHERE user_id = ?")
      .run(user.userId);
    const after = await listText();
    expect(after).not.toBe(before);
    expect(JSON.parse(after)[0].title).toBe('Changed elsewhere');
    await expectListAsComputed('after the change');
  });
});

describe('a database from before answers were stored', () => {
  let dataDir: string;

  beforeEach(async () => {
    // `mkdtemp` adds random characters to the prefix, so runs side by side do not share a folder.
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-answers-'));
  });

  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  test('answers its habits as computed, once migrated', async () => {
    // The name has to be that of the file the server opens in `dataDir`. Under another name the
    // server would not find this user, and the request below would not get its 200.
    const db = new Database(path.join(dataDir, 'orbilo.db'));
    const stamp = now.toISOString();
    const token = 't'.repeat(40);
    try {
      // Stops at version 10 and leaves the later migrations to the server's start, which is the
      // step under test. The inserts below must therefore use only columns that exist at that
      // version.
      applyMigrations(
        db,
        migrations.filter((migration) => migration.version <= 10),
      );
      db.prepare(
        `INSERT INTO users (id, email, email_key, password_hash, name, qid, created_at, updated_at)
         VALUES (1, 'a@b.co', 'a@b.co', 'h', 'A', 'qA', ?, ?)`,
      ).run(stamp, stamp);
      // The table gets the hash, while the request sends `token` itself. No columns are named, so
      // the values depend on the table's column order at this version.
      db.prepare('INSERT INTO auth_tokens VALUES (?, 1, ?, ?)').run(
        hashSecret(token),
        stamp,
        stamp,
      );
      db.prepare(
        `INSERT INTO habits (id, user_id, sync_id, title, sort_order, frequency, sun, mon, tue,
           wed, thu, fri, sat, period_qty, period_length, created_at, updated_at)
         VALUES (1, 1, 'old0000001', 'Old', 10, 'daily', 1, 1, 1, 1, 1, 1, 1, 1, 'week', ?, ?)`,
      ).run(stamp, stamp);
      const insert = db.prepare(
        `INSERT INTO habit_checkins (user_id, habit_id, day, status, updated_at)
         VALUES (1, 1, ?, ?, ?)`,
      );
      for (const [day, status] of [
        ['2024-03-13', 'success'],
        ['2024-03-14', 'fail'],
        ['2024-03-15', 'success'],
      ]) {
        insert.run(day, status, stamp);
      }
    } finally {
      // Closes the file before the server opens it, and also when an insert fails, so that the
      // folder can be removed afterwards.
      db.close();
    }

    // SQLite is asked for by name because the prepared file is one, whichever database the shared
    // server runs on. The clock stands at 15 March again, as the outer `beforeEach` also runs for
    // this test.
    const old = await startTestServer({ dataDir, clock, database: 'sqlite' });
    try {
      const read = () =>
        fetch(`${old.baseUrl}/habits`, { headers: { authorization: `Token ${token}` } });
      const sent = await read();
      expect(sent.status).toBe(200);
      const text = await sent.text();
      expect(text).toBe(JSON.stringify(fromScratch(1, old)));
      // The first read meets a habit that has no stored answer yet; the second must give the same
      // text once there may be one.
      expect(await (await read()).text()).toBe(text);
      const [habit] = JSON.parse(text) as HabitAnswer[];
      // `fromScratch` relies on `toServerHabit`, so a mistake in that function could pass the
      // comparison above; these fixed values do not depend on it. The streak is 1 because the
      // failure on 14 March cuts off the success of the 13th, leaving that of the 15th.
      expect(habit).toMatchObject({
        syncId: 'old0000001',
        trackers: [
          ['2024-03-13', 'success', '', ''],
          ['2024-03-14', 'fail', '', ''],
          ['2024-03-15', 'success', '', ''],
        ],
        firstCheckin: '2024-03-13',
        lastCheckin: '2024-03-15',
        streak: 1,
      });
    } finally {
      // Runs before `afterEach` deletes the folder, so the server no longer holds the database
      // file by then.
      await old.close();
    }
  });
});
