/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/app/api/ApiClient';
import { nodeFetch } from '@/app/testing/http';
import type { CheckinStatus, Habit, TrackerTuple } from '@/engine';
import { getStore } from '@/state';
import { storageKeys } from '@/storage/keys';
import { RequestQueue, type QueuedRequest } from '@/sync/RequestQueue';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../server/src/testing';

import {
  archiveHabit,
  attemptAddHabit,
  attemptEditHabit,
  checkin,
  deleteHabit,
  reorderHabits,
  resetHabit,
  restoreHabit,
  startApp,
  updateHabitsSharedWithFriend,
} from './actions';
import { getAddOrEditRequestData } from './requests';
import { myHabitsStore } from './store';
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, drain, writeRaw, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';

// Replaces the alert with one that does nothing, since these tests run in plain Node with no
// screen to show it.
alertRef.current = { alert: () => undefined, dismiss: () => undefined };

const DAY = '2024-05-14';
// App and server agree on "today"; the queue's own clock moves a second per change.
const clock = { now: () => new Date(2024, 4, 15, 12, 0) };

let server: TestServer;
let user: RegisteredUser;
let dataDir: string;
/**
 * Contexts still open, which `afterEach` must close before it deletes the data directory they
 * share.
 */
const contexts: TestContext[] = [];

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-stale-'));
});
afterEach(async () => {
  // `splice(0)` empties the shared list and hands over its former contents, so the next test
  // starts with none.
  for (const ctx of contexts.splice(0)) {
    await ctx.api.settle();
    await ctx.dispose();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Every reading is one second later than the last: a start at 12:00:00 gives 12:00:01, then
 * 12:00:02. Passing one such clock to several contexts keeps time moving forward across a reload.
 */
function steppingClock(start: Date) {
  let at = start.getTime();
  return {
    now: () => {
      at += 1000;
      return new Date(at);
    },
  };
}

/**
 * A network that carries each request to the server only when the test lets it, and never
 * brings the answer back: the page that sent it has been reloaded meanwhile.
 */
function delayingNetwork() {
  const send = nodeFetch();
  const waiting: (() => Promise<void>)[] = [];
  return {
    fetch(input: string, init: RequestInit): Promise<Response> {
      // The abort signal is dropped, so a sender that gives up or times out cannot cancel a
      // request already on its way.
      const { signal: _signal, ...rest } = init;
      return new Promise<Response>((_resolve, reject) => {
        // Nothing is sent yet; the closure waits for `deliver`. Once the server has answered, the
        // sender's promise is rejected instead of resolved, so the answer never reaches the app.
        waiting.push(async () => {
          await send(input, rest);
          reject(new TypeError('the page that sent this request is gone'));
        });
      });
    },
    /** Lets every request held so far reach the server, and waits for the server's answers. */
    async deliver(): Promise<void> {
      // Requests go one after another, in the order they were made, and the list is emptied so
      // that none is delivered twice.
      for (const arrive of waiting.splice(0)) await arrive();
    },
  };
}

/** The app over this device's storage; its queue sends through `client` with its own clock. */
function appOnDevice(options: { client?: ApiClient; queueClock: { now: () => Date } }) {
  // Every context of a test uses the same `dataDir` and token, which is what makes a second one
  // act as the same device after a restart.
  const ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token, dataDir, clock });
  contexts.push(ctx);
  const queue = new RequestQueue({
    client: options.client ?? ctx.api,
    storage: ctx.storage,
    log: () => undefined,
    clock: options.queueClock,
  });
  // The queue is replaced on the context object itself, so the entry in `contexts` and the
  // returned value are one object and cleanup sees the same queue.
  return Object.assign(ctx, { queue });
}

/** The page goes away with its request still on the way; what it stored stays. */
async function reload(ctx: TestContext): Promise<void> {
  // This waits for requests of the context's own client only. One held by a separate delayed
  // client stays pending, as the reload case needs.
  await ctx.api.settle();
  // Taken off the list here, as `afterEach` would otherwise dispose of the context a second time.
  contexts.splice(contexts.indexOf(ctx), 1);
  await ctx.dispose();
}

async function dayOnServer(syncId: string): Promise<string | undefined> {
  const { data } = await serverAs(server.baseUrl, user.token).get<
    (Habit & { trackers: TrackerTuple[] })[]
  >('/habits');
  // A tracker is a tuple with the day first and the status second. The result is undefined both
  // for an unknown habit and for a day without a check-in.
  return data.find((h) => h.syncId === syncId)?.trackers.find(([day]) => day === DAY)?.[1];
}

const dayInApp = (ctx: TestContext, syncId: string) =>
  getStore(ctx.store, myHabitsStore)[syncId]?.trackersObj[DAY]?.status;

function checkInOn(ctx: TestContext, syncId: string, status: CheckinStatus) {
  const habit = getStore(ctx.store, myHabitsStore)[syncId];
  checkin(ctx, { habit, date: DAY, status, imageUrl: '' });
}

describe('a check-in delayed on its way while the page reloads', () => {
  it('loses to the change of the same day made after the reload, on the server and at the next start', async () => {
    const habit = draftHabit({ syncId: 'h1', title: 'Floss' });
    await serverAs(server.baseUrl, user.token).post('/habits', getAddOrEditRequestData(habit));
    const queueClock = steppingClock(clock.now());

    const network = delayingNetwork();
    const slow = new ApiClient({
      baseUrl: server.baseUrl,
      headers: { Authorization: `Token ${user.token}` },
      fetch: network.fetch,
    });
    // Only the queue uses the slow client; the context's own client still reaches the server, so
    // start-up can load the habits.
    const before = appOnDevice({ client: slow, queueClock });
    await startApp(before);
    checkInOn(before, 'h1', 'success');
    // A locked queue shows that the check-in has been handed to the network and is awaiting its
    // answer, so the reload really happens in mid-request.
    expect(before.queue.getIsLocked()).toBe(true);
    await reload(before);

    // The reload: the stored queue still holds the check-in that has not been answered.
    const after = appOnDevice({ queueClock });
    // Start-up and settling come before the new check-in, so that the stored "success" is sent
    // again first and "fail" is the later change.
    await startApp(after);
    await after.api.settle();
    checkInOn(after, 'h1', 'fail');
    await drain(after);
    expect(after.queue.isEmpty).toBe(true);
    expect(await dayOnServer('h1')).toBe('fail');

    // The first request reaches the server only now, after both resends.
    await network.deliver();
    expect(await dayOnServer('h1')).toBe('fail');
    expect(dayInApp(after, 'h1')).toBe('fail');

    // A further start reads the habits from the server again, which would bring "success" back had
    // the late request won there.
    const next = appOnDevice({ queueClock });
    await startApp(next);
    await next.api.settle();
    expect(dayInApp(next, 'h1')).toBe('fail');
  });
});

describe('the stamps of queued changes', () => {
  // Counts the changes the server has recorded as applied for this user. The database serves the
  // whole file, but each test registers its own user, so the count starts at zero.
  const appliedStamps = () =>
    server.db
      .prepare('SELECT count(*) FROM applied_changes WHERE user_id = ?')
      .pluck()
      .get(user.userId);

  it('are kept across a restart, and the next change follows them in the device order', async () => {
    await serverAs(server.baseUrl, user.token).post(
      '/habits',
      getAddOrEditRequestData(draftHabit({ syncId: 'h1' })),
    );
    const queueClock = steppingClock(clock.now());
    const first = appOnDevice({ queueClock });
    await startApp(first);
    // Sends now go to a local port where no server is expected, so the check-in stays in the queue
    // and is still stored at the reload.
    first.api.setBaseUrl('http://127.0.0.1:9');
    checkInOn(first, 'h1', 'success');
    await first.api.settle();
    const [stored] = first.queue.getQueue();
    await reload(first);

    const second = appOnDevice({ queueClock });
    await startApp(second);
    await second.api.settle();
    // The stored check-in has left the queue by now, so the first entry read below is the new one.
    expect(second.queue.getQueue()).toEqual([]);
    checkInOn(second, 'h1', 'skip');
    const [next] = second.queue.getQueue();
    // Same device and the next number: if the stored change had `seq` 1, this one must have 2.
    // Only the id is new.
    expect(next.change).toMatchObject({
      device: stored.change?.device,
      seq: (stored.change?.seq ?? 0) + 1,
    });
    expect(next.change?.id).not.toBe(stored.change?.id);
    await drain(second);
    expect(await dayOnServer('h1')).toBe('skip');
    // One for the check-in kept across the restart and one for the change after it.
    expect(appliedStamps()).toBe(2);
  });

  it('go with every kind of habit change, each applied once by the server', async () => {
    const friend = await server.register();
    // The friendship has to exist before the app starts, because the list below includes sharing a
    // habit with this friend.
    await befriend(server.baseUrl, user, friend);
    const ctx = appOnDevice({ queueClock: steppingClock(clock.now()) });
    await startApp(ctx);
    // A function rather than a value, so each use reads the store after the changes before it; the
    // edit and the reset thus work on the current `n1`.
    const habits = () => getStore(ctx.store, myHabitsStore);
    attemptAddHabit(ctx, draftHabit({ syncId: 'n1', title: 'Walk' }));
    attemptAddHabit(ctx, draftHabit({ syncId: 'n2', title: 'Swim' }));
    attemptEditHabit(ctx, { ...habits().n1, title: 'Walk far' });
    checkInOn(ctx, 'n1', 'success');
    reorderHabits(ctx, { from: 1, to: 0, syncId: 'n2' });
    updateHabitsSharedWithFriend(ctx, { friendId: friend.userId, syncIds: ['n1'] });
    archiveHabit(ctx, 'n1');
    restoreHabit(ctx, 'n1');
    resetHabit(ctx, habits().n1);
    deleteHabit(ctx, 'n2');
    // Read before draining, with no await since the first change, so that the whole run of changes
    // can be examined.
    const queued = ctx.queue.getQueue();
    // A set drops duplicates, so equal sizes mean that no two changes share an id.
    expect(new Set(queued.map((r) => r.change?.id)).size).toBe(queued.length);
    // The data directory is new, so numbering starts at 1 and must run without gaps in the order
    // the changes were made.
    expect(queued.map((r) => r.change?.seq)).toEqual(queued.map((_, i) => i + 1));
    await drain(ctx);
    expect(ctx.queue.isEmpty).toBe(true);
    expect(appliedStamps()).toBe(queued.length);
    const { data } = await serverAs(server.baseUrl, user.token).get<Habit[]>('/habits');
    // `n2` is gone through the delete, while `n1` keeps its edited title and its friend through
    // archive, restore and reset.
    expect(data.map((h) => [h.syncId, h.title, h.friendIds])).toEqual([
      ['n1', 'Walk far', [friend.userId]],
    ]);
  });

  // The first case has no `change` at all; the second has an id of the wrong type and lacks the
  // other fields, hence the cast to get it past the type checker.
  it.each<[string, Partial<QueuedRequest>]>([
    ['none, as builds before stamps stored them', {}],
    ['a damaged one', { change: { id: 7 } as unknown as QueuedRequest['change'] }],
  ])(
    'stored with %s still load and are sent, as requests without a stamp',
    async (_case, extra) => {
      await serverAs(server.baseUrl, user.token).post(
        '/habits',
        getAddOrEditRequestData(draftHabit({ syncId: 'h1' })),
      );
      const older: QueuedRequest = {
        method: 'post',
        url: '/api/v2/tracker-create',
        data: { syncId: 'h1', date: DAY, status: 'fail', imageUrl: '' },
        ...extra,
      };
      // Written to the device's storage before the app is created, so the queue meets it as
      // something left by an earlier run.
      writeRaw(dataDir, storageKeys.requestQueue, JSON.stringify([older]));
      const ctx = appOnDevice({ queueClock: steppingClock(clock.now()) });
      await startApp(ctx);
      await drain(ctx);
      expect(ctx.crash.captured).toEqual([]);
      expect(await dayOnServer('h1')).toBe('fail');
      // The check-in took effect, as the line above shows, yet no stamp was recorded: the damaged
      // one was not passed on as if valid, nor was a new one made up.
      expect(appliedStamps()).toBe(0);
    },
  );
});
