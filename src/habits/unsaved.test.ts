/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Habit, TrackerTuple } from '@/engine';
import { getStore } from '@/state';
import { syncStateStore, syncStatusText } from '@/sync';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../server/src/testing';

import { attemptAddHabit, checkin, startApp } from './actions';
import { getAddOrEditRequestData } from './requests';
import { myHabitsStore } from './store';
import {
  connectHabitSync,
  discardNotSavedChange,
  notSavedReason,
  notSavedTitle,
  retryNotSavedChange,
  touchedSyncIds,
} from './unsaved';
import { createTestContext, drain, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { serverAs } from '@/app/testing/server';
import { until } from '@/app/testing/waits';
import { readStoredQueue } from '@/sync/RequestQueue';

// Stands in for the app's alert, so code that raises or dismisses one finds both functions and
// nothing is shown.
alertRef.current = { alert: () => undefined, dismiss: () => undefined };

/**
 * Months count from 0, so this is noon on 15 May 2024, local time: in the tests '2024-05-15' is
 * today and the other dates are past. Server and app share the clock and so agree on the day.
 */
const clock = { now: () => new Date(2024, 4, 15, 12, 0) };
// One over what the server keeps of a check-in's comment.
const TOO_LONG = 'x'.repeat(10_001);

let server: TestServer;
let user: RegisteredUser;
/**
 * Whatever `app()` creates is listed here for `afterEach`. A test that disposes a context itself
 * must also take it out.
 */
const contexts: TestContext[] = [];
const devices: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server lives for the whole suite, so a new user per test is what lets the tests reuse sync
  // ids such as 'h1'.
  user = await server.register();
});
afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one step, so the next test starts
  // with none. Requests are settled before the context goes, and the device directories are
  // removed last, when no context uses them any more.
  for (const ctx of contexts.splice(0)) {
    await ctx.api.settle();
    await ctx.dispose();
  }
  for (const dir of devices.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing the same `dataDir` to a second call plays a restart of the app on the same device.
 */
function app(dataDir?: string): TestContext {
  const ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token, clock, dataDir });
  contexts.push(ctx);
  return ctx;
}

/** An app whose habits are shown: the sync state and the refusals are followed. */
function shown(dataDir?: string): TestContext {
  const ctx = app(dataDir);
  const disconnect = connectHabitSync(ctx);
  // The original `dispose` is bound before it is replaced; looked up inside the new function, it
  // would call itself without end. The sync is disconnected first, while the context still works.
  const dispose = ctx.dispose.bind(ctx);
  ctx.dispose = () => {
    disconnect();
    return dispose();
  };
  return ctx;
}

const statusText = (ctx: TestContext) => syncStatusText(getStore(ctx.store, syncStateStore));
/**
 * Gives lines such as '2024-05-14 success'. ISO dates sort by time as plain text, so the order of
 * check-ins doesn't matter. An unknown habit gives an empty list, like one without check-ins.
 */
const localDays = (ctx: TestContext, syncId = 'h1') =>
  Object.entries(getStore(ctx.store, myHabitsStore)[syncId]?.trackersObj ?? {})
    .map(([day, t]) => `${day} ${t.status}`)
    .sort();

/**
 * A function, not a constant, because `user` changes before each test.
 */
const onServer = () => serverAs(server.baseUrl, user.token);

/**
 * The server sends trackers as tuples with the day first and the status second; they are put in
 * the same form as `localDays`, so both sides can be compared with the same texts.
 */
async function serverCheckins(syncId: string): Promise<string[]> {
  const { data } = await onServer().get<(Habit & { trackers: TrackerTuple[] })[]>('/habits');
  const habit = data.find((h) => h.syncId === syncId);
  return (habit?.trackers ?? []).map(([day, status]) => `${day} ${status}`).sort();
}

/**
 * Posts the habit straight to the server and lets `startApp` fetch it, so its creation never
 * passes through the app's queue. That fetch is the first 'GET /habits' the tests below count.
 */
async function seeded(ctx: TestContext, syncId = 'h1'): Promise<Habit> {
  await onServer().post('/habits', getAddOrEditRequestData(draftHabit({ syncId, title: 'Walk' })));
  await startApp(ctx);
  return getStore(ctx.store, myHabitsStore)[syncId];
}

describe('a change the server refuses for good', () => {
  it('does not hold back the changes made after it', async () => {
    // Uses `app()`, not `shown()`: with no habit sync connected, the queue has to get past the
    // refusal by itself.
    const ctx = app();
    const habit = await seeded(ctx);

    checkin(ctx, { habit, date: '2024-05-14', status: 'success', comment: TOO_LONG });
    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).h1,
      date: '2024-05-15',
      status: 'success',
    });
    // The limit of 5 ends the wait even if the refused request blocks the queue; the expectations
    // then fail instead of the test hanging.
    await drain(ctx, 5);

    expect(await serverCheckins('h1')).toEqual(['2024-05-15 success']);
    expect(ctx.queue.isEmpty).toBe(true);
  });
});

describe('after a refusal', () => {
  it("lists it with the server's reason, tells the person, shows the server's habit and keeps the list over a restart", async () => {
    const device = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-device-'));
    devices.push(device);
    const ctx = shown(device);
    const habit = await seeded(ctx);
    checkin(ctx, { habit, date: '2024-05-14', status: 'success', comment: TOO_LONG });
    // The check-in is on screen before the server has answered, which is why a refusal has to take
    // it back.
    expect(localDays(ctx)).toEqual(['2024-05-14 success']);
    await ctx.api.settle();

    const [change] = ctx.queue.getNotSaved();
    expect(change.status).toBe(400);
    const reason = notSavedReason(change);
    expect(reason).toMatch(/^Comment: .*10000/);
    expect(ctx.toast.shown).toEqual([`Not saved: ${reason}`]);
    expect(statusText(ctx)).toBe('1 change not saved');
    // Read again from the server, which has no check-in that day.
    expect(ctx.api.lines().slice(-1)).toEqual(['GET /habits']);
    expect(localDays(ctx)).toEqual([]);

    await ctx.dispose();
    // Already disposed above, so it leaves the list, or `afterEach` would dispose it a second
    // time. The directory stays in `devices`, as the restarted app needs it.
    contexts.splice(contexts.indexOf(ctx), 1);
    const restarted = shown(device);
    await startApp(restarted);
    expect(restarted.queue.getNotSaved()).toEqual([change]);
    expect(statusText(restarted)).toBe('1 change not saved');
  });

  it('reads the habit only once the changes queued behind the refusal for it are accepted', async () => {
    const ctx = shown();
    const habit = await seeded(ctx);
    // Only the answer for the 15th is held; the refusal for the 14th comes through. That keeps one
    // change for the habit unfinished while another is already refused.
    const release = ctx.api.holdAnswers(
      (d) =>
        d.url === '/api/v2/tracker-create' && (d.data as { date?: string }).date === '2024-05-15',
    );
    checkin(ctx, { habit, date: '2024-05-14', status: 'success', comment: TOO_LONG });
    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).h1,
      date: '2024-05-15',
      status: 'fail',
    });
    await until(() => ctx.queue.getNotSaved().length === 1, 'the refusal');
    // The server has not yet taken the later check-in: reading now would lose it on screen.
    expect(ctx.api.lines().filter((l) => l === 'GET /habits')).toHaveLength(1);
    // Until the habit is read again, even the refused day stays on screen.
    expect(localDays(ctx)).toEqual(['2024-05-14 success', '2024-05-15 fail']);

    release();
    await until(() => ctx.api.lines().filter((l) => l === 'GET /habits').length === 2, 'the read');
    await ctx.api.settle();
    // The read replaces the local days with the server's: the refused 14th goes, the accepted 15th
    // stays.
    expect(localDays(ctx)).toEqual(['2024-05-15 fail']);
    expect(await serverCheckins('h1')).toEqual(['2024-05-15 fail']);
  });

  it('removes a new habit the server refused, as the server has none', async () => {
    const ctx = shown();
    await startApp(ctx);
    attemptAddHabit(ctx, draftHabit({ syncId: 'n1', title: 'T'.repeat(201) }));
    attemptAddHabit(ctx, draftHabit({ syncId: 'n2', title: 'Kept' }));
    expect(Object.keys(getStore(ctx.store, myHabitsStore)).sort()).toEqual(['n1', 'n2']);
    await until(() => !ctx.api.sent.some((s) => s.outcome === 'pending'), 'the answers');
    await ctx.api.settle();
    expect(Object.keys(getStore(ctx.store, myHabitsStore))).toEqual(['n2']);
    // `touchedSyncIds` gives a list per change, hence the nesting: one refused change, touching
    // only 'n1'.
    expect(ctx.queue.getNotSaved().map((c) => touchedSyncIds(c.request))).toEqual([['n1']]);
    expect(notSavedReason(ctx.queue.getNotSaved()[0])).toMatch(/^Title: /);
    // Named by the title it was sent with, as the habit itself is gone.
    expect(notSavedTitle(ctx, ctx.queue.getNotSaved()[0])).toBe(`New habit · ${'T'.repeat(201)}`);
  });

  it('"Try again" sends it once more after the changes made since; "Discard" drops it and reads the habit', async () => {
    const ctx = shown();
    const habit = await seeded(ctx);
    checkin(ctx, { habit, date: '2024-05-14', status: 'success', comment: TOO_LONG });
    await ctx.api.settle();
    const [first] = ctx.queue.getNotSaved();

    retryNotSavedChange(ctx, first.id);
    expect(ctx.queue.getNotSaved()).toEqual([]);
    // Checked before anything is awaited: the change moves from one list to the other at once,
    // with its request unaltered.
    expect(ctx.queue.getQueue()).toEqual([first.request]);
    await ctx.api.settle();
    // Refused again: it is back in the list, with a new entry.
    const [second] = ctx.queue.getNotSaved();
    expect(second.request).toEqual(first.request);
    expect(ctx.api.lines().filter((l) => l.endsWith('tracker-create'))).toHaveLength(2);

    const reads = () => ctx.api.lines().filter((l) => l === 'GET /habits').length;
    // Counted just before discarding, because the start and the refusals cause reads of their own.
    const before = reads();
    discardNotSavedChange(ctx, second.id);
    expect(ctx.queue.getNotSaved()).toEqual([]);
    expect(statusText(ctx)).toBe('All changes saved');
    await ctx.api.settle();
    expect(reads()).toBe(before + 1);
    // The stored copy must be empty too, or the discarded change would return after a restart.
    await expect(readStoredQueue(ctx.storage)).resolves.toMatchObject({ notSaved: [] });
  });
});

describe('the sync state', () => {
  // The rows also fix which state wins: unsaved changes hide being offline, and being offline
  // hides waiting changes being saved. An unreachable server reads as offline even while the
  // network is connected.
  it.each([
    [{ connected: false, waiting: 3 }, 'Offline · 3 changes waiting'],
    [{ connected: false, waiting: 1 }, 'Offline · 1 change waiting'],
    [{ unreachable: true, waiting: 2 }, 'Offline · 2 changes waiting'],
    [{ connected: false, waiting: 0 }, 'Offline'],
    [{ waiting: 1, sending: true }, 'Saving…'],
    [{ waiting: 4 }, 'Saving…'],
    [{}, 'All changes saved'],
    [{ notSaved: [1] }, '1 change not saved'],
    [{ notSaved: [1, 2], connected: false, waiting: 3 }, '2 changes not saved'],
  ])('%j reads "%s"', (fields, text) => {
    // A quiet state that each row overrides. The rows put plain numbers in `notSaved`, so the text
    // can rest only on how many there are; the cast below lets them pass the type check.
    const state = {
      connected: true,
      waiting: 0,
      sending: false,
      unreachable: false,
      notSaved: [],
      ...fields,
    };
    expect(syncStatusText(state as never)).toBe(text);
  });

  it('follows the queue and the network, and sends at once when the network comes back', async () => {
    const ctx = shown();
    const habit = await seeded(ctx);
    expect(statusText(ctx)).toBe('All changes saved');

    const serverUrl = ctx.api.getBaseUrl();
    // `setConnected` only changes what the app is told about the network; the dead address makes a
    // request fail if one is sent anyway.
    ctx.api.setBaseUrl('http://127.0.0.1:9');
    ctx.network.setConnected(false);
    for (const date of ['2024-05-13', '2024-05-14', '2024-05-15']) {
      checkin(ctx, { habit: getStore(ctx.store, myHabitsStore).h1, date, status: 'success' });
    }
    expect(statusText(ctx)).toBe('Offline · 3 changes waiting');
    await ctx.api.settle();
    // Still three after settling: a missing answer, unlike a refusal, leaves a change in the
    // queue.
    expect(statusText(ctx)).toBe('Offline · 3 changes waiting');

    // The address comes back before the network does, because reconnecting sends at once and would
    // otherwise use the dead one.
    ctx.api.setBaseUrl(serverUrl);
    ctx.network.setConnected(true);
    expect(statusText(ctx)).toBe('Saving…');
    await ctx.api.settle();
    expect(statusText(ctx)).toBe('All changes saved');
    expect(await serverCheckins('h1')).toEqual([
      '2024-05-13 success',
      '2024-05-14 success',
      '2024-05-15 success',
    ]);

    // The queue is empty again here, so the two refusals alone make up the count of 2.
    checkin(ctx, { habit, date: '2024-05-12', status: 'success', comment: TOO_LONG });
    checkin(ctx, { habit, date: '2024-05-11', status: 'success', comment: TOO_LONG });
    await ctx.api.settle();
    expect(statusText(ctx)).toBe('2 changes not saved');
  });
});
