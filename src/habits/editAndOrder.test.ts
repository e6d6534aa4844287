/** @jest-environment node */
import type { Habit, ServerHabit } from '@/engine';
import { deepCopy } from '@/engine';
import { getStore } from '@/state';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../server/src/testing';

import { attemptAddHabit, attemptEditHabit, checkin, reorderHabits, startApp } from './actions';
import { orderChangesFor } from './reorder';
import { compareHabits, MyActiveHabits, myHabitsStore } from './store';
import { createTestContext, drain, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { serverAs } from '@/app/testing/server';

// The actions under test may raise alerts, and no screen is mounted to show them, so they go to
// functions that do nothing.
alertRef.current = { alert: () => undefined, dismiss: () => undefined };

// App and server agree on "today", so their statistics agree too.
const clock = { now: () => new Date(2024, 4, 15, 12, 0) };

/**
 * One server serves the whole run, while the user and the context are made anew for each test.
 * That lets the cases reuse a syncId and read the first habit on the server as their own.
 */
let server: TestServer;
let user: RegisteredUser;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token, clock });
});
afterEach(async () => {
  await ctx.api.settle();
  await ctx.dispose();
});

/**
 * A client for the same user that goes past the app's store and queue, so a change made through it
 * looks like one from another phone.
 */
const onServer = () => serverAs(server.baseUrl, user.token);
/**
 * Reads the store at the moment of the call; a habit fetched before an action has to be fetched
 * again to see its effect.
 */
const stored = (syncId: string) => getStore(ctx.store, myHabitsStore)[syncId];
const shownIds = () => ctx.store.get(MyActiveHabits).map((habit) => habit.syncId);

/**
 * The server lists check-ins as rows in `trackers`, where the app keys them by date in
 * `trackersObj`.
 */
type HabitOnServer = Habit & Pick<ServerHabit, 'trackers'>;

/**
 * Returned in the server's own order; a test that cares about order sorts the list itself.
 */
async function serverHabits(): Promise<HabitOnServer[]> {
  const { data } = await onServer().get<HabitOnServer[]>('/habits');
  return data;
}

describe('saving an edit', () => {
  // The editor copies the habit when "Edit" is pressed; meanwhile a check-in arrives,
  // made on this phone or fetched at start-up from another one.
  it.each([
    [
      'made on this phone',
      async () => {
        // `stored` and `ctx` are used inside functions because the table is built before
        // `beforeEach` has made a context.
        checkin(ctx, { habit: stored('edit000001'), date: '2024-05-15', status: 'success' });
        await drain(ctx);
      },
    ],
    [
      'fetched from the server',
      async () => {
        await onServer().post('/api/v2/tracker-create', {
          syncId: 'edit000001',
          date: '2024-05-15',
          status: 'success',
        });
        // Starting the app again is what brings the other phone's check-in into the store.
        await startApp(ctx);
      },
    ],
  ])('keeps a check-in %s while the editor was open', async (_how, meanwhile) => {
    attemptAddHabit(ctx, draftHabit({ syncId: 'edit000001', title: 'Read', order: 10 }));
    await drain(ctx);
    // `base` is what the editor started from and has no check-in yet. Saving the whole draft would
    // therefore wipe the one that arrives next; comparing draft with base leaves just the title
    // and description to apply.
    const base = deepCopy(stored('edit000001'));
    const draft = { ...deepCopy(base), title: 'Read more', desc: 'Twenty pages' };

    await meanwhile();
    expect(attemptEditHabit(ctx, draft, base)).toBe(true);
    await drain(ctx);

    const habit = stored('edit000001');
    expect(habit).toMatchObject({ title: 'Read more', desc: 'Twenty pages', streak: 1 });
    expect(habit.trackersObj['2024-05-15']).toMatchObject({ status: 'success' });
    const [onTheServer] = await serverHabits();
    expect(onTheServer).toMatchObject({ title: 'Read more', streak: 1 });
    // Compared exactly, so a check-in sent twice or altered by the edit would fail here as well.
    expect(onTheServer.trackers).toEqual([['2024-05-15', 'success', '', '']]);
  });

  it('applies only the fields the editor changed onto the habit as it is now', async () => {
    attemptAddHabit(ctx, draftHabit({ syncId: 'edit000002', title: 'Swim', order: 10 }));
    await drain(ctx);
    const base = deepCopy(stored('edit000002'));
    // The draft still carries the old title and order. They equal those in `base`, so they count
    // as untouched and must not overwrite the newer ones.
    const draft: Habit = { ...deepCopy(base), frequency: 'period', periodQty: 2 };
    // Renamed and moved elsewhere while this editor was open.
    await onServer().post('/updatehabit', { ...base, title: 'Swim far', order: 3 });
    await startApp(ctx);

    attemptEditHabit(ctx, draft, base);
    await drain(ctx);

    // Title and order come from the other device, the frequency and its quantity from the draft.
    const expected = { title: 'Swim far', order: 3, frequency: 'period', periodQty: 2 };
    expect(stored('edit000002')).toMatchObject(expected);
    expect((await serverHabits())[0]).toMatchObject(expected);
  });
});

describe('reordering among equal orders', () => {
  /** Three habits as two phones that added offline leave them: orders 10, 10, 11. */
  async function equalOrders(orders: number[]): Promise<string[]> {
    // The tests take the habit at position i on screen to be `ids[i]`, so the orders passed in
    // must not descend.
    const ids = orders.map((_, i) => `order0000${i}`);
    for (const [i, syncId] of ids.entries()) {
      await onServer().post('/habits', { syncId, title: `Habit ${i}` });
      await onServer().post('/api/v2/habit-order', { syncId, order: orders[i] });
    }
    await startApp(ctx);
    return ids;
  }

  // Each row gives the orders, the position dragged from, the position dropped at, and the old
  // positions in their new sequence. With 10, 10, 11, moving 2 to 1 gives 0, 2, 1: the last habit
  // now stands between two that were equal.
  it.each([
    ['the last to the middle', [10, 10, 11], 2, 1, [0, 2, 1]],
    ['the first to the middle', [10, 10, 10], 0, 1, [1, 0, 2]],
    ['the middle to the top', [10, 10, 10], 1, 0, [1, 0, 2]],
    ['the first to the end', [10, 10, 10, 11], 0, 3, [1, 2, 3, 0]],
    ['the last to the second', [10, 11, 11, 11], 3, 1, [0, 3, 1, 2]],
    ['the first among three equal', [10, 11, 11, 11], 0, 2, [1, 2, 0, 3]],
  ])('lands %s, on screen and on the server', async (_what, orders, from, to, expected) => {
    const ids = await equalOrders(orders);
    const dropped = expected.map((i) => ids[i]);

    reorderHabits(ctx, { from, to, syncId: ids[from] });

    // Checked before the queue is drained, because the screen must show the drop without waiting
    // for the server.
    expect(shownIds()).toEqual(dropped);
    await drain(ctx);
    expect(ctx.queue.isEmpty).toBe(true);
    // Sorted with the app's own comparison, so equal orders are resolved here as they are on
    // screen.
    const onTheServer = (await serverHabits()).sort(compareHabits).map((h) => h.syncId);
    expect(onTheServer).toEqual(dropped);
    // The next start shows what the server holds, in the same order.
    await startApp(ctx);
    expect(shownIds()).toEqual(dropped);
  });

  it('moves one habit only when its neighbours leave room', async () => {
    const ids = await equalOrders([10, 10, 12]);
    reorderHabits(ctx, { from: 0, to: 2, syncId: ids[0] });
    // Read without draining, while the request is still queued. Dropped after the habit at 12, the
    // moved one gets 12.5 and the others keep their orders, even the remaining 10.
    expect(ctx.queue.getQueue().map((request) => request.data)).toEqual([
      { syncId: ids[0], order: 12.5 },
    ]);
  });
});

describe('the order changes of a drop', () => {
  // Doubles near 10 lie about 1.8e-15 apart, so in the fourth list both small sums round to the
  // same next double: nothing fits between the first two orders, and the second and third are
  // equal.
  const lists: [string, number[]][] = [
    ['two equal, then one above', [10, 10, 11]],
    ['all equal', [10, 10, 10, 10, 10]],
    ['runs of equal orders', [1, 2, 2, 2, 3, 3]],
    ['spaces too small to halve', [10, 10 + 1e-15, 10 + 2e-15, 11]],
    ['an order that is no number', [NaN, 10, 10]],
  ];

  it.each(lists)('keep every drop where it was dropped: %s', (_what, orders) => {
    const shown = orders
      .map((order, i) => draftHabit({ syncId: `h${i}`, order }))
      .sort(compareHabits);
    // Tries each pair of positions, including a drop where the habit already was; six habits make
    // 36 drops.
    for (let from = 0; from < shown.length; from += 1) {
      for (let to = 0; to < shown.length; to += 1) {
        const moved = shown[from].syncId;
        // No result counts as no change, and then the old orders alone must give the expected
        // list.
        const changes = orderChangesFor(shown, moved, to) ?? [];
        const after = new Map(changes.map((change) => [change.syncId, change.order]));
        const result = shown
          .map((habit) => ({ ...habit, order: after.get(habit.syncId) ?? habit.order }))
          .sort(compareHabits)
          .map((habit) => habit.syncId);
        // `to` is an index in the list without the moved habit: h0 dropped at 2 among h0, h1, h2
        // gives h1, h2, h0.
        const dropped = shown.map((habit) => habit.syncId).filter((id) => id !== moved);
        dropped.splice(to, 0, moved);
        // `from` and `to` stand on both sides so that a failure tells which drop went wrong.
        expect({ from, to, result }).toEqual({ from, to, result: dropped });
        // Must hold for the list with NaN too: a new order is a finite number even where an old
        // one was not.
        expect(changes.every((change) => Number.isFinite(change.order))).toBe(true);
      }
    }
  });
});
