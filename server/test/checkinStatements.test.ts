import { type ChangeStamp, changeHeaders, type CheckinAnswer } from '../../src/contract';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, befriend, share } from './social';

// A check-in is what the app sends most, and on PostgreSQL each statement is a trip to the
// database: the lookups a check-in needs go together, and what it already knows is not read
// again. Each request's statements are counted, the session lookup, BEGIN and COMMIT among
// them; SQLite, where a statement costs no trip, writes no rows from a WITH and so runs
// the stamp's and the pushes' writes on their own.

let server: TestServer;
let owner: RegisteredUser;
let listening = false;
const ran: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ onQuery: (sql) => listening && ran.push(sql) });
  owner = await server.register();
  const friend = await server.register();
  await befriend(server, owner, friend);
  await addHabit(server, owner, 'h1');
  await share(server, owner, friend.userId, ['h1']);
  // The friend hears of every check-in: a change pushes to them.
  await call(server, 'POST', '/notifymewhenfriendchecksin', {
    token: friend.token,
    json: { friendId: owner.userId, notifyMeWhenFriendChecksIn: true },
  });
});

afterAll(() => server.close());

const stamp = (minute: number): ChangeStamp => ({
  id: `change-${minute}`,
  device: 'phone',
  seq: minute,
  madeAt: new Date(Date.UTC(2024, 4, 15, 8, minute)).toISOString(),
});

const pushes = () =>
  server.db
    .prepare("SELECT count(*) FROM push_outbox WHERE channel = 'habit-check-ins'")
    .pluck()
    .get() as number;

/** Sends the check-in, giving its answer's day status, the statements it ran and its pushes. */
async function counted(date: string, status: string, stamped?: ChangeStamp) {
  const pushed = pushes();
  ran.length = 0;
  listening = true;
  try {
    const answer = await call<CheckinAnswer>(server, 'POST', '/api/v2/tracker-create', {
      token: owner.token,
      json: { syncId: 'h1', date, status, comment: '', imageUrl: '' },
      headers: stamped ? changeHeaders(stamped) : {},
    });
    expect(answer.status).toBe(200);
    const statements = ran.length;
    return { status: answer.body.checkin?.[1], statements, pushed: pushes() - pushed };
  } finally {
    listening = false;
  }
}

interface Case {
  name: string;
  sent: [date: string, status: string, stamped?: ChangeStamp];
  /** The day's status the answer shows, and how many pushes the check-in queued. */
  shown: string;
  pushed: number;
  /** The most statements it may run, on each database. */
  most: { postgres: number; sqlite: number };
}

// In order: each case builds on those before it.
it.each<Case>([
  {
    name: 'a change, told to a friend',
    sent: ['2024-05-01', 'success'],
    shown: 'success',
    pushed: 1,
    most: { postgres: 8, sqlite: 9 },
  },
  {
    name: 'the same check-in again',
    sent: ['2024-05-01', 'success'],
    shown: 'success',
    pushed: 0,
    most: { postgres: 4, sqlite: 4 },
  },
  {
    name: 'a stamped change',
    sent: ['2024-05-02', 'fail', stamp(20)],
    shown: 'fail',
    pushed: 1,
    most: { postgres: 9, sqlite: 12 },
  },
  {
    name: 'the stamped change sent again',
    sent: ['2024-05-02', 'fail', stamp(20)],
    shown: 'fail',
    pushed: 0,
    most: { postgres: 5, sqlite: 6 },
  },
  {
    // Made before the day's last one: the day keeps its check-in, and the answer shows it.
    name: 'a stamped check-in arriving late',
    sent: ['2024-05-02', 'skip', stamp(10)],
    shown: 'fail',
    pushed: 0,
    most: { postgres: 5, sqlite: 6 },
  },
])('$name runs few statements', async ({ sent, shown, pushed, most }) => {
  const outcome = await counted(...sent);
  expect({ status: outcome.status, pushed: outcome.pushed }).toEqual({ status: shown, pushed });
  expect(outcome.statements).toBeLessThanOrEqual(most[server.dialect]);
});
