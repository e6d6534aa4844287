/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/app/api/ApiClient';
import { closedPortUrl, nodeFetch, startHttpServer, type StubServer } from '@/app/testing/http';
import { createNodeSqlite } from '@/platform/sqlite/node';
import { MyAsyncStorageClass } from '@/storage/MyAsyncStorage';
import { SqlStorageClass } from '@/storage/SqlStorage';

import { startTestServer, type TestServer } from '../../server/src/testing';

import {
  readStoredQueue,
  RequestQueue,
  StoredQueueError,
  type QueuedRequest,
} from '@/sync/RequestQueue';
import { classifyFailure, LONGEST_RETRY_WAIT_MS, retryWaitMs } from '@/sync/retryPolicy';

let server: TestServer;
let dir: string;
let storages: SqlStorageClass[];
/**
 * Servers started through stub() or pushed by a test. The array itself is kept for the whole file
 * and emptied after each test.
 */
const stubs: StubServer[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-retries-'));
  storages = [];
});
afterEach(async () => {
  // Servers go first, then the databases, and the directory last, because the files must no longer
  // be in use when they are removed.
  await Promise.all(stubs.splice(0).map((stub) => stub.close()));
  await Promise.all(storages.map((sql) => sql.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

const rename = (name: string): QueuedRequest => ({
  method: 'patch',
  url: '/api/v1/userinfo',
  data: { name },
});

/** A device: storage over one database file, the real client, a queue with a clock the test moves. */
function device(baseUrl: string, token?: string) {
  const sql = new SqlStorageClass(createNodeSqlite(dir), { log: jest.fn() });
  storages.push(sql);
  const storage = new MyAsyncStorageClass(sql, { log: jest.fn() });
  const client = new ApiClient({
    baseUrl,
    headers: token ? { Authorization: `Token ${token}` } : {},
    fetch: nodeFetch(),
  });
  const pending: Promise<unknown>[] = [];
  const outcomes: (number | string)[] = [];
  const watched = {
    // Passes the call on to the real client and notes how it ended, in the order of the answers.
    request(description: QueuedRequest, options: { afterSessionEnds: 'reject' }) {
      const answer = client.request(description, options);
      pending.push(
        answer.then(
          ({ status }) => outcomes.push(status),
          (error: { response?: { status: number }; code?: string }) =>
            outcomes.push(error.response?.status ?? error.code ?? 'no answer'),
        ),
      );
      return answer;
    },
  };
  // Noon UTC on 1 May 2024. It stands still until later() moves it, so times the queue writes down
  // can be compared exactly.
  let now = Date.UTC(2024, 4, 1, 12);
  const queue = new RequestQueue({
    client: watched,
    storage,
    log: jest.fn(),
    clock: { now: () => new Date(now) },
    // Takes chance out of the waits: with 0 nothing is subtracted, so the first wait is exactly
    // 1000 ms and the second exactly 2000 ms.
    random: () => 0,
  });
  return {
    client,
    storage,
    queue,
    outcomes,
    later: (ms: number) => void (now += ms),
    async settle() {
      // Repeats until a pass brings no new send, since an accepted or refused request can start
      // the next one. The turn of the event loop gives the queue time to do so.
      for (let seen = -1; seen !== pending.length;) {
        seen = pending.length;
        await Promise.all(pending);
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

async function nameOnServer(token: string): Promise<string> {
  const client = new ApiClient({
    baseUrl: server.baseUrl,
    headers: { Authorization: `Token ${token}` },
    fetch: nodeFetch(),
  });
  const { data } = await client.get<{ name: string }>('/api/v1/userinfo');
  return data.name;
}

async function stub(status: number, body = '{"detail": "Try later."}'): Promise<StubServer> {
  const started = await startHttpServer(() => ({ status, body }));
  stubs.push(started);
  return started;
}

describe('what a failure means', () => {
  // The four kinds decide what becomes of the head: 'retry' keeps it and starts a wait, 'session'
  // keeps it without a wait, 'final' moves it to the changes not saved, and 'ended' leaves it for
  // the next occasion. Of the 4xx answers here, 408 and 429 count as passing troubles.
  it.each([
    ['no answer', 'retry', { code: 'ECONNREFUSED' }],
    ['a timeout', 'retry', { code: 'ECONNABORTED' }],
    ['408', 'retry', { response: { status: 408 } }],
    ['429', 'retry', { response: { status: 429 } }],
    ['500', 'retry', { response: { status: 500 } }],
    ['503', 'retry', { response: { status: 503 } }],
    ['401', 'session', { response: { status: 401 } }],
    ['400', 'final', { response: { status: 400 } }],
    ['403', 'final', { response: { status: 403 } }],
    ['404', 'final', { response: { status: 404 } }],
    ['413', 'final', { response: { status: 413 } }],
    ['a body that cannot be written', 'final', { code: 'ERR_BAD_REQUEST_DESCRIPTION' }],
    ['an answer after the session ended', 'ended', { code: 'ERR_SESSION_ENDED' }],
  ])('%s is %s', (_what, kind, error) => {
    expect(classifyFailure(error)).toBe(kind);
  });

  it('waits twice as long after each failure, a minute at most, and up to half less by chance', () => {
    const waits = (random: number) =>
      [1, 2, 3, 4, 5, 6, 7, 8, 20].map((failures) => retryWaitMs(failures, () => random));
    // The wait is 1000 ms doubled for each further failure: the sixth gives 32000, the seventh
    // would give 64000 and is cut to 60000.
    expect(waits(0)).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    // Chance takes off up to half, and does so after the cap: the seventh failure gives 30000,
    // half of 60000, and not 32000.
    expect(waits(1)).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(Math.max(...waits(0))).toBe(LONGEST_RETRY_WAIT_MS);
  });
});

describe('a request that may still succeed', () => {
  it.each([
    ['500', 500],
    ['503', 503],
    ['429', 429],
    ['408', 408],
  ])(
    'answered with %s stays first, is not tried again before its growing wait is over, and holds the rest back',
    async (_what, status) => {
      const failing = await stub(status);
      const app = device(failing.baseUrl);
      app.queue.enqueue(rename('First'));
      app.queue.enqueue(rename('Second'));
      await app.settle();
      expect(failing.received).toHaveLength(1);

      // The tick comes before the wait (1 s, then 2 s) is over: nothing goes.
      app.later(999);
      // At 999 ms the first wait of 1000 ms still has 1 ms to go, so this occasion must pass
      // without a send.
      app.queue.runNext();
      await app.settle();
      expect(failing.received).toHaveLength(1);

      app.later(1);
      app.queue.runNext();
      await app.settle();
      expect(failing.received).toHaveLength(2);
      // The second wait counts from the second failure, at 1000 ms on the test's clock. The try at
      // 2999 is held back and the one at 3000 goes out.
      app.later(1999);
      app.queue.runNext();
      await app.settle();
      expect(failing.received).toHaveLength(2);
      app.later(1);
      app.queue.runNext();
      await app.settle();
      expect(failing.received).toHaveLength(3);

      // Three sends, each of them the first request: waiting for the head must not let the second
      // one overtake it.
      expect(failing.received.every((r) => JSON.parse(r.body).name === 'First')).toBe(true);
      expect(app.queue.getQueue()).toEqual([rename('First'), rename('Second')]);
      expect(app.queue.getNotSaved()).toEqual([]);
      await expect(readStoredQueue(app.storage)).resolves.toMatchObject({
        requests: { length: 2 },
      });
    },
  );

  it('sent while the server is down, goes at once when the network comes back, and the rest after it', async () => {
    const { token } = await server.register();
    const app = device(await closedPortUrl(), token);
    app.queue.enqueue(rename('One'));
    app.queue.enqueue(rename('Two'));
    await app.settle();
    expect(app.queue.getStatus()).toMatchObject({ waiting: 2, unreachable: true });

    app.client.setBaseUrl(server.baseUrl);
    // The server can be reached now, but the clock has not moved, so the wait from the failed send
    // still holds and nothing leaves.
    app.queue.runNext();
    await app.settle();
    expect(app.queue.getQueue()).toHaveLength(2);

    // Skips the running wait, which runNext does not. Once the first request is accepted, the
    // second follows by itself, so the server ends with 'Two'.
    app.queue.retryNow();
    await app.settle();
    expect(await nameOnServer(token)).toBe('Two');
    expect(app.queue.getStatus()).toMatchObject({ waiting: 0, unreachable: false });
  });

  it('that times out stays first and is tried again like a lost connection', async () => {
    // A server that takes a request and never answers it.
    const silent = http.createServer(() => undefined);
    // Port 0 lets the system choose a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    // Timers are faked so that the client's timeout can be reached without waiting. These three
    // stay real because the sockets and settle() need them; with a faked setImmediate, settle()
    // would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const app = device(`http://127.0.0.1:${port}`);
      app.queue.enqueue(rename('Slow'));
      app.queue.enqueue(rename('Behind'));
      expect(app.queue.getIsLocked()).toBe(true);
      // The client's own timeout ends the send.
      jest.advanceTimersByTime(20_000);
      await app.settle();
      expect(app.outcomes).toEqual(['ECONNABORTED']);
      expect(app.queue.getIsLocked()).toBe(false);
      expect(app.queue.getQueue()).toEqual([rename('Slow'), rename('Behind')]);
      expect(app.queue.getStatus().unreachable).toBe(true);

      // The queue's wait runs on the device's clock, not on the fake timers, so the 20 seconds
      // advanced above did not shorten it.
      app.later(1000);
      app.queue.runNext();
      expect(app.queue.getIsLocked()).toBe(true);
      jest.advanceTimersByTime(20_000);
      await app.settle();
      expect(app.outcomes).toEqual(['ECONNABORTED', 'ECONNABORTED']);
    } finally {
      jest.useRealTimers();
      // The unanswered requests may still hold their connections open, and close() calls back only
      // when none are left.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('refused with 401 stays first and is tried again at the next occasion, without a wait', async () => {
    const app = device(server.baseUrl, 'not-a-session');
    app.queue.enqueue(rename('Needs Session'));
    await app.settle();
    // There is no later() before this call, so the second 401 proves that the first one started no
    // wait.
    app.queue.runNext();
    await app.settle();
    expect(app.outcomes).toEqual([401, 401]);
    expect(app.queue.getQueue()).toEqual([rename('Needs Session')]);
    expect(app.queue.getNotSaved()).toEqual([]);
  });
});

describe('a request the server refuses for good', () => {
  // Bodies of both sorts are covered: JSON, which is kept as the parsed value, and HTML, which is
  // kept as text.
  it.each([
    [400, '{"comment": ["Ensure this field has no more than 10000 characters."]}'],
    [403, '{"detail": "Not yours."}'],
    [404, '{"detail": "Not found."}'],
    [422, '<h1>Unprocessable</h1>'],
  ])(
    'answered with %s leaves the queue into the stored list, and the next request goes at once',
    async (status, body) => {
      const { token } = await server.register();
      const refusing = await startHttpServer(() => ({ status, body }));
      stubs.push(refusing);
      const app = device(refusing.baseUrl, token);
      const told: unknown[] = [];
      app.queue.onRefused((change) => told.push(change));

      app.queue.enqueue(rename('Refused'));
      // It is on its way when the next change is made; the server is then
      // the real one, which takes the next change.
      app.client.setBaseUrl(server.baseUrl);
      app.queue.enqueue(rename('Taken'));
      await app.settle();

      // The refusal frees the queue: the second request goes out without a runNext and without a
      // wait, although the one before it failed.
      expect(app.outcomes).toEqual([status, 200]);
      expect(await nameOnServer(token)).toBe('Taken');
      expect(app.queue.isEmpty).toBe(true);
      const [change] = app.queue.getNotSaved();
      expect(change).toMatchObject({
        request: rename('Refused'),
        status,
        refusedAt: '2024-05-01T12:00:00.000Z',
      });
      expect(change.data).toEqual(body.startsWith('{') ? JSON.parse(body) : body);
      // The listener is told once, with the same change that the list holds. The stored list is
      // compared with it as well, so all three agree.
      expect(told).toEqual([change]);
      await expect(readStoredQueue(app.storage)).resolves.toEqual({
        requests: [],
        notSaved: [change],
      });
    },
  );

  it('keeps a huge refusal body short in the list', async () => {
    const refusing = await stub(400, 'x'.repeat(100_000));
    const app = device(refusing.baseUrl);
    app.queue.enqueue(rename('Refused'));
    await app.settle();
    // Of the 100,000 characters the server sent, 2000 are kept, which bounds what one refusal can
    // add to storage.
    expect(String(app.queue.getNotSaved()[0].data)).toHaveLength(2000);
  });

  it('can be tried again at the end of the queue, or discarded, and the list survives a restart', async () => {
    const { token } = await server.register();
    const refusing = await stub(400, '{"name": ["Too long."]}');
    const app = device(refusing.baseUrl, token);
    app.queue.enqueue(rename('Kept'));
    app.queue.enqueue(rename('Dropped'));
    await app.settle();
    expect(app.queue.getNotSaved().map((c) => c.request)).toEqual([
      rename('Kept'),
      rename('Dropped'),
    ]);

    // A restart reads the list back.
    const restarted = device(server.baseUrl, token);
    await restarted.queue.load();
    const [kept, dropped] = restarted.queue.getNotSaved();
    // Discarding hands back the removed change, so a caller still has what was thrown away.
    expect(restarted.queue.discardNotSaved(dropped.id)).toEqual(dropped);
    restarted.queue.enqueue(rename('Later'));
    // The retried request joins behind 'Later' instead of returning to its old place. Both are
    // accepted, and the server ending with 'Kept' shows that it went last.
    expect(restarted.queue.retryNotSaved(kept.id)).toBe(true);
    await restarted.settle();
    expect(await nameOnServer(token)).toBe('Kept');
    expect(restarted.queue.getNotSaved()).toEqual([]);
    await expect(readStoredQueue(restarted.storage)).resolves.toMatchObject({ notSaved: [] });
    // Its id left the list with the retry, so a second attempt finds nothing: retrying answers
    // false and discarding undefined, and neither throws.
    expect(restarted.queue.retryNotSaved(kept.id)).toBe(false);
    expect(restarted.queue.discardNotSaved(kept.id)).toBeUndefined();
  });

  it('refuses a stored list that is not one and keeps what it had', () => {
    const app = device('http://127.0.0.1:9');
    expect(() => app.queue.initializeNotSaved({} as never)).toThrow(StoredQueueError);
    // An entry with just an id lacks the rest of a change, and the message names its place counted
    // from 0.
    expect(() => app.queue.initializeNotSaved([{ id: 'a' }] as never)).toThrow(/0 is not one/);
    app.queue.initializeNotSaved(null);
    expect(app.queue.getNotSaved()).toEqual([]);
  });

  it('is neither retried nor refused when its answer comes after the session changed', async () => {
    const refusing = await stub(400);
    const app = device(refusing.baseUrl, 'first');
    app.queue.enqueue(rename('Sent By First'));
    // Changes the session while the request is in flight. The server does answer 400, but the
    // client rejects with ERR_SESSION_ENDED instead, so the refusal is not held against the
    // request.
    app.client.setCommonHeaders({ Authorization: 'Token second' });
    await app.settle();
    expect(app.outcomes).toEqual(['ERR_SESSION_ENDED']);
    expect(app.queue.getNotSaved()).toEqual([]);
    expect(app.queue.getQueue()).toEqual([rename('Sent By First')]);
    // No wait was started: the next occasion sends it with the new session.
    app.queue.runNext();
    await app.settle();
    expect(refusing.received.map((r) => r.headers.authorization)).toEqual([
      'Token first',
      'Token second',
    ]);
  });

  it('is emptied with the queue at sign-out', async () => {
    const refusing = await stub(400);
    const app = device(refusing.baseUrl);
    app.queue.enqueue(rename('Refused'));
    await app.settle();
    // A refused change belongs to the user who made it, so reset() clears this list together with
    // the queue, in memory and in storage.
    app.queue.reset();
    expect(app.queue.getNotSaved()).toEqual([]);
    await expect(readStoredQueue(app.storage)).resolves.toMatchObject({ notSaved: [] });
  });
});
