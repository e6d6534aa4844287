/** @jest-environment node */
import type { Habit } from '@/engine';
import { closedPortUrl } from '@/app/testing/http';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { getStore, setStore } from '@/state';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import {
  archiveHabit,
  attemptAddHabit,
  attemptEditHabit,
  checkin,
  deleteHabit,
  reorderHabits,
  resetHabit,
  restoreHabit,
  updateHabitsSharedWithFriend,
} from './actions';
import { MyActiveHabits, MyArchivedHabits, myHabitsStore, type HabitsMap } from './store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { tick } from '@/app/testing/waits';
import { readStoredHabits } from './storedHabits';

/**
 * Collects the alerts the actions ask for, in place of a dialog on screen. The list is emptied
 * before each test.
 */
const alerts: AlertRequest[] = [];
alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };

// Every request here goes to a port nothing listens on: the local change is
// what is checked, and the queue keeps what it could not send.
let ctx: TestContext;
// Each test gets its own context, so store, queue, analytics and crash reports start fresh. The
// clock stands at 9:00 local time on 15 May 2024; the month in the Date constructor counts from 0,
// so 4 is May.
beforeEach(async () => {
  alerts.length = 0;
  ctx = createTestContext({
    apiBaseUrl: await closedPortUrl(),
    clock: { now: () => new Date(2024, 4, 15, 9, 0) },
  });
});
// The api is settled before the context is disposed, and both are awaited, so the teardown is
// finished before the next test builds its context.
afterEach(async () => {
  await ctx.api.settle();
  await ctx.dispose();
});

/**
 * Keys the habits by syncId, as the store holds them. Of two habits with the same syncId the later
 * one stays.
 */
const map = (...habits: Habit[]): HabitsMap =>
  Object.fromEntries(habits.map((habit) => [habit.syncId, habit]));

/**
 * Replaces the whole map directly in the store. No action runs, so a test that seeds still starts
 * with no analytics event of its own.
 */
function seed(...habits: Habit[]): void {
  setStore(ctx.store, myHabitsStore, map(...habits));
}

/**
 * Reads the store at the moment of the call, so a test must call it again after an action. A
 * result kept from before serves to check by identity that nothing was written.
 */
const habits = () => getStore(ctx.store, myHabitsStore);
/**
 * Reduces the queued requests to the four fields the tests compare. Method names are compared with
 * their case as the actions write them, so 'post' and 'POST' are different here.
 */
const queued = () =>
  ctx.queue.getQueue().map(({ method, url, data, params }) => ({
    method,
    url,
    ...(data === undefined ? {} : { data }),
    ...(params === undefined ? {} : { params }),
  }));
const events = () => ctx.analytics.events.map(({ event, properties }) => [event, properties]);

describe('the views', () => {
  // Habits b and c share order 11, so their syncId decides, although c was seeded first. The 1.5
  // stands for the fractional orders that reordering produces.
  it('list active and archived habits apart, ascending by order, equal orders by syncId', () => {
    seed(
      draftHabit({ syncId: 'c', order: 11 }),
      draftHabit({ syncId: 'b', order: 11 }),
      draftHabit({ syncId: 'a', order: 12 }),
      draftHabit({ syncId: 'z', order: 1.5 }),
      draftHabit({ syncId: 'y', order: 3, archived: true }),
      draftHabit({ syncId: 'x', order: 2, archived: true }),
    );
    expect(ctx.store.get(MyActiveHabits).map((h) => h.syncId)).toEqual(['z', 'b', 'c', 'a']);
    expect(ctx.store.get(MyArchivedHabits).map((h) => h.syncId)).toEqual(['x', 'y']);
  });

  it('leave out entries of a damaged map without dropping them from it', () => {
    const damaged = { ok: draftHabit({ syncId: 'ok' }), bad: null, worse: 'text' };
    setStore(ctx.store, myHabitsStore, damaged as unknown as HabitsMap);
    expect(ctx.store.get(MyActiveHabits).map((h) => h.syncId)).toEqual(['ok']);
    expect(ctx.store.get(MyArchivedHabits)).toEqual([]);
    // The views pass over null and text entries, but the map itself still holds them, so reading a
    // view loses no stored data.
    expect(Object.keys(habits())).toEqual(['ok', 'bad', 'worse']);
  });
});

describe('reordering among orders 10, 11, 12, 13', () => {
  // Builds new habits on each call, so no row of the table sees the orders left by another.
  const four = () => ['a', 'b', 'c', 'd'].map((syncId, i) => draftHabit({ syncId, order: 10 + i }));

  // The moved habit gets the middle between its new neighbours. Moving down, it lands behind the
  // habit at the target position: from 0 to 2 it goes between 12 and 13, so 12.5. Moving up, it
  // lands in front of it: from 3 to 1 it goes between 10 and 11, so 10.5. At the ends there is one
  // neighbour, and the order lies half a step beyond it: 9.5 or 13.5.
  it.each([
    [0, 2, 'a', 12.5],
    [3, 1, 'd', 10.5],
    [1, 0, 'b', 9.5],
    [3, 0, 'd', 9.5],
    [0, 3, 'a', 13.5],
    [2, 3, 'c', 13.5],
    [1, 2, 'b', 12.5],
    [2, 1, 'c', 10.5],
  ])('from %i to %i moves %s to order %d', (from, to, syncId, order) => {
    seed(...four());
    reorderHabits(ctx, { from, to, syncId });
    expect(habits()[syncId].order).toBe(order);
    // One request with the moved habit's new order is enough, because the other habits keep
    // theirs.
    expect(queued()).toEqual([
      { method: 'post', url: '/api/v2/habit-order', data: { syncId, order } },
    ]);
    expect(events()).toEqual([['REORDER_HABITS', { syncId }]]);
  });

  // Two mistakes would show here. Counting the archived 10.2 would shift the positions and give
  // another middle, and sorting orders as text would put 9 after 13.
  it('counts only active habits, and their orders as numbers', () => {
    seed(
      ...four(),
      draftHabit({ syncId: 'gone', order: 10.2, archived: true }),
      draftHabit({ syncId: 'e', order: 9 }),
    );
    // Active orders 9, 10, 11, 12, 13: moving "e" from 0 to 2 lands between 11 and 12.
    reorderHabits(ctx, { from: 0, to: 2, syncId: 'e' });
    expect(habits().e.order).toBe(11.5);
    expect(ctx.store.get(MyActiveHabits).map((h) => h.syncId)).toEqual(['a', 'b', 'e', 'c', 'd']);
  });

  it('reports a position outside the list to the crash reporter and changes nothing', () => {
    seed(...four());
    const before = habits();
    // Position 7 has no neighbours in a list of four, so no order can be worked out and the result
    // is NaN.
    reorderHabits(ctx, { from: 1, to: 7, syncId: 'b' });
    // The same map object, not just an equal one: the store was not written to.
    expect(habits()).toBe(before);
    expect(queued()).toEqual([]);
    expect(ctx.crash.captured).toHaveLength(1);
    const [{ error, context }] = ctx.crash.captured;
    expect((error as Error).message).toBe('order is not a number');
    // toEqual takes NaN as equal to NaN, so the failed order can be listed as it is. The report
    // carries the orders of the list, from which the case can be worked out again.
    expect(context).toEqual({
      from: 1,
      to: 7,
      syncId: 'b',
      order: NaN,
      orderValues: [10, 11, 12, 13],
    });
  });

  // Unlike a bad position, an unknown syncId is not reported as a crash; the call ends without an
  // event or a request.
  it('does nothing at all for a syncId it does not hold', () => {
    seed(...four());
    reorderHabits(ctx, { from: 0, to: 2, syncId: 'nope' });
    expect(events()).toEqual([]);
    expect(queued()).toEqual([]);
    expect(ctx.crash.captured).toEqual([]);
  });
});

describe('sharing with one friend', () => {
  it('keeps, adds and removes the friend so the listed habits are exactly the shared ones', () => {
    const F = 42;
    // The four habits cover the cases: A is shared and stays so, B gains the friend, C is no
    // longer listed and loses him, and D shows that archived habits take part as well.
    seed(
      draftHabit({ syncId: 'A', friendIds: [7, F] }),
      draftHabit({ syncId: 'B', friendIds: [7] }),
      draftHabit({ syncId: 'C', friendIds: [F, 9] }),
      draftHabit({ syncId: 'D', friendIds: [], archived: true }),
    );
    const before = habits();
    updateHabitsSharedWithFriend(ctx, { friendId: F, syncIds: ['A', 'B', 'D'] });
    const after = habits();
    // The other friends stay in their order, and a new friend is added at the end of the list.
    expect(Object.values(after).map((h) => [h.syncId, h.friendIds])).toEqual([
      ['A', [7, F]],
      ['B', [7, F]],
      ['C', [9]],
      ['D', [F]],
    ]);
    // A habit whose sharing did not change keeps its record.
    expect(after.A).toBe(before.A);
    // The request names the complete list of shared habits, A included, although A did not change.
    expect(queued()).toEqual([
      {
        method: 'post',
        url: '/createcontractsbysyncids',
        data: { syncIds: ['A', 'B', 'D'], friendId: F },
      },
    ]);
  });
});

describe('adding and editing', () => {
  // The first column completes the test title, the second overrides a valid draft, and the third
  // is the message expected. A title of spaces counts as blank, and a schedule needs at least one
  // of its seven days.
  it.each([
    ['a blank title', { title: '   ' }, 'Please add a title for your habit.'],
    [
      'a schedule without days',
      {
        frequency: 'schedule' as const,
        ...{ sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false },
      },
      'Please select at least one active day.',
    ],
  ])('with %s shows the message with one OK and saves nothing', (_what, fields, message) => {
    // False tells the caller that nothing was saved; the checks below cover store, queue,
    // analytics and navigation, so a rejected draft leaves the user on the form.
    expect(attemptAddHabit(ctx, { ...draftHabit(), ...fields })).toBe(false);
    expect(alerts).toEqual([
      { title: '', content: message, buttons: [{ text: 'OK' }], options: undefined },
    ]);
    expect(habits()).toEqual({});
    expect(queued()).toEqual([]);
    expect(events()).toEqual([]);
    expect(ctx.navigation.calls).toEqual([]);
  });

  it('adds the prepared habit, sends the add body field by field, and goes back', () => {
    // The draft leaves out fields such as desc, pause, streak and archived, so that the test shows
    // which values are filled in.
    const draft = {
      syncId: 'new1',
      id: 'new1',
      title: 'Walk',
      order: 14,
      friendIds: [3],
      reminders: [
        {
          id: 'r1',
          time: '7:30',
          ...{ sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
        },
      ],
    };
    expect(attemptAddHabit(ctx, draft)).toBe(true);
    const added = habits().new1;
    // The streak and the archived flag were not in the draft; they come from preparing the habit.
    expect(added).toMatchObject({ title: 'Walk', order: 14, archived: false, streak: 0 });
    expect(events()).toEqual([['ADD_HABIT', { syncId: 'new1' }]]);
    expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]);
    const [request] = queued();
    expect(request).toMatchObject({ method: 'POST', url: '/habits' });
    const body = request.data as Record<string, unknown>;
    // Compares the exact set of keys and their order. Fields kept on the habit, such as streak or
    // archived, must not slip into the body, and a new field has to be added here on purpose.
    expect(Object.keys(body)).toEqual([
      'syncId',
      'order',
      'title',
      'desc',
      'friendIds',
      'frequency',
      'periodQty',
      'periodLength',
      'reminders',
      ...['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
      'pause',
    ]);
    // Description and pause were missing in the draft and are sent as an empty text and null.
    expect(body).toMatchObject({
      syncId: 'new1',
      title: 'Walk',
      friendIds: [3],
      desc: '',
      pause: null,
    });
    // The reminder gets a date built from its time and the day of the context's clock: '7:30'
    // becomes 7:30 local time on 15 May. The expected text is made from local time too, so the
    // check holds in any time zone.
    expect(body.reminders).toEqual([
      {
        id: 'r1',
        time: '7:30',
        date: new Date(2024, 4, 15, 7, 30).toISOString(),
        ...{ sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
      },
    ]);
  });

  it('replaces the habit on edit, keeping its check-ins, and sends the update', () => {
    const habit = draftHabit({ syncId: 'h1', title: 'Read' });
    seed(habit);
    checkin(ctx, { habit, date: '2024-05-14', status: 'success', imageUrl: '' });
    // Read back from the store, because checkin leaves the habit passed to it unchanged. Editing
    // the first object would not carry the check-in along.
    const checked = habits().h1;
    expect(attemptEditHabit(ctx, { ...checked, title: 'Read more' })).toBe(true);
    // The new title and the earlier check-in must both be there: an edit replaces the habit with
    // the object it is given, which holds the check-ins already.
    expect(habits().h1).toMatchObject({ title: 'Read more', lastCheckin: '2024-05-14' });
    expect(habits().h1.trackersObj['2024-05-14'].status).toBe('success');
    // The requests stand in the order of the actions, the check-in before the update.
    expect(queued().map((r) => [r.method, r.url])).toEqual([
      ['post', '/api/v2/tracker-create'],
      ['POST', '/updatehabit'],
    ]);
    expect(events().map(([event]) => event)).toEqual(['CHECK_IN', 'EDIT_HABIT']);
  });
});

describe('checking in', () => {
  it("records the day with the user's week start and queues the check-in", () => {
    // The week start belongs to the user, not to the habit, so it has to be in the store before
    // the check-in.
    setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, firstDayOfWeek: 1 });
    const habit = draftHabit({ syncId: 'h1' });
    seed(habit);
    checkin(ctx, { habit, date: '2024-05-15', status: 'success', comment: 'ok', imageUrl: '' });
    const after = habits().h1;
    expect(after.trackersObj['2024-05-15']).toEqual({
      status: 'success',
      comment: 'ok',
      imageUrl: '',
    });
    // With a single check-in, the first and the last day are the same and the streak is 1.
    expect(after).toMatchObject({
      streak: 1,
      firstCheckin: '2024-05-15',
      lastCheckin: '2024-05-15',
    });
    // The habit passed in is not changed; the check-in lives in a new record in the store.
    expect(habit.trackersObj).toEqual({});
    expect(events()).toEqual([['CHECK_IN', { syncId: 'h1' }]]);
    expect(queued()).toEqual([
      {
        method: 'post',
        url: '/api/v2/tracker-create',
        data: { syncId: 'h1', date: '2024-05-15', status: 'success', comment: 'ok', imageUrl: '' },
      },
    ]);
  });

  it('leaves the comment out of the body when there is none', () => {
    const habit = draftHabit({ syncId: 'h1' });
    seed(habit);
    checkin(ctx, { habit, date: '2024-05-15', status: 'skip', imageUrl: '' });
    // The empty imageUrl is sent, while a comment that was not given has no place in the body.
    expect(queued()[0].data).toEqual({
      syncId: 'h1',
      date: '2024-05-15',
      status: 'skip',
      imageUrl: '',
    });
  });

  it('reports a day that is no day text to the crash reporter and changes nothing', () => {
    const habit = draftHabit({ syncId: 'h1' });
    seed(habit);
    const before = habits();
    // The day must be written as year, month and day, like 2024-05-15. This text names a real day
    // in another form and is refused all the same.
    checkin(ctx, { habit, date: '15/05/2024', status: 'success', imageUrl: '' });
    expect(habits()).toBe(before);
    expect(queued()).toEqual([]);
    // The context holds the habit's syncId, the day as it was given and the status, enough to find
    // the faulty call.
    expect(ctx.crash.captured.map((c) => c.context)).toEqual([
      { syncId: 'h1', date: '15/05/2024', status: 'success' },
    ]);
  });
});

describe('archive, restore, reset and delete', () => {
  it('moves an archived habit between the views at once and back on restore', () => {
    seed(draftHabit({ syncId: 'a', order: 1 }), draftHabit({ syncId: 'b', order: 2 }));
    archiveHabit(ctx, 'a');
    expect(ctx.store.get(MyActiveHabits).map((h) => h.syncId)).toEqual(['b']);
    expect(ctx.store.get(MyArchivedHabits).map((h) => h.syncId)).toEqual(['a']);
    restoreHabit(ctx, 'a');
    // Archiving keeps the order, so after the restore the habit is back in front of b.
    expect(ctx.store.get(MyActiveHabits).map((h) => h.syncId)).toEqual(['a', 'b']);
    // Archiving sends the time of the context's clock, restoring sends the syncId alone.
    expect(queued()).toEqual([
      {
        method: 'post',
        url: '/archivehabitbysyncid',
        data: { syncId: 'a', archiveTimestamp: new Date(2024, 4, 15, 9, 0).toISOString() },
      },
      { method: 'post', url: '/restorehabitbysyncid', data: { syncId: 'a' } },
    ]);
  });

  it.each([
    ['archiving', archiveHabit],
    ['restoring', restoreHabit],
  ])('%s a syncId it does not hold adds nothing and sends nothing', (_what, action) => {
    // One other habit is in the store, so the check below shows both that it stays and that no
    // entry appears under 'ghost'.
    seed(draftHabit({ syncId: 'a' }));
    action(ctx, 'ghost');
    expect(Object.keys(habits())).toEqual(['a']);
    expect(queued()).toEqual([]);
  });

  it('resets the check-ins and statistics but keeps the rest, then goes back', () => {
    const habit = draftHabit({ syncId: 'h1', title: 'Run', order: 3, friendIds: [5] });
    seed(habit);
    checkin(ctx, { habit, date: '2024-05-14', status: 'fail', imageUrl: '' });
    // The second check-in starts from the stored habit, which already holds the first. Both days
    // are then present when the reset comes.
    checkin(ctx, { habit: habits().h1, date: '2024-05-15', status: 'success', imageUrl: '' });
    resetHabit(ctx, habits().h1);
    // Title, order and friends survive. The overall figure goes back to 1, not 0, and the first
    // and last check-in to null.
    expect(habits().h1).toMatchObject({
      title: 'Run',
      order: 3,
      friendIds: [5],
      archived: false,
      streak: 0,
      overallPercent: 1,
      trackersObj: {},
      firstCheckin: null,
      lastCheckin: null,
      thisWeekSuccessCount: 0,
    });
    // The key itself must be absent; a trackers field set to undefined would fail here.
    expect(habits().h1).not.toHaveProperty('trackers');
    expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]);
    // The two check-ins were queued earlier, so the reset is the last request.
    expect(queued().at(-1)).toEqual({
      method: 'post',
      url: '/resethabitbysyncid',
      data: { syncId: 'h1' },
    });
    expect(events().at(-1)).toEqual(['RESET_HABIT', { syncId: 'h1' }]);
  });

  it('removes a deleted habit from both views and from the stored map', async () => {
    seed(draftHabit({ syncId: 'a' }), draftHabit({ syncId: 'b', archived: true }));
    deleteHabit(ctx, 'a');
    // b is archived, and deleting works on it as on an active habit.
    deleteHabit(ctx, 'b');
    expect(ctx.store.get(MyActiveHabits)).toEqual([]);
    expect(ctx.store.get(MyArchivedHabits)).toEqual([]);
    // The stored map is written after the action has returned, so the test waits before it reads
    // the storage.
    await tick();
    // Storage must hold an empty map with nothing listed as damaged, so a deleted habit does not
    // return when the habits are read again.
    await expect(readStoredHabits(ctx.storage)).resolves.toEqual({ map: {}, damaged: [] });
    // A delete carries the syncId in params rather than in a body, one request for each habit.
    expect(queued()).toEqual([
      { method: 'delete', url: '/deletehabitbysyncid', params: { syncId: 'a' } },
      { method: 'delete', url: '/deletehabitbysyncid', params: { syncId: 'b' } },
    ]);
    expect(events()).toEqual([
      ['DELETE_HABIT', { syncId: 'a' }],
      ['DELETE_HABIT', { syncId: 'b' }],
    ]);
  });
});
