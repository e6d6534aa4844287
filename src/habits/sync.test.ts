/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Habit, Reminder, TrackerTuple } from '@/engine';
import type { RequestDescription } from '@/app/api/ApiClient';
import { closedPortUrl } from '@/app/testing/http';
import { getStore } from '@/state';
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
import { MyActiveHabits, myHabitsLoadStatusStore, myHabitsStore } from './store';
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, drain, writeRaw, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { tick, until } from '@/app/testing/waits';
import { readStoredHabits } from './storedHabits';

alertRef.current = { alert: () => undefined, dismiss: () => undefined };

// App and server agree on "today", so their statistics agree too.
const clock = { now: () => new Date(2024, 4, 15, 12, 0) };

/**
 * The server lives for the whole file and keeps what it is sent. Tests stay apart because each
 * registers a user of its own.
 */
let server: TestServer;
let user: RegisteredUser;
const contexts: TestContext[] = [];
const devices: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
});
afterEach(async () => {
  // Requests still under way are let finish before their context is disposed, and directories are
  // removed after the contexts that use them.
  for (const ctx of contexts.splice(0)) {
    await ctx.api.settle();
    await ctx.dispose();
  }
  for (const dir of devices.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a context as the current test's user against the running server, with the options
 * replacing single parts: a closed port for no network, a directory for a restart, a token for a
 * bad session. It reads `server` and `user` when called, so it works only inside a test.
 */
function app(options: { baseUrl?: string; dataDir?: string; token?: string } = {}) {
  const ctx = createTestContext({
    apiBaseUrl: options.baseUrl ?? server.baseUrl,
    token: options.token ?? user.token,
    dataDir: options.dataDir,
    clock,
  });
  contexts.push(ctx);
  return ctx;
}

/** A device's data directory that outlives the contexts started over it. */
function device(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-device-'));
  devices.push(dir);
  return dir;
}

/**
 * A function and not a constant, because `user` changes before each test. These requests bypass
 * the app's client, so they do not appear in `ctx.api.sent`.
 */
const onServer = () => serverAs(server.baseUrl, user.token);
const isFetch = (d: RequestDescription) => d.method.toUpperCase() === 'GET' && d.url === '/habits';

/**
 * Stores the habit first, since a check-in refers to it by `syncId`, and awaits each request so
 * they arrive in the order given.
 */
async function seedServer(habit: Habit, checkins: [string, string][] = []): Promise<void> {
  await onServer().post('/habits', getAddOrEditRequestData(habit));
  for (const [date, status] of checkins) {
    await onServer().post('/api/v2/tracker-create', { syncId: habit.syncId, date, status });
  }
}

/**
 * The part of a habit that app and server are compared on. Computed values such as streaks are
 * left out and checked separately where a test needs them.
 */
interface Shape {
  title: string;
  order: number;
  archived: boolean;
  friendIds: (string | number)[];
  reminders: string[];
  checkins: string[];
}

const days = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const reminderShape = (r: Reminder) => `${r.id} ${r.time} ${days.filter((d) => r[d]).join(',')}`;
/**
 * A missing comment becomes an empty text, so the line ends in a space: `2024-05-14 success `. The
 * expected values below carry that space too.
 */
const checkinLine = ([day, status, comment]: TrackerTuple) => `${day} ${status} ${comment ?? ''}`;

/**
 * Brings both sides to one form. Friends and check-ins are sorted because their order carries no
 * meaning here, friends in a copy so the store's own array is not reordered. A day with status
 * `empty` counts as no check-in, so it does not matter whether a side keeps such days.
 */
function shapeOf(
  habit: Pick<Habit, 'title' | 'order' | 'archived' | 'friendIds' | 'reminders'>,
  checkins: TrackerTuple[],
): Shape {
  return {
    title: habit.title,
    order: habit.order,
    archived: habit.archived,
    friendIds: [...habit.friendIds].sort(),
    reminders: habit.reminders.map(reminderShape),
    checkins: checkins
      .filter(([, status]) => status !== 'empty')
      .map(checkinLine)
      .sort(),
  };
}

async function serverShape(): Promise<Record<string, Shape>> {
  const { data } = await onServer().get<(Habit & { trackers: TrackerTuple[] })[]>('/habits');
  return Object.fromEntries(data.map((h) => [h.syncId, shapeOf(h, h.trackers)]));
}

/**
 * The app holds check-ins as a map by day and the server sends them as a list, so the map is
 * turned into the same tuples before `shapeOf` sees it.
 */
function localShape(ctx: TestContext): Record<string, Shape> {
  return Object.fromEntries(
    Object.values(getStore(ctx.store, myHabitsStore)).map((h) => [
      h.syncId,
      shapeOf(
        h,
        Object.entries(h.trackersObj).map(([day, t]): TrackerTuple => [
          day,
          t.status,
          t.comment ?? '',
        ]),
      ),
    ]),
  );
}

const loading = (ctx: TestContext) =>
  getStore(ctx.store, myHabitsLoadStatusStore).showLoadingIndicator;
/**
 * Reading has a side effect: a map still in the earlier layout is moved to records by this call.
 */
const storedMap = async (ctx: TestContext) => (await readStoredHabits(ctx.storage)).map;
const syncIds = (ctx: TestContext) => Object.keys(getStore(ctx.store, myHabitsStore)).sort();

describe('starting the app', () => {
  it("with nothing stored shows the loading indicator until the server's habits arrive", async () => {
    await seedServer(draftHabit({ syncId: 'srv1', title: 'Floss' }), [['2024-05-14', 'success']]);
    const ctx = app();
    // The request goes out but its answer is held until `release` is called, which gives the test
    // a fixed moment between the two. `startApp` is therefore not awaited yet; it is still waiting
    // for that answer.
    const release = ctx.api.holdAnswers(isFetch);
    const started = startApp(ctx);
    await until(() => ctx.api.sent.length === 1, 'the fetch');
    expect(loading(ctx)).toBe(true);
    expect(syncIds(ctx)).toEqual([]);

    release();
    await started;
    expect(loading(ctx)).toBe(false);
    const srv1 = getStore(ctx.store, myHabitsStore).srv1;
    // The clock stands at 15 May 2024, so a single success on the 14th makes a streak of 1.
    expect(srv1).toMatchObject({ title: 'Floss', lastCheckin: '2024-05-14', streak: 1 });
    expect(srv1.trackersObj['2024-05-14'].status).toBe('success');
    expect(srv1.actives).toEqual({
      sun: true,
      mon: true,
      tue: true,
      wed: true,
      thu: true,
      fri: true,
      sat: true,
    });
    expect(ctx.api.lines()).toEqual(['GET /habits']);
  });

  it('with nothing stored and no server hides the indicator, shows no habits and logs one line', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Nothing listens at this address, so the fetch fails without an answer. The start must still
    // complete, as the next line awaits it.
    const ctx = app({ baseUrl: await closedPortUrl() });
    await startApp(ctx);
    expect(loading(ctx)).toBe(false);
    expect(syncIds(ctx)).toEqual([]);
    expect(debug).toHaveBeenCalledWith('there was an error fetching habits', expect.anything());
    debug.mockRestore();
  });

  it("with stored habits and an empty queue shows them at once, then the server's", async () => {
    await seedServer(draftHabit({ syncId: 'srv1', title: 'Floss' }));
    const ctx = app();
    // Stored in the earlier layout, one value for all habits, which the start carries over to
    // records.
    ctx.storage.setItem('myHabits', { old1: draftHabit({ syncId: 'old1', title: 'Stale' }) });
    const release = ctx.api.holdAnswers(isFetch);
    const started = startApp(ctx);
    await until(() => ctx.api.sent.length === 1, 'the fetch');
    expect(loading(ctx)).toBe(false);
    expect(syncIds(ctx)).toEqual(['old1']);

    release();
    await started;
    // The server's list replaces the map and is not merged into it: `old1`, unknown to the server,
    // is gone.
    expect(syncIds(ctx)).toEqual(['srv1']);
    await tick();
    await expect(storedMap(ctx)).resolves.toMatchObject({ srv1: { title: 'Floss' } });
  });

  it('with two stored requests sends the first at once, the second once it is accepted, and never fetches', async () => {
    // The directory comes from `device()` so that it is still there for the restart below.
    const offline = app({ baseUrl: await closedPortUrl(), dataDir: device() });
    attemptAddHabit(offline, draftHabit({ syncId: 'n1', title: 'One', order: 10 }));
    attemptAddHabit(offline, draftHabit({ syncId: 'n2', title: 'Two', order: 11 }));
    await offline.api.settle();
    await offline.dispose();
    // Already settled and disposed, so it is taken off the list that `afterEach` works through.
    contexts.splice(contexts.indexOf(offline), 1);

    const restarted = app({ dataDir: offline.dataDir });
    await startApp(restarted);
    expect(loading(restarted)).toBe(false);
    expect(syncIds(restarted)).toEqual(['n1', 'n2']);
    // The second request waits for the first to be accepted. No `GET` appears, since a fetched
    // list would lack the two habits still in the queue.
    expect(restarted.api.lines()).toEqual(['POST /habits']);
    await restarted.api.settle();
    // Letting requests finish is enough to empty the queue: the acceptance of the first sets off
    // the second.
    expect(restarted.queue.isEmpty).toBe(true);

    // Draining an empty queue shows that nothing is sent a second time; the list still has two
    // lines.
    await drain(restarted);
    expect(restarted.api.lines()).toEqual(['POST /habits', 'POST /habits']);
    expect(Object.keys(await serverShape()).sort()).toEqual(['n1', 'n2']);
  });

  it.each([
    ['its answer comes while the check-in is still queued', 'before'],
    ['the check-in was accepted before its answer came', 'after'],
  ])('keeps a check-in made during the fetch when %s', async (_case, checkinAccepted) => {
    const habit = draftHabit({ syncId: 'h1', title: 'Walk' });
    await seedServer(habit);
    const ctx = app();
    ctx.storage.setItem('myHabits', { h1: habit });
    // Two separate holds let each case choose which answer the app gets first.
    const releaseFetch = ctx.api.holdAnswers(isFetch);
    const releaseCheckin = ctx.api.holdAnswers((d) => d.url === '/api/v2/tracker-create');
    const started = startApp(ctx);
    await until(() => ctx.api.sent.length === 1, 'the fetch');

    checkin(ctx, { habit, date: '2024-05-15', status: 'success', imageUrl: '' });
    // The fetch was sent before the check-in, so its answer may lack it even though the queue is
    // empty again when it arrives. Looking at the queue at that moment would not be enough to keep
    // the check-in.
    if (checkinAccepted === 'after') {
      releaseCheckin();
      await until(() => ctx.queue.isEmpty, 'the check-in to be accepted');
      releaseFetch();
    } else {
      // Here the start completes with the check-in still unanswered, so the server's list is
      // applied while the request is in the queue.
      releaseFetch();
      await started;
      releaseCheckin();
    }
    await started;
    await ctx.api.settle();

    expect(getStore(ctx.store, myHabitsStore).h1.trackersObj['2024-05-15']?.status).toBe('success');
    expect(ctx.queue.isEmpty).toBe(true);
    // An exact match, so the check-in must have reached the server and be there once.
    expect((await serverShape()).h1.checkins).toEqual(['2024-05-15 success ']);
  });

  it('does not sign out when the server answers a habit request with 401', async () => {
    const ctx = app({ token: 'not-a-session' });
    attemptAddHabit(ctx, draftHabit({ syncId: 'h1' }));
    // The refused request stays at the head of the queue and is tried again, which gives three
    // answers of 401 and one request still waiting.
    await drain(ctx, 3);
    expect(ctx.api.sent.map((s) => s.outcome)).toEqual([401, 401, 401]);
    expect(ctx.queue.getQueue()).toHaveLength(1);
    // The session is still in use after the refusals, and the one navigation is the step back
    // after adding a habit.
    expect(ctx.api.getCommonHeaders()).toEqual({ Authorization: 'Token not-a-session' });
    expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]);
    expect(syncIds(ctx)).toEqual(['h1']);
  });
});

describe('every habit change reaches the server', () => {
  it.each(['offline', 'online'])(
    'made %s, the server ends with exactly the changes the user made',
    async (mode) => {
      const friend = await server.register();
      await befriend(server.baseUrl, user, friend);
      await seedServer(draftHabit({ syncId: 's1', title: 'Read', order: 10 }), [
        ['2024-05-13', 'success'],
        ['2024-05-14', 'fail'],
      ]);
      await seedServer(draftHabit({ syncId: 's2', title: 'Run', order: 11 }));
      await seedServer(draftHabit({ syncId: 's3', title: 'Swim', order: 12 }));

      const ctx = app();
      await startApp(ctx);
      expect(syncIds(ctx)).toEqual(['s1', 's2', 's3']);
      // Marks where the start's own requests end, so the checks below can leave them out.
      const startup = ctx.api.sent.length;
      const down = await closedPortUrl();
      // Offline, every change waits in the queue; online, each is sent as it is made.
      const step = async () => {
        if (mode === 'online') await drain(ctx);
        else await ctx.api.settle();
      };
      // The network goes away after the start, so both modes begin from the same three fetched
      // habits.
      if (mode === 'offline') ctx.api.setBaseUrl(down);

      // Looks the habit up anew for every step. A copy kept from earlier would lack the changes
      // made since, and an edit built on it would send old values.
      const habit = (syncId: string) => getStore(ctx.store, myHabitsStore)[syncId];
      const everyDay = {
        sun: true,
        mon: true,
        tue: true,
        wed: true,
        thu: true,
        fri: true,
        sat: true,
      };
      attemptAddHabit(ctx, {
        ...draftHabit({ syncId: 'n1', title: 'Meditate', order: 13 }),
        reminders: [{ id: 'r1', time: '7:30', ...everyDay }],
      });
      await step();
      attemptAddHabit(ctx, draftHabit({ syncId: 'n2', title: 'Stretch', order: 14 }));
      await step();
      attemptEditHabit(ctx, { ...habit('n1'), title: 'Meditate daily' });
      await step();
      checkin(ctx, { habit: habit('n1'), date: '2024-05-14', status: 'success', imageUrl: '' });
      await step();
      checkin(ctx, { habit: habit('s1'), date: '2024-05-15', status: 'skip', imageUrl: '' });
      await step();
      // Clears the check-ins of the 13th and 14th and the skip just made on the 15th. The check-in
      // that follows must reach the server after the reset, or it would be cleared as well.
      resetHabit(ctx, habit('s1'));
      await step();
      checkin(ctx, {
        habit: habit('s1'),
        date: '2024-05-15',
        status: 'fail',
        comment: 'rain',
        imageUrl: '',
      });
      await step();
      archiveHabit(ctx, 's2');
      await step();
      archiveHabit(ctx, 's3');
      await step();
      restoreHabit(ctx, 's3');
      await step();
      // `n2` was added in this same run. Offline, both its creation and its deletion are waiting,
      // and both are sent: the queue does not cancel one against the other.
      deleteHabit(ctx, 'n2');
      await step();
      // Shown: s1 10, s3 12, n1 13. Moving n1 to the top puts it before s1.
      reorderHabits(ctx, { from: 2, to: 0, syncId: 'n1' });
      await step();
      updateHabitsSharedWithFriend(ctx, { friendId: friend.userId, syncIds: ['n1', 's2'] });
      await step();

      expect(ctx.store.get(MyActiveHabits).map((h) => h.syncId)).toEqual(['n1', 's1', 's3']);
      if (mode === 'offline') {
        // One request for each change above, 13 in all, with nothing merged or dropped.
        expect(ctx.queue.getQueue()).toHaveLength(13);
        expect(ctx.api.sent.slice(startup).every((s) => s.outcome === 'no answer')).toBe(true);
        // The network comes back: the wait after the last failure ends at once.
        ctx.api.setBaseUrl(server.baseUrl);
        ctx.queue.retryNow();
        await drain(ctx);
      }
      expect(ctx.queue.isEmpty).toBe(true);
      // An outcome is a number when the server answered and a text when it did not, so this drops
      // the failed attempts and leaves a list that must be the same in both modes.
      const accepted = ctx.api.sent.slice(startup).filter((s) => typeof s.outcome === 'number');
      expect(accepted.every((s) => (s.outcome as number) < 300)).toBe(true);
      expect(accepted.map((s) => `${s.method} ${s.url}`)).toEqual([
        'POST /habits',
        'POST /habits',
        'POST /updatehabit',
        'POST /api/v2/tracker-create',
        'POST /api/v2/tracker-create',
        'POST /resethabitbysyncid',
        'POST /api/v2/tracker-create',
        'POST /archivehabitbysyncid',
        'POST /archivehabitbysyncid',
        'POST /restorehabitbysyncid',
        'DELETE /deletehabitbysyncid',
        'POST /api/v2/habit-order',
        'POST /createcontractsbysyncids',
      ]);

      // `n1` ends at 9.5, just under the 10 of `s1`, so moving it to the top changed no other
      // habit's order. `n2` is absent because it was deleted.
      const expected: Record<string, Shape> = {
        n1: {
          title: 'Meditate daily',
          order: 9.5,
          archived: false,
          friendIds: [friend.userId],
          reminders: ['r1 7:30 sun,mon,tue,wed,thu,fri,sat'],
          checkins: ['2024-05-14 success '],
        },
        s1: {
          title: 'Read',
          order: 10,
          archived: false,
          friendIds: [],
          reminders: [],
          checkins: ['2024-05-15 fail rain'],
        },
        s2: {
          title: 'Run',
          order: 11,
          archived: true,
          friendIds: [friend.userId],
          reminders: [],
          checkins: [],
        },
        s3: {
          title: 'Swim',
          order: 12,
          archived: false,
          friendIds: [],
          reminders: [],
          checkins: [],
        },
      };
      expect(await serverShape()).toEqual(expected);
      expect(localShape(ctx)).toEqual(expected);

      // A later start on another device gets the same habits from the server.
      const other = app();
      await startApp(other);
      expect(localShape(other)).toEqual(expected);
      // The reset left one check-in, a fail, so the share of successes is 0.
      expect(getStore(other.store, myHabitsStore).s1).toMatchObject({
        lastCheckin: '2024-05-15',
        overallPercent: 0,
      });
    },
  );

  it('keeps changes across a restart while offline and sends them once the server is back', async () => {
    await seedServer(draftHabit({ syncId: 's1', title: 'Read' }));
    const first = app({ dataDir: device() });
    await startApp(first);
    // Taken offline after the start, so `s1` has been fetched and stored while both changes below
    // have to wait.
    first.api.setBaseUrl(await closedPortUrl());
    checkin(first, {
      habit: getStore(first.store, myHabitsStore).s1,
      date: '2024-05-15',
      status: 'success',
      imageUrl: '',
    });
    archiveHabit(first, 's1');
    await first.api.settle();
    await first.dispose();
    contexts.splice(contexts.indexOf(first), 1);

    const second = app({ dataDir: first.dataDir });
    await startApp(second);
    // With requests in the queue the start does not fetch, so the archived state comes from the
    // device; the server still has the habit as active.
    expect(getStore(second.store, myHabitsStore).s1).toMatchObject({ archived: true });
    await drain(second);
    expect(await serverShape()).toEqual({
      s1: expect.objectContaining({ archived: true, checkins: ['2024-05-15 success '] }),
    });
    // The archive time was stored as text and sent as that text after the restart.
    const archive = second.api.sent.find((s) => s.url === '/archivehabitbysyncid');
    // The expected text is computed from the clock, because the clock is set in local time and its
    // ISO form depends on the machine's time zone.
    expect(archive?.data).toEqual({ syncId: 's1', archiveTimestamp: clock.now().toISOString() });
  });

  it('leaves a damaged stored map in place and takes the server list instead', async () => {
    await seedServer(draftHabit({ syncId: 's1', title: 'Read' }));
    const ctx = app();
    writeRaw(ctx.dataDir, 'myHabits', '{"broken');
    // Holding the answer allows a look at the damaged value after the start has read it and before
    // the server's habits replace it.
    const release = ctx.api.holdAnswers(isFetch);
    const started = startApp(ctx);
    await until(() => ctx.api.sent.length === 1, 'the fetch');
    await expect(ctx.storage.getItem('myHabits')).rejects.toThrow(/not valid JSON/);
    expect(ctx.crash.captured).toHaveLength(1);
    release();
    await started;
    expect(syncIds(ctx)).toEqual(['s1']);
    // Once the server's habits are stored, the damaged value goes.
    await tick();
    await expect(storedMap(ctx)).resolves.toMatchObject({ s1: { title: 'Read' } });
    // `readStoredHabits` removes the earlier value only when it can read it as a map, so the call
    // above did not clear this one; the app did once it had the server's list.
    await expect(ctx.storage.getItem('myHabits')).resolves.toBeNull();
  });

  it('with a stored queue it cannot read keeps the stored habits and does not fetch', async () => {
    const ctx = app();
    ctx.storage.setItem('myHabits', { h1: draftHabit({ syncId: 'h1' }) });
    // The queue has to be a list. The cast gets an object of the wrong form past the type of this
    // key.
    ctx.storage.setItem('requestQueue.queue', { not: 'a list' } as never);
    await startApp(ctx);
    expect(syncIds(ctx)).toEqual(['h1']);
    // What the queue held is unknown, so it is not treated as empty: a fetched list could replace
    // habits whose changes were never sent.
    expect(ctx.api.lines()).toEqual([]);
    expect(loading(ctx)).toBe(false);
    expect(ctx.crash.captured).toHaveLength(1);
  });
});
