/** @jest-environment node */
import type { Habit, TrackerTuple } from '@/engine';
import { getStore } from '@/state';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../server/src/testing';

import { checkin, startApp } from './actions';
import { getAddOrEditRequestData } from './requests';
import { myHabitsStore } from './store';
import {
  createWatchedContext,
  drain,
  draftHabit,
  serverAs,
  type WatchedContext,
} from './testSupport';

alertRef.current = { alert: () => undefined, dismiss: () => undefined };

const clock = { now: () => new Date(2024, 4, 15, 12, 0) };
// One over what the server keeps of a check-in's comment.
const TOO_LONG = 'x'.repeat(10_001);

let server: TestServer;
let user: RegisteredUser;
const contexts: WatchedContext[] = [];

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
});
afterEach(async () => {
  for (const ctx of contexts.splice(0)) {
    await ctx.api.settle();
    await ctx.dispose();
  }
});

function app(): WatchedContext {
  const ctx = createWatchedContext(server.baseUrl, { token: user.token, clock });
  contexts.push(ctx);
  return ctx;
}

const onServer = () => serverAs(server.baseUrl, user.token);

async function serverCheckins(syncId: string): Promise<string[]> {
  const { data } = await onServer().get<(Habit & { trackers: TrackerTuple[] })[]>('/habits');
  const habit = data.find((h) => h.syncId === syncId);
  return (habit?.trackers ?? []).map(([day, status]) => `${day} ${status}`).sort();
}

async function seeded(ctx: WatchedContext, syncId = 'h1'): Promise<Habit> {
  await onServer().post('/habits', getAddOrEditRequestData(draftHabit({ syncId, title: 'Walk' })));
  await startApp(ctx);
  return getStore(ctx.store, myHabitsStore)[syncId];
}

describe('a change the server refuses for good', () => {
  it('does not hold back the changes made after it', async () => {
    const ctx = app();
    const habit = await seeded(ctx);

    checkin(ctx, { habit, date: '2024-05-14', status: 'success', comment: TOO_LONG });
    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).h1,
      date: '2024-05-15',
      status: 'success',
    });
    await drain(ctx, 5);

    expect(await serverCheckins('h1')).toEqual(['2024-05-15 success']);
    expect(ctx.queue.isEmpty).toBe(true);
  });
});
