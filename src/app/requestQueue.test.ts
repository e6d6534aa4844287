/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqlite, createNodeStatementEngine } from '@/platform/sqlite/node';
import { createTabSharedSqlite } from '@/platform/sqlite/tabs';
import { createTestLocks, testChannel } from '@/platform/sqlite/testing';
import { claimTabRole } from '@/platform/tabRole';
import { until } from '@/app/testing/waits';
import { ApiClient, type ApiHeaders, type RequestOptions } from '@/app/api/ApiClient';
import { closedPortUrl, nodeFetch, startHttpServer } from '@/app/testing/http';
import { storageCollections, storageKeys } from '@/storage/keys';
import { MyAsyncStorageClass } from '@/storage/MyAsyncStorage';
import { SqlStorageClass } from '@/storage/SqlStorage';

import { startTestServer, type TestServer } from '../../server/src/testing';

import {
  NoSessionError,
  readStoredQueue,
  RequestQueue,
  StoredQueueError,
  type QueuedRequest,
} from '@/sync/RequestQueue';

/**
 * One send as the tests see it. The outcome starts as 'pending' and is overwritten in place when
 * the answer settles, so the list keeps the order of sending even where answers come later.
 */
interface Sent {
  request: QueuedRequest;
  outcome: number | 'no answer' | 'pending';
}

// The real client, watched from outside: what went out, in what order, how
// it ended, and how many requests were ever in flight together.
function watched(client: ApiClient) {
  // Grows when a request goes out, not when it is answered, so its length straight after an
  // enqueue shows whether a send has started.
  const sent: Sent[] = [];
  // One promise for each send, made so that it fulfils even when the request fails; settle()
  // relies on that.
  const pending: Promise<unknown>[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  return {
    client,
    sent,
    // A getter, because a plain property would copy the value at the moment the object is built
    // and stay 0.
    get maxInFlight() {
      return maxInFlight;
    },
    // Has the shape the queue calls on its client, so this wrapper can be handed over as the
    // client. Counting and recording come before the real call, so a send is visible in the same
    // turn in which the queue makes it.
    request(request: QueuedRequest, options: RequestOptions) {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const entry: Sent = { request, outcome: 'pending' };
      sent.push(entry);
      const answer = client.request(request, options);
      // Both handlers are given, so this derived promise never rejects on a failed request and
      // Promise.all in settle() runs through. The queue gets the untouched answer instead and
      // deals with its failure itself.
      pending.push(
        answer.then(
          ({ status }) => {
            inFlight -= 1;
            entry.outcome = status;
          },
          (error: { response?: { status: number } }) => {
            inFlight -= 1;
            // An error without a response, such as a refused connection, is recorded as 'no
            // answer'; with one, its status counts, so a 401 is recorded as 401.
            entry.outcome = error.response?.status ?? 'no answer';
          },
        ),
      );
      return answer;
    },
    /** Waits for every answer, those of the sends that answers start included, and their handling. */
    async settle() {
      // Starting at -1 makes the loop run once even when nothing was sent. With two queued
      // requests, the first pass sees 1 promise, the first answer starts the second send, the
      // length becomes 2, and another pass follows until the length stays the same.
      for (let seen = -1; seen !== pending.length;) {
        seen = pending.length;
        await Promise.all(pending);
        // The queue reacts to an answer in promise callbacks of its own. A turn of the event loop
        // lets them run, so that a send they start is in pending before the lengths are compared.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

/**
 * One server for the whole file. Tests stay apart on it because each registers its own users and
 * reads names back by token.
 */
let server: TestServer;
let dir: string;
let storages: SqlStorageClass[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A new directory for each test, so no queue stored by one test is loaded by the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-queue-'));
  storages = [];
});
afterEach(async () => {
  // The databases are closed before their directory goes. A test that closed its storage early has
  // it closed a second time here, so close() has to bear that.
  await Promise.all(storages.map((sql) => sql.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The app as it starts on this device: storage over the same database file, a fresh queue. */
function startApp(baseUrl: string, headers: ApiHeaders) {
  // The database lies in the directory of the test, so a second startApp in the same test finds
  // what the first one stored. That is how a restart is played.
  const sql = new SqlStorageClass(createNodeSqlite(dir), { log: jest.fn() });
  storages.push(sql);
  const storage = new MyAsyncStorageClass(sql, { log: jest.fn() });
  const net = watched(new ApiClient({ baseUrl, headers, fetch: nodeFetch() }));
  // Retry waits pass only when a test says so.
  let now = Date.UTC(2024, 4, 1);
  // Reads the variable at each call, so waitOut() moves the time for a queue that already exists.
  const clock = { now: () => new Date(now) };
  const queue = new RequestQueue({ client: net, storage, log: jest.fn(), clock });
  return {
    sql,
    storage,
    net,
    queue,
    // Goes through storage instead of asking the queue, so an expectation on it proves that the
    // change was saved and not just held in memory.
    stored: async () => (await readStoredQueue(storage)).requests,
    /** Lets every retry wait pass. */
    waitOut: () => void (now += 60_000),
  };
}

/**
 * Each rename overwrites the same field, so the name on the server afterwards tells which request
 * was accepted last. Repeated calls build equal but separate objects, which is why the tests
 * compare them with toEqual.
 */
const rename = (name: string): QueuedRequest => ({
  method: 'patch',
  url: '/api/v1/userinfo',
  data: { name },
});

/**
 * Uses a client of its own, so this read never shows up in the watched sends and does not depend
 * on the address or headers a test has given its app.
 */
async function nameOnServer(token: string): Promise<string> {
  const client = new ApiClient({
    baseUrl: server.baseUrl,
    headers: { Authorization: `Token ${token}` },
    fetch: nodeFetch(),
  });
  const { data } = await client.get<{ name: string }>('/api/v1/userinfo');
  return data.name;
}

describe('RequestQueue against the companion server', () => {
  it('keeps requests made while the server is down, and drains them in order once it answers', async () => {
    const { token } = await server.register();
    const app = startApp(await closedPortUrl(), { Authorization: `Token ${token}` });

    // Enqueueing on an idle queue sends at once, which is the first 'no answer' below; the runNext
    // after the wait is the second. The request behind it is not tried in between.
    app.queue.enqueue(rename('Offline One'));
    app.queue.enqueue(rename('Offline Two'));
    await app.net.settle();
    app.waitOut();
    app.queue.runNext();
    await app.net.settle();
    expect(app.net.sent.map((s) => s.outcome)).toEqual(['no answer', 'no answer']);
    expect(app.queue.getQueue()).toEqual([rename('Offline One'), rename('Offline Two')]);
    // A failed send must give the lock back, or no later runNext could send anything.
    expect(app.queue.getIsLocked()).toBe(false);
    await expect(app.stored()).resolves.toEqual([rename('Offline One'), rename('Offline Two')]);

    // The network comes back; once the first is accepted the second goes at once.
    app.net.client.setBaseUrl(server.baseUrl);
    // The second failure started a new wait, so the clock has to move again before runNext may
    // send.
    app.waitOut();
    app.queue.runNext();
    await app.net.settle();
    expect(await nameOnServer(token)).toBe('Offline Two');
    expect(app.queue.isEmpty).toBe(true);
    await expect(app.stored()).resolves.toEqual([]);
    // Four sends for two requests: the head fails twice, is accepted at its third try, and its
    // acceptance starts the second request without another runNext.
    expect(app.net.sent.map((s) => [s.request.data, s.outcome])).toEqual([
      [{ name: 'Offline One' }, 'no answer'],
      [{ name: 'Offline One' }, 'no answer'],
      [{ name: 'Offline One' }, 200],
      [{ name: 'Offline Two' }, 200],
    ]);
    expect(app.net.maxInFlight).toBe(1);
  });

  it('sends only the oldest request while it is in flight; the next goes once it is accepted', async () => {
    const { token } = await server.register();
    const app = startApp(server.baseUrl, { Authorization: `Token ${token}` });

    app.queue.enqueue(rename('First'));
    app.queue.enqueue(rename('Second'));
    // The first request is still in flight, so this call must do nothing. A second send here would
    // raise maxInFlight to 2.
    app.queue.runNext();
    app.queue.enqueue(rename('Third'));
    expect(app.queue.isEmpty).toBe(false);
    expect(app.queue.getIsLocked()).toBe(true);
    // Nothing has been awaited since the first enqueue, so no answer can have been handled yet and
    // exactly one request may be out.
    expect(app.net.sent).toHaveLength(1);

    await app.net.settle();
    expect(app.net.sent).toHaveLength(3);
    expect(app.queue.isEmpty).toBe(true);
    expect(app.queue.getIsLocked()).toBe(false);
    expect(await nameOnServer(token)).toBe('Third');
    expect(app.net.sent.map((s) => s.request.data)).toEqual([
      { name: 'First' },
      { name: 'Second' },
      { name: 'Third' },
    ]);
    expect(app.net.maxInFlight).toBe(1);
  });

  // Both rows must end alike: a missing header and an unknown token each bring a 401, which says
  // something about the session and nothing about the request.
  it.each([
    ['without a token', {}],
    ['with a wrong token', { Authorization: 'Token not-a-real-token' }],
  ])(
    'holds a request refused with 401 %s at the head, and sends it with the session header of its next try',
    async (_how, headers) => {
      const { token } = await server.register();
      // The name before the refused sends, to show further down that neither of them changed
      // anything on the server.
      const before = await nameOnServer(token);
      const app = startApp(server.baseUrl, headers);

      app.queue.enqueue(rename('Needs Session'));
      app.queue.enqueue(rename('Behind It'));
      await app.net.settle();
      // The clock is not moved here. A 401 starts no retry wait, so the next occasion sends the
      // request again straight away.
      app.queue.runNext();
      await app.net.settle();
      expect(app.net.sent.map((s) => [s.request.data, s.outcome])).toEqual([
        [{ name: 'Needs Session' }, 401],
        [{ name: 'Needs Session' }, 401],
      ]);
      expect(app.queue.getQueue()).toEqual([rename('Needs Session'), rename('Behind It')]);
      expect(app.queue.getIsLocked()).toBe(false);
      expect(await nameOnServer(token)).toBe(before);

      // The stored request carries no session header. The client adds its common headers when it
      // sends, so a request queued under a bad token goes out with the new one.
      app.net.client.setCommonHeaders({ Authorization: `Token ${token}` });
      app.queue.runNext();
      await app.net.settle();
      // Leaves out the two sends refused with 401 that were checked above.
      expect(app.net.sent.slice(2).map((s) => [s.request.data, s.outcome])).toEqual([
        [{ name: 'Needs Session' }, 200],
        [{ name: 'Behind It' }, 200],
      ]);
      expect(await nameOnServer(token)).toBe('Behind It');
      await expect(app.stored()).resolves.toEqual([]);
    },
  );

  it('after a restart half-way sends the rest of the stored queue, not what was already accepted', async () => {
    const { token } = await server.register();
    const first = startApp(server.baseUrl, { Authorization: `Token ${token}` });
    first.queue.enqueue(rename('Step One'));
    // The first rename has to be accepted and taken off the queue before the address changes;
    // otherwise it would still belong to the stored rest.
    await first.net.settle();
    // The server is lost after the first, and the app stops.
    first.net.client.setBaseUrl(await closedPortUrl());
    first.queue.enqueue(rename('Step Two'));
    first.queue.enqueue(rename('Step Three'));
    await first.net.settle();
    expect(await nameOnServer(token)).toBe('Step One');
    // Closing the storage ends the first app, so the second one reads what had reached the
    // database.
    await first.sql.close();

    const second = startApp(server.baseUrl, { Authorization: `Token ${token}` });
    // Read before load(), so this is what the first app left behind and not something the new
    // queue wrote.
    const stored = await second.stored();
    expect(stored).toEqual([rename('Step Two'), rename('Step Three')]);
    await second.queue.load();
    // Loading fills the queue but sends nothing; the send needs an occasion, here the runNext that
    // follows.
    expect(second.net.sent).toHaveLength(0);

    second.queue.runNext();
    await second.net.settle();
    expect(await nameOnServer(token)).toBe('Step Three');
    expect(second.net.sent.map((s) => s.request.data)).toEqual([
      { name: 'Step Two' },
      { name: 'Step Three' },
    ]);
    await expect(second.stored()).resolves.toEqual([]);
  });

  // The leaving user's token decides how the server answers the late request: a registered one is
  // accepted, an unknown one refused.
  it.each([
    ['accepted', true],
    ['refused', false],
  ])(
    "on a sign-out during a send, keeps the next user's request when the late answer is %s",
    async (_outcome, validToken) => {
      const leaving = await server.register();
      const arriving = await server.register();
      const before = await nameOnServer(leaving.token);
      const app = startApp(server.baseUrl, {
        Authorization: validToken ? `Token ${leaving.token}` : 'Token expired',
      });

      app.queue.enqueue(rename('Leaving User'));
      // Sign-out and the next sign-in happen before the answer comes back.
      app.queue.reset();
      // The header changes while the old request is still out. That request left with the leaving
      // user's token, and the arriving user's request must go with the new one.
      app.net.client.setCommonHeaders({ Authorization: `Token ${arriving.token}` });
      app.queue.enqueue(rename('Arriving User'));
      expect(app.net.sent).toHaveLength(1);
      // reset() empties the list but leaves the lock with the request in flight. Freeing it here
      // would let the new user's request go out beside the old one.
      expect(app.queue.getIsLocked()).toBe(true);

      await app.net.settle();
      expect(app.net.sent).toHaveLength(1);
      // The late answer belongs to a request that is no longer queued. If it took off whatever
      // stands first, the arriving user's change would be lost without being sent.
      expect(app.queue.getQueue()).toEqual([rename('Arriving User')]);
      expect(app.queue.getIsLocked()).toBe(false);
      await expect(app.stored()).resolves.toEqual([rename('Arriving User')]);

      app.queue.runNext();
      await app.net.settle();
      expect(await nameOnServer(arriving.token)).toBe('Arriving User');
      // Sign-out does not call back a request that has already left: with a valid token the server
      // still applies the rename, with a refused one the old name stays.
      expect(await nameOnServer(leaving.token)).toBe(validToken ? 'Leaving User' : before);
      expect(app.queue.isEmpty).toBe(true);
      await expect(app.stored()).resolves.toEqual([]);
      expect(app.net.maxInFlight).toBe(1);
    },
  );
});

describe('RequestQueue against a failing server', () => {
  it('keeps a request answered with 500 first, sends it again on every occasion after its wait, and holds the rest back', async () => {
    const failing = await startHttpServer(() => ({ status: 500, body: '<h1>Server Error</h1>' }));
    try {
      const app = startApp(failing.baseUrl, {});
      const checkin = {
        method: 'post',
        url: '/api/v2/tracker-create',
        data: { syncId: 'abc', date: '2024-05-01', status: 'success', comment: '' },
      };
      app.queue.enqueue(checkin);
      app.queue.enqueue({
        method: 'delete',
        url: '/deletehabitbysyncid',
        params: { syncId: 'abc' },
      });
      // Settling comes first in each round, because the wait starts when a failure is handled and
      // moving the clock earlier would not pass it. One send from enqueue and three from the
      // rounds make the four POSTs expected below.
      for (let occasion = 0; occasion < 3; occasion += 1) {
        await app.net.settle();
        app.waitOut();
        app.queue.runNext();
      }
      await app.net.settle();

      expect(failing.received.map((r) => `${r.method} ${r.url}`)).toEqual(
        Array(4).fill('POST /api/v2/tracker-create'),
      );
      expect(app.net.sent.every((s) => s.outcome === 500)).toBe(true);
      expect(app.queue.getQueue()).toHaveLength(2);
      // Compares identity: after four failures the head is still the very object that was queued.
      // The delete behind it was never sent, which the list of received requests shows.
      expect(app.queue.getQueue()[0]).toBe(checkin);
      await expect(app.stored()).resolves.toHaveLength(2);
    } finally {
      await failing.close();
    }
  });

  it('sends a date-time in a body as its ISO text after a restart', async () => {
    const accepting = await startHttpServer(() => ({ status: 200, body: '{}' }));
    try {
      const down = startApp(await closedPortUrl(), {});
      // The address refuses connections, so the request stays stored. In this app the timestamp is
      // a Date object; storage turns it into text.
      down.queue.enqueue({
        method: 'post',
        url: '/archivehabitbysyncid',
        data: { syncId: 'abc', archiveTimestamp: new Date(Date.UTC(2024, 4, 1, 8, 30)) },
      });
      await down.net.settle();
      await down.sql.close();

      const restarted = startApp(accepting.baseUrl, {});
      await restarted.queue.load();
      restarted.queue.runNext();
      await restarted.net.settle();
      // The body is compared as parsed JSON, so the timestamp must arrive as a string. Date.UTC
      // counts months from 0, so month 4 is May and the text reads 2024-05-01T08:30.
      expect(accepting.received.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
        [
          'POST',
          '/archivehabitbysyncid',
          { syncId: 'abc', archiveTimestamp: '2024-05-01T08:30:00.000Z' },
        ],
      ]);
      expect(restarted.queue.isEmpty).toBe(true);
    } finally {
      await accepting.close();
    }
  });
});

describe('RequestQueue state', () => {
  // Its promise never settles, so no answer can change the queue while a state test looks at it.
  const idle = { request: () => new Promise<never>(() => undefined) };

  it('stores the empty list on reset', async () => {
    const app = startApp(await closedPortUrl(), {});
    // This send is still in flight when reset() is called, so the empty list has to be stored
    // without waiting for its answer.
    app.queue.enqueue(rename('Dropped'));
    app.queue.reset();
    expect(app.queue.isEmpty).toBe(true);
    await expect(app.stored()).resolves.toEqual([]);
  });

  it('installs a stored queue without saving or sending, and an absent one as empty', () => {
    const storage = { write: jest.fn() };
    const client = { request: jest.fn(idle.request) };
    const queue = new RequestQueue({ client, storage });
    queue.initializeQueue([rename('A'), { method: 'delete', url: '/x', params: { syncId: 's' } }]);
    expect(queue.getQueue()).toHaveLength(2);
    // null stands for nothing stored. It replaces the two requests installed before, so the queue
    // ends empty instead of keeping them.
    queue.initializeQueue(null);
    expect(queue.isEmpty).toBe(true);
    expect(storage.write).not.toHaveBeenCalled();
    expect(client.request).not.toHaveBeenCalled();
  });

  // Entries are counted from 0, so a fault in the second element is reported as entry 1. The valid
  // request in front of it does not save the list: the whole list is refused.
  it.each([
    ['an object', { method: 'post', url: '/x' }, /it is not a list/],
    ['a text', 'queue', /it is not a list/],
    ['an entry without a url', [rename('A'), { method: 'post' }], /entry 1 is not a request/],
    [
      'params that are not texts',
      [{ method: 'delete', url: '/x', params: { syncId: 5 } }],
      /entry 0/,
    ],
    ['a body that is not an object', [{ method: 'post', url: '/x', data: 'text' }], /entry 0/],
  ])('refuses a stored queue that is %s and keeps the queue it had', (_what, stored, message) => {
    const queue = new RequestQueue({ client: idle, storage: { write: jest.fn() } });
    queue.initializeQueue([rename('Kept')]);
    expect(() => queue.initializeQueue(stored as unknown as QueuedRequest[])).toThrow(
      StoredQueueError,
    );
    // The call is repeated because one toThrow checks the class and the other the message. Neither
    // attempt may leave a part of the refused list behind, which the last expectation checks.
    expect(() => queue.initializeQueue(stored as unknown as QueuedRequest[])).toThrow(message);
    expect(queue.getQueue()).toEqual([rename('Kept')]);
  });

  it('treats a client that throws at once like a failed send', async () => {
    const log = jest.fn();
    const client = {
      request: jest.fn(() => {
        // Throws before any promise exists. The queue has to catch this as well as a rejection, or
        // the error would leave enqueue() and the lock would stay taken.
        throw new Error('bad description');
      }),
    };
    const queue = new RequestQueue({ client, storage: { write: jest.fn() }, log });
    queue.enqueue(rename('A'));
    // This client is not watched, so there is no settle(); one turn of the event loop is enough
    // for the queue to handle the failure.
    await new Promise((resolve) => setImmediate(resolve));
    expect(queue.getIsLocked()).toBe(false);
    expect(queue.getQueue()).toEqual([rename('A')]);
    expect(log).toHaveBeenCalledWith(
      'queued request failed; it stays first',
      'patch',
      '/api/v1/userinfo',
      expect.any(Error),
    );
  });
});

describe('a queue that belongs to the session', () => {
  it('queues, saves and sends nothing while no one is signed in, and again once someone is', async () => {
    const me = await server.register();
    const app = startApp(server.baseUrl, {});
    // A second queue over the app's storage and client, this time with a session check. The app's
    // own queue is not used here.
    const queue = new RequestQueue({
      client: app.net,
      storage: app.storage,
      log: jest.fn(),
      // Passed as a function so that it is asked again later: the token is set after the queue is
      // built, and the same queue must then accept requests.
      hasSession: () => app.net.client.hasSession(),
    });

    // The check comes before anything is changed, so the throw leaves memory, network and storage
    // as they were.
    expect(() => queue.enqueue(rename('Nobody'))).toThrow(NoSessionError);
    expect(queue.isEmpty).toBe(true);
    expect(app.net.sent).toEqual([]);
    await expect(app.stored()).resolves.toEqual([]);

    app.net.client.setCommonHeaders({ Authorization: `Token ${me.token}` });
    queue.enqueue(rename('Somebody'));
    await app.net.settle();
    expect(await nameOnServer(me.token)).toBe('Somebody');
  });
});

describe('two tabs of one site', () => {
  // Both tabs claim the role under this one name; with different names each would hold its own
  // role and both would send.
  const QUEUE_ROLE = 'orbilo-request-queue';
  let locks: ReturnType<typeof createTestLocks>;
  let channel: ReturnType<typeof testChannel>;
  // Gives each test a channel name of its own, so a late message from the tabs of one test cannot
  // reach those of the next.
  let channels = 0;
  const open: { close(): void }[] = [];
  beforeEach(() => {
    locks = createTestLocks();
    channel = testChannel(`orbilo-queue-tabs-${++channels}`);
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its tabs, so none is closed again after the
    // next test. This hook runs before the outer one, so the tabs let go of the database before
    // its directory is removed.
    for (const tab of open.splice(0)) tab.close();
  });

  /** A tab of the site: the shared database, the real client, its own queue. */
  function openTab(baseUrl: string, token: string) {
    const sqlite = createTabSharedSqlite({
      locks,
      channel,
      engine: () => createNodeStatementEngine(dir),
    });
    const sql = new SqlStorageClass(sqlite, { log: jest.fn() });
    const storage = new MyAsyncStorageClass(sql, { log: jest.fn() });
    const net = watched(
      new ApiClient({ baseUrl, headers: { Authorization: `Token ${token}` }, fetch: nodeFetch() }),
    );
    // Claimed by both tabs but held by one at a time. The tab opened first gets it, and the other
    // takes over when it is released.
    const role = claimTabRole(locks, QUEUE_ROLE);
    const queue = new RequestQueue({ client: net, storage, log: jest.fn(), role });
    const tab = {
      storage,
      net,
      queue,
      /** Lets go of the database and the sending, as a closed tab does. */
      close() {
        // Giving up the role is what lets the other tab start sending. A test may close a tab
        // itself and have it closed again afterwards, so both calls must bear repetition.
        role.release();
        sqlite.shutdown();
      },
    };
    open.push(tab);
    return tab;
  }

  it('keeps what each queues offline, shows it in both, and sends it all from the tab left open', async () => {
    const { token } = await server.register();
    const away = await closedPortUrl();
    const first = openTab(away, token);
    const second = openTab(away, token);
    await Promise.all([first.queue.load(), second.queue.load()]);

    first.queue.enqueue(rename('From First'));
    second.queue.enqueue(rename('From Second'));
    const both = [rename('From First'), rename('From Second')];
    // A request queued in one tab reaches the other through the shared storage and only after a
    // while, so the test polls until both see two.
    await until(() => first.queue.getQueue().length === 2 && second.queue.getQueue().length === 2);
    expect(first.queue.getQueue()).toEqual(both);
    expect(second.queue.getQueue()).toEqual(both);
    // Only the tab holding the role tried to send.
    await first.net.settle();
    expect(second.net.sent).toEqual([]);

    first.close();
    // Has to happen before the second tab starts sending. A try at the closed port would be
    // recorded as well and spoil the exact list of two sends below.
    second.net.client.setBaseUrl(server.baseUrl);
    // No runNext is called: taking over the role is occasion enough for the second tab to send
    // what is stored, the other tab's request included.
    await until(() => second.queue.isEmpty);
    await second.net.settle();
    expect(second.net.sent.map((s) => s.request.data)).toEqual([
      { name: 'From First' },
      { name: 'From Second' },
    ]);
    expect(await nameOnServer(token)).toBe('From Second');
    await expect(readStoredQueue(second.storage)).resolves.toEqual({ requests: [], notSaved: [] });
  });

  it('sends each request once while both are open, and the other tab sees it leave', async () => {
    const { token } = await server.register();
    const first = openTab(server.baseUrl, token);
    const second = openTab(server.baseUrl, token);
    await Promise.all([first.queue.load(), second.queue.load()]);

    // Queued in the tab without the role. The first tab has to notice the stored requests and send
    // them in its place.
    second.queue.enqueue(rename('One'));
    second.queue.enqueue(rename('Two'));
    // Waits until both sends have started, not until they are answered, so the third request may
    // join while the second is still in flight.
    await until(() => first.net.sent.length === 2);
    first.queue.enqueue(rename('Three'));
    await until(() => first.queue.isEmpty && second.queue.isEmpty);
    await first.net.settle();
    expect(first.net.sent.map((s) => s.request.data)).toEqual([
      { name: 'One' },
      { name: 'Two' },
      { name: 'Three' },
    ]);
    expect(first.net.maxInFlight).toBe(1);
    expect(second.net.sent).toEqual([]);
    expect(await nameOnServer(token)).toBe('Three');
  });

  it('stamps changes of both tabs in one rising order of the device', async () => {
    const { token } = await server.register();
    const away = await closedPortUrl();
    const first = openTab(away, token);
    const second = openTab(away, token);
    await Promise.all([first.queue.load(), second.queue.load()]);

    first.queue.enqueueChange(rename('A'));
    // Each change waits until the other tab has seen the one before, because the next number
    // follows the highest one known: A gets 1, B gets 2 in the other tab, C gets 3 back in the
    // first.
    await until(() => second.queue.getQueue().length === 1);
    second.queue.enqueueChange(rename('B'));
    await until(() => first.queue.getQueue().length === 2);
    first.queue.enqueueChange(rename('C'));
    await until(() => second.queue.getQueue().length === 3);
    const stamps = second.queue.getQueue().map((r) => r.change!);
    // Both tabs stamp with the same device name; with two names the numbers would not form one
    // order.
    expect(new Set(stamps.map((s) => s.device)).size).toBe(1);
    expect(stamps.map((s) => s.seq)).toEqual([1, 2, 3]);
  });
});

describe('the stored queue', () => {
  // The ids given below run against the order of the list, 'zz' before 'aa', so records sorted by
  // these ids would come back swapped and fail the test.
  const refused = (name: string, id: string) => ({
    id,
    request: rename(name),
    status: 400,
    refusedAt: '2024-05-01T10:00:00.000Z',
  });

  it('carries the lists of earlier builds over to records once, in their order, and removes them', async () => {
    const app = startApp(await closedPortUrl(), {});
    // Written under the two single keys, each holding a whole list, whereas the queue keeps one
    // record for each request.
    app.storage.setItem(storageKeys.requestQueue, [rename('First'), rename('Second')]);
    app.storage.setItem(storageKeys.notSavedChanges, [
      refused('Old', 'zz'),
      refused('Older', 'aa'),
    ]);
    await expect(app.queue.load()).resolves.toEqual({ problems: [], damagedQueue: false });
    expect(app.queue.getQueue()).toEqual([rename('First'), rename('Second')]);
    expect(app.queue.getNotSaved().map((c) => c.request)).toEqual([rename('Old'), rename('Older')]);
    // The old keys must be gone after the move, or the next load would add the same requests a
    // second time.
    await expect(app.storage.getItem(storageKeys.requestQueue)).resolves.toBeNull();
    await expect(app.storage.getItem(storageKeys.notSavedChanges)).resolves.toBeNull();

    // A later request goes behind them, and a restart finds the same order.
    app.queue.enqueue(rename('Third'));
    // Opened over the same database while the first app is still open. Three requests and no
    // doubles show that the order lies in the records themselves.
    const restarted = startApp(await closedPortUrl(), {});
    await restarted.queue.load();
    expect(restarted.queue.getQueue()).toEqual([
      rename('First'),
      rename('Second'),
      rename('Third'),
    ]);
    expect(restarted.queue.getNotSaved()).toEqual(app.queue.getNotSaved());
  });

  it('loads the requests it can read, and tells of a damaged one, which it leaves in place', async () => {
    const app = startApp(await closedPortUrl(), {});
    app.queue.enqueue(rename('Kept'));
    const damaged = { collection: storageCollections.queuedRequests, id: '0.bad', value: {} };
    // Written straight to storage, past the checks of the queue; the cast is needed because the
    // value is no valid request.
    app.storage.write([damaged as never]);
    const restarted = startApp(await closedPortUrl(), {});
    const { problems, damagedQueue } = await restarted.queue.load();
    expect(damagedQueue).toBe(true);
    expect(problems).toEqual([
      { key: storageCollections.queuedRequests, error: expect.any(StoredQueueError) },
    ]);
    expect(restarted.queue.getQueue()).toEqual([rename('Kept')]);
    // The damaged record is still there with its value unchanged: loading reports it and neither
    // deletes nor repairs it.
    const { records } = await restarted.storage.getRecords(storageCollections.queuedRequests);
    expect(records['0.bad']).toEqual({});
  });
});
