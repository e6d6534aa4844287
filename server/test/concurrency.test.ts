/*
 * Sends eight overlapping requests to one test server and then counts rows directly in its
 * database, so each case checks both what the callers were told and what was stored. The server is
 * shared by the cases, while two new users are registered before each one. Nothing here clears the
 * tables in between, so the counts are filtered by the ids of those users.
 */
import { changeHeaders } from '../../src/contract';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, befriend, habitBody } from './social';

// The same change arriving many times at once, as resends from a queue that lost its
// answers would: the database, not the order of arrival, keeps it to one. On PostgreSQL
// these run in parallel transactions; on SQLite one after another.

let server: TestServer;
let a: RegisteredUser;
let b: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  a = await server.register();
  b = await server.register();
});

const TIMES = 8;

/**
 * All the requests are started before any answer is awaited, which is what makes them overlap. One
 * rejected call rejects the whole burst.
 */
function burst<T>(send: () => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: TIMES }, send));
}

/** One answer says it made the thing; the others that it was there already. */
const ONE_CREATED = [...Array<number>(TIMES - 1).fill(200), 201];

/**
 * pluck() makes get() return the bare value of the first column instead of a row object, so a
 * result can be compared with toBe.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params);

it('a new habit sent many times at once is made once', async () => {
  const answers = await burst(() =>
    call(server, 'POST', '/habits', { token: a.token, json: habitBody('same') }),
  );
  // Which request wins is not fixed, so the statuses are sorted: seven 200s, then the one 201.
  expect(answers.map((answer) => answer.status).sort()).toEqual(ONE_CREATED);
  expect(count('SELECT count(*) FROM habits WHERE user_id = ?', a.userId)).toBe(1);
});

it('a stamped check-in sent many times at once is applied once and pushed once', async () => {
  await befriend(server, a, b);
  await addHabit(server, a, 'h');
  await call(server, 'POST', '/createcontractsbysyncids', {
    token: a.token,
    json: { syncIds: ['h'], friendId: b.userId },
  });
  await call(server, 'POST', '/notifymewhenfriendchecksin', {
    token: b.token,
    json: { friendId: a.userId, notifyMeWhenFriendChecksIn: true },
  });
  // The stamp is built once, outside the burst, so that the eight requests carry the same madeAt
  // as well as the same id and seq.
  const stamp = { id: 'once', device: 'phone', seq: 1, madeAt: new Date().toISOString() };
  const answers = await burst(() =>
    call(server, 'POST', '/api/v2/tracker-create', {
      token: a.token,
      headers: changeHeaders(stamp),
      json: { syncId: 'h', date: '2024-03-01', status: 'success', comment: '', imageUrl: '' },
    }),
  );
  // A check-in is answered with 200 whether or not it was applied before, so the statuses cannot
  // show the single application; the row counts below do.
  expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
  expect(count('SELECT count(*) FROM applied_changes WHERE user_id = ?', a.userId)).toBe(1);
  expect(
    count(
      "SELECT count(*) FROM push_outbox WHERE target_user_id = ? AND channel = 'habit-check-ins'",
      b.userId,
    ),
  ).toBe(1);
});

it('a message sent many times at once is stored once, in one conversation, counted unread once', async () => {
  await befriend(server, a, b);
  const answers = await burst(() =>
    call(server, 'POST', '/messages', {
      token: a.token,
      json: { friendId: b.userId, syncId: 'm1', content: 'hello' },
    }),
  );
  expect(answers.map((answer) => answer.status).sort()).toEqual(ONE_CREATED);
  expect(count('SELECT count(*) FROM messages WHERE user_id = ?', a.userId)).toBe(1);
  expect(count('SELECT count(*) FROM conversation_members WHERE user_id = ?', b.userId)).toBe(1);
  // The line above has shown that b has a single member row, so this reads that row's counter. A
  // value of 8 would mean that every resend was counted.
  expect(count('SELECT badge_count FROM conversation_members WHERE user_id = ?', b.userId)).toBe(1);
});

it('friend requests crossing each other, many times at once, end in one friendship', async () => {
  const answers = await Promise.all(
    Array.from({ length: TIMES }, (_, i) => {
      // Even indexes send from a to b and odd ones from b to a, which makes four requests each
      // way.
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      return call<{ status: string }>(server, 'POST', '/api/v3/send-friend-request', {
        token: from.token,
        json: { id: to.userId },
      });
    }),
  );
  // A request that finds the friendship already made is told so, as a sequential one is.
  for (const answer of answers) {
    // A 200 is judged by the status in its body and a 400 counts as 'already'. Any other code is
    // passed on as it is and does not match the pattern.
    expect(
      answer.status === 200
        ? answer.body.status
        : answer.status === 400
          ? 'already'
          : answer.status,
    ).toMatch(/^(friend|friend_request_from_you|already)$/);
  }
  // One friendship is stored as a row for each direction, so the right count is 2.
  expect(
    count(
      'SELECT count(*) FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
      a.userId,
      b.userId,
      b.userId,
      a.userId,
    ),
  ).toBe(2);
  expect(
    count('SELECT count(*) FROM friend_requests WHERE from_user_id IN (?, ?)', a.userId, b.userId),
  ).toBe(0);
});
