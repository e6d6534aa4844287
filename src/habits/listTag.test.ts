/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getStore, setStore } from '@/state';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../server/src/testing';

import { checkin, startApp } from './actions';
import { getAddOrEditRequestData } from './requests';
import { myHabitsLoadStatusStore, myHabitsStore } from './store';
import { serverAs } from '@/app/testing/server';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { tick, until } from '@/app/testing/waits';

// Alerts have no screen to appear on in this environment, so both calls do nothing.
alertRef.current = { alert: () => undefined, dismiss: () => undefined };

/**
 * Shared by the server and the app, so that both agree on which day is today.
 */
const clock = { now: () => new Date(2024, 4, 15, 12, 0) };

let server: TestServer;
let user: RegisteredUser;
const contexts: TestContext[] = [];
let dir: string;

// One server serves all the tests; what keeps them apart is a new user and a new data folder for
// each.
beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-device-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. The folder is removed only after the contexts that store their data in it are disposed.
  for (const ctx of contexts.splice(0)) {
    await ctx.api.settle();
    await ctx.dispose();
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The app on this test's device; a second one after the first is disposed is a restart. */
function app() {
  const ctx = createTestContext({
    apiBaseUrl: server.baseUrl,
    token: user.token,
    dataDir: dir,
    clock,
  });
  contexts.push(ctx);
  return ctx;
}

async function restart(ctx: TestContext): Promise<TestContext> {
  // The tag is stored once the list is, after the next frame.
  await tick();
  await ctx.api.settle();
  await ctx.dispose();
  // Taken off the list because it is disposed already, and the cleanup after the test must not do
  // that again.
  contexts.splice(contexts.indexOf(ctx), 1);
  return app();
}

const onServer = () => serverAs(server.baseUrl, user.token);
/**
 * Adds the habit straight on the server, past the app, the way another device would.
 */
const addOnServer = (syncId: string, title: string) =>
  onServer().post('/habits', getAddOrEditRequestData(draftHabit({ syncId, title })));
const loading = (ctx: TestContext) =>
  getStore(ctx.store, myHabitsLoadStatusStore).showLoadingIndicator;
/**
 * Each context records its own requests, so after a restart the list begins anew.
 */
const outcomes = (ctx: TestContext) => ctx.api.sent.map((s) => `${s.url} ${String(s.outcome)}`);

describe('a start with the list the server gave before', () => {
  it('shows an empty stored list at once and keeps it on a 304', async () => {
    await startApp(app());
    const ctx = await restart(contexts[0]);

    // Holding back the answer makes the moment before it visible: whatever the app shows now comes
    // from storage.
    const release = ctx.api.holdAnswers((d) => d.url === '/habits');
    const started = startApp(ctx);
    await until(() => ctx.api.sent.length === 1, 'the fetch');
    // No waiting for the server: a list was stored, though it holds no habit.
    expect(loading(ctx)).toBe(false);
    release();
    await started;
    expect(outcomes(ctx)).toEqual(['/habits 304']);
    expect(getStore(ctx.store, myHabitsStore)).toEqual({});
  });

  it('replaces only the habits whose version moved, and nothing on a 304', async () => {
    await addOnServer('keep1', 'Floss');
    await addOnServer('move1', 'Read');
    const ctx = app();
    await startApp(ctx);
    // Told apart from the server's only by its text: a start that compared texts would replace it.
    setStore(ctx.store, myHabitsStore, (prev) => ({
      ...prev,
      keep1: { ...prev.keep1, desc: 'as this device wrote it' },
    }));
    await tick();

    await onServer().post('/api/v2/tracker-create', {
      syncId: 'move1',
      date: '2024-05-15',
      status: 'success',
    });
    // A second start in the same context. The check-in changed the list, so the server answers
    // 200, but only `move1` has a new version; `keep1` keeps the text written on this device.
    await startApp(ctx);
    const second = getStore(ctx.store, myHabitsStore);
    expect(outcomes(ctx)).toEqual(['/habits 200', '/habits 200']);
    expect(second.keep1.desc).toBe('as this device wrote it');
    expect(second.move1).toMatchObject({ streak: 1, lastCheckin: '2024-05-15' });

    const restarted = await restart(ctx);
    await startApp(restarted);
    // The 304 shows that the tag of the second answer was stored, and the habit below, checkin
    // included, comes from the stored list.
    expect(outcomes(restarted)).toEqual(['/habits 304']);
    expect(getStore(restarted.store, myHabitsStore).move1).toMatchObject({
      title: 'Read',
      lastCheckin: '2024-05-15',
    });

    // Now the version of `keep1` moves, so this time the server's copy replaces the device's.
    await onServer().post(
      '/updatehabit',
      getAddOrEditRequestData(draftHabit({ syncId: 'keep1', title: 'Floss twice' })),
    );
    const third = await restart(restarted);
    await startApp(third);
    expect(outcomes(third)).toEqual(['/habits 200']);
    expect(getStore(third.store, myHabitsStore).keep1).toMatchObject({ title: 'Floss twice' });
  });

  it('asks for the whole list when the stored one was not from the server', async () => {
    const ctx = app();
    // Stores a list with no tag beside it. The app then has nothing to compare with the server's
    // list, asks for all of it, and the stale habit goes, as the server has none for this user.
    ctx.storage.setItem('myHabits', { old1: draftHabit({ syncId: 'old1', title: 'Stale' }) });
    await startApp(ctx);
    expect(outcomes(ctx)).toEqual(['/habits 200']);
    expect(getStore(ctx.store, myHabitsStore)).toEqual({});
  });

  it('after a check-in the server answered with that day alone, keeps the history and takes the next list', async () => {
    await addOnServer('read01', 'Read');
    await onServer().post('/api/v2/tracker-create', {
      syncId: 'read01',
      date: '2024-05-13',
      status: 'success',
    });
    const ctx = app();
    await startApp(ctx);
    // The day before was added on the server, so the device knows it only from the fetched list;
    // the answer to this check-in must not wipe it out.
    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).read01,
      date: '2024-05-14',
      status: 'success',
    });
    await ctx.api.settle();
    expect(outcomes(ctx)).toEqual(['/habits 200', '/api/v2/tracker-create 200']);
    // The queue has to be empty before the restart, or the check-in would be sent again and show
    // among the outcomes below.
    expect(ctx.queue.isEmpty).toBe(true);
    expect(Object.keys(getStore(ctx.store, myHabitsStore).read01.trackersObj)).toEqual([
      '2024-05-13',
      '2024-05-14',
    ]);

    const restarted = await restart(ctx);
    await startApp(restarted);
    // The check-in moved the list's tag, so the list comes whole, as the server holds it.
    expect(outcomes(restarted)).toEqual(['/habits 200']);
    // The 13th and 14th make a streak of 2, though today, the 15th, has no check-in yet.
    expect(getStore(restarted.store, myHabitsStore).read01).toMatchObject({
      streak: 2,
      lastCheckin: '2024-05-14',
    });
  });
});
