/*
 * Checks that the habit list is answered cheaply yet correctly: by tags that give a 304 while
 * nothing changed, by statistics stored with the habit rows, and by compression. The tests share
 * one server whose clock reads a variable, so a test can move the day while the server runs. The
 * tag tests read a tag, make one change and ask again with that tag. The statistics tests read the
 * stored figures, wipe them in the database and compare them with what the next read computes.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { HabitAnswer } from '../../src/contract';
import type { Clock } from '../../src/engine';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, befriend, checkin, habitBody, habitsOf, share } from './social';

// Friday 15 March 2024, local noon, moved on by the tests that need another day.
let now = new Date(2024, 2, 15, 12);
/**
 * Reads the variable at each call, so assigning a new date reaches the running server without a
 * restart.
 */
const clock: Clock = { now: () => now };

let server: TestServer;
let user: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer({ clock });
});

beforeEach(async () => {
  // Some tests move the day and the server outlives them, so each test has to start again from 15
  // March.
  now = new Date(2024, 2, 15, 12);
  user = await server.register();
});

afterAll(async () => {
  await server.close();
});

/**
 * Without a tag the header is left out altogether, which makes it an unconditional read that
 * answers 200.
 */
function list(tag?: string, who: RegisteredUser = user) {
  return call<HabitAnswer[]>(server, 'GET', '/habits', {
    token: who.token,
    headers: tag === undefined ? {} : { 'if-none-match': tag },
  });
}

function post(path: string, json: unknown, who: RegisteredUser = user) {
  return call(server, 'POST', path, { token: who.token, json });
}

/**
 * Reads the list in full and fails here if the tag is missing, so that a later comparison cannot
 * pass on null.
 */
async function tagOf(who: RegisteredUser = user): Promise<string> {
  const answer = await list(undefined, who);
  expect(answer.status).toBe(200);
  const tag = answer.headers.get('etag');
  expect(tag).toEqual(expect.any(String));
  return tag as string;
}

describe('GET /habits with If-None-Match', () => {
  test('answers 304 without a body while nothing changed, and 200 with the tag otherwise', async () => {
    await addHabit(server, user, 'tag0000001');
    const tag = await tagOf();

    const unchanged = await list(tag);
    expect(unchanged.status).toBe(304);
    expect(unchanged.body).toBeUndefined();
    expect(unchanged.headers.get('etag')).toBe(tag);
    // Any of several tags, weak or not, as a cache may send them.
    expect((await list(`"other", ${tag.replace(/^W\//, '')}`)).status).toBe(304);
    // A well-formed tag that is not the current one must bring the whole list.
    expect((await list('W/"1.2.2024-03-15.0"')).status).toBe(200);
  });

  // Each entry changes one thing about the state the test below sets up: habit tag0000001 with a
  // failed check-in and the comment "first" on 14 March. An entry that changed nothing there would
  // keep the old tag and fail.
  const changes: [string, (friend: RegisteredUser) => Promise<unknown>][] = [
    ['an added habit', () => addHabit(server, user, 'tag0000002')],
    ['an edit', () => post('/updatehabit', habitBody('tag0000001', { title: 'Renamed' }))],
    [
      'a pause',
      () =>
        post(
          '/updatehabit',
          habitBody('tag0000001', { pause: { from: '2024-03-10', until: null } }),
        ),
    ],
    ['a check-in', () => checkin(server, user, 'tag0000001', '2024-03-15', 'success')],
    ['a changed comment', () => checkin(server, user, 'tag0000001', '2024-03-14', 'fail', 'later')],
    ['a reset', () => post('/resethabitbysyncid', { syncId: 'tag0000001' })],
    ['an archive', () => post('/archivehabitbysyncid', { syncId: 'tag0000001' })],
    ['an order', () => post('/api/v2/habit-order', { syncId: 'tag0000001', order: 3 })],
    ['a share', (friend) => share(server, user, friend.userId, ['tag0000001'])],
    [
      'a delete',
      () => call(server, 'DELETE', '/deletehabitbysyncid?syncId=tag0000001', { token: user.token }),
    ],
    [
      'another first day of the week',
      () =>
        call(server, 'PATCH', '/api/v1/userinfo', {
          token: user.token,
          json: { firstDayOfWeek: 1 },
        }),
    ],
    ['a new day', async () => void (now = new Date(2024, 2, 16, 12))],
  ];

  // The friendship is made before the tag is read, so that the share entry measures the share
  // alone. The habit and its check-in come first as well, as the reset and the changed comment
  // need something to act on.
  test.each(changes)('answers 200 with a new tag after %s', async (_label, change) => {
    const friend = await server.register();
    await befriend(server, user, friend);
    await addHabit(server, user, 'tag0000001');
    await checkin(server, user, 'tag0000001', '2024-03-14', 'fail', 'first');
    const tag = await tagOf();

    await change(friend);

    const after = await list(tag);
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(tag);
    // The new tag must hold in its turn; a tag that differed at each read would pass the checks
    // above but never save an answer.
    expect((await list(after.headers.get('etag') as string)).status).toBe(304);
  });

  test('follows shares that go with an ended friendship, and a restore', async () => {
    const friend = await server.register();
    await befriend(server, user, friend);
    // Shared and archived before the tag is read, so the two steps below each undo one thing: the
    // friendship takes the share with it, then the restore lifts the archive.
    await addHabit(server, user, 'tag0000001', { friendIds: [friend.userId] });
    await post('/archivehabitbysyncid', { syncId: 'tag0000001' });
    const tag = await tagOf();

    await call(server, 'DELETE', `/deletefriend?friendId=${friend.userId}`, { token: user.token });
    const unshared = await list(tag);
    expect(unshared.status).toBe(200);
    expect(unshared.body[0].friendIds).toEqual([]);

    // Takes the tag of the unshared list, so the next check sees the restore only.
    const next = unshared.headers.get('etag') as string;
    await post('/restorehabitbysyncid', { syncId: 'tag0000001' });
    expect((await list(next)).status).toBe(200);
  });

  test('stays for what changes nothing: a resent check-in, a restore of what is not archived, another user', async () => {
    const other = await server.register();
    await addHabit(server, user, 'tag0000001');
    // The same syncId for both users: a server that looked habits up by syncId alone would move
    // this user's tag when the other one checks in or edits.
    await addHabit(server, other, 'tag0000001');
    await checkin(server, user, 'tag0000001', '2024-03-15', 'success');
    const tag = await tagOf();

    // Same day, same status and no comment, as a phone resends it when the answer was lost.
    await checkin(server, user, 'tag0000001', '2024-03-15', 'success');
    await post('/restorehabitbysyncid', { syncId: 'tag0000001' });
    await checkin(server, other, 'tag0000001', '2024-03-15', 'fail');
    await post('/updatehabit', habitBody('tag0000001', { title: 'Theirs' }), other);

    expect((await list(tag)).status).toBe(304);
    // Another user's tag is never this user's, even at the same count of changes.
    expect((await list(tag, other)).status).toBe(200);
  });

  test('moves the version of the changed habit only', async () => {
    await addHabit(server, user, 'tag0000001');
    await addHabit(server, user, 'tag0000002');
    const before = await habitsOf(server, user);

    await checkin(server, user, 'tag0000002', '2024-03-15', 'success');

    const after = await habitsOf(server, user);
    // Relies on the list giving tag0000001 first and tag0000002 second in both reads; a check-in
    // leaves the order alone.
    expect(after[0].version).toBe(before[0].version);
    expect(after[1].version).toBeGreaterThan(before[1].version as number);
  });
});

describe('stored statistics', () => {
  // Keeps only the derived figures, with the syncId to tell the habits apart.
  function statsOf(habits: HabitAnswer[]) {
    return habits.map(({ syncId, firstCheckin, lastCheckin, streak, overallPercent }) => ({
      syncId,
      firstCheckin,
      lastCheckin,
      streak,
      overallPercent,
    }));
  }

  // Empties the stored figures of this user's habits behind the server's back, so the next read
  // has to compute them. Nothing else in the rows is touched.
  function forgetStats() {
    server.writer.prepare('UPDATE habits SET stats = NULL WHERE user_id = ?').run(user.userId);
  }

  test('equal those computed afresh after a series of changes, and on the next day', async () => {
    await addHabit(server, user, 'stat000001');
    await addHabit(server, user, 'stat000002', { frequency: 'period', periodQty: 2 });
    // Both habits get the same four days; the pause, the cleared day and the reset that follow
    // then take them apart.
    for (const [day, status] of [
      ['2024-03-11', 'success'],
      ['2024-03-12', 'fail'],
      ['2024-03-13', 'success'],
      ['2024-03-14', 'success'],
    ] as const) {
      await checkin(server, user, 'stat000001', day, status);
      await checkin(server, user, 'stat000002', day, status);
    }
    // The pause covers 12 March alone, the day that was recorded as failed.
    await post(
      '/updatehabit',
      habitBody('stat000001', { pause: { from: '2024-03-12', until: '2024-03-12' } }),
    );
    await checkin(server, user, 'stat000002', '2024-03-12', 'empty');
    await post('/resethabitbysyncid', { syncId: 'stat000002' });
    // A check-in after the reset, so the second habit is compared with figures of its own and not
    // only with those of an empty one.
    await checkin(server, user, 'stat000002', '2024-03-15', 'success');

    // The order matters: read what is stored, wipe it, then read again. Wiping first would compare
    // two fresh results.
    const stored = statsOf(await habitsOf(server, user));
    forgetStats();
    expect(stored).toEqual(statsOf(await habitsOf(server, user)));
    // Guards against both sides agreeing on nothing: the successes of 13 and 14 March must give a
    // run.
    expect(stored[0].streak).toBeGreaterThan(0);

    // From Friday to Monday 18 March without a change of any habit, so the figures stored on the
    // 15th are out of date by the day alone.
    now = new Date(2024, 2, 18, 12);
    const later = statsOf(await habitsOf(server, user));
    forgetStats();
    expect(later).toEqual(statsOf(await habitsOf(server, user)));
    const days = server.db.prepare('SELECT stats_day FROM habits WHERE user_id = ?').pluck();
    // The day a figure was computed for is kept beside it; both rows must now carry the new one.
    expect(days.all(user.userId)).toEqual(['2024-03-18', '2024-03-18']);
  });

  test('are read as stored until a change of the habit computes them again', async () => {
    await addHabit(server, user, 'stat000001');
    await checkin(server, user, 'stat000001', '2024-03-15', 'success');
    const row = server.db
      .prepare('SELECT stats, stats_day FROM habits WHERE user_id = ?')
      .get(user.userId) as { stats: string; stats_day: string };
    expect(row.stats_day).toBe('2024-03-15');
    // The figures are kept as JSON text in one column.
    expect(JSON.parse(row.stats)).toMatchObject({ streak: 1, lastCheckin: '2024-03-15' });

    // Only a read of the stored value can give a figure no check-in gives.
    server.writer
      .prepare('UPDATE habits SET stats = ? WHERE user_id = ?')
      .run(JSON.stringify({ ...JSON.parse(row.stats), streak: 99 }), user.userId);
    expect((await habitsOf(server, user))[0].streak).toBe(99);

    // Computes from the check-ins, not from the stored 99: successes on 14 and 15 March give a
    // streak of 2.
    const answer = await checkin(server, user, 'stat000001', '2024-03-14', 'success');
    expect(answer.body.streak).toBe(2);
    // The list must agree with the answer above, which shows that the new figure was stored over
    // the 99.
    expect((await habitsOf(server, user))[0].streak).toBe(2);
  });

  test('are computed for rows stored before they were kept, and by week start', async () => {
    await addHabit(server, user, 'stat000001', { frequency: 'period', periodQty: 1 });
    await checkin(server, user, 'stat000001', '2024-03-10', 'success');
    const sundayWeeks = statsOf(await habitsOf(server, user));
    // Has no WHERE, so it empties the columns for all users in the test database, including the
    // day and week start.
    server.writer
      .prepare('UPDATE habits SET stats = NULL, stats_day = NULL, stats_week_start = NULL')
      .run();
    expect(statsOf(await habitsOf(server, user))).toEqual(sundayWeeks);

    // The figures stored just before were for the old week start. 10 March is a Sunday: it opens
    // the week of 15 March when weeks start on Sunday, but closes the week before when they start
    // on Monday.
    await call(server, 'PATCH', '/api/v1/userinfo', {
      token: user.token,
      json: { firstDayOfWeek: 1 },
    });
    const mondayWeeks = statsOf(await habitsOf(server, user));
    // If the read above had reused the old figures, the values computed after this wipe could
    // differ from them.
    forgetStats();
    expect(statsOf(await habitsOf(server, user))).toEqual(mondayWeeks);
  });
});

describe('compressed answers', () => {
  /** The raw answer, as a client that decodes nothing itself receives it. */
  function raw(path: string, headers: Record<string, string>) {
    return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      // Node's plain request neither asks for an encoding nor unpacks one, while fetch does both
      // and would hide what was sent.
      const sent = httpRequest(`${server.baseUrl}${path}`, {
        headers: { authorization: `Token ${user.token}`, ...headers },
      });
      sent.on('response', (answer) => {
        // Collected as bytes and joined at the end, since a chunk can stop in the middle of a
        // compressed block or a character.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ encoding: answer.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      });
      sent.on('error', reject);
      // The request is not finished until end is called, even without a body.
      sent.end();
    });
  }

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('come in %s when asked, and plain otherwise', async (encoding, decode) => {
    // Five habits with nearly the same fields give a repetitive list, long enough for the size
    // check at the end.
    for (let i = 0; i < 5; i += 1) await addHabit(server, user, `zip000000${i}`);
    const expected = await habitsOf(server, user);

    const packed = await raw('/habits', { 'accept-encoding': encoding });
    expect(packed.encoding).toBe(encoding);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(expected);

    const plain = await raw('/habits', {});
    expect(plain.encoding).toBeUndefined();
    expect(JSON.parse(plain.body.toString('utf8'))).toEqual(expected);
    // The header alone could be wrong; the size shows that the bytes were really packed, to under
    // a third.
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
  });
});
