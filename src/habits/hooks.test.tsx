/*
 * Runs the habit hooks together inside one rendered context and checks that they read its stores
 * and that their actions change them. Each action runs in `act`, after which `result.current`
 * holds the values of the new render. The last check looks at the requests the actions left in the
 * queue.
 */
import { act } from '@testing-library/react-native';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { closedPortUrl } from '@/app/testing/http';
import { renderHookInApp } from '@/app/testing/renderInApp';
import { setStore } from '@/state';

import {
  useArchiveHabit,
  useCheckin,
  useGetHabitBySyncID,
  useMyActiveHabits,
  useMyActiveHabitsCount,
  useMyArchivedHabitsCount,
  useMyHabitsLoadStatusValue,
  useSetMyHabitsShowLoadingIndicator,
} from './hooks';
import { myHabitsStore } from './store';
import { draftHabit } from './testFixtures';

let ctx: TestContext;
beforeEach(async () => {
  // Nothing answers at this address, so no server reply can change the stores, and the queued
  // requests are still there to be compared at the end.
  ctx = createTestContext({ apiBaseUrl: await closedPortUrl() });
});

describe('the my-habits hooks', () => {
  it("read the context's stores and run actions on its context", () => {
    // Stored as a, b but with orders 2 and 1, so the expected b, a shows that the view sorts.
    setStore(ctx.store, myHabitsStore, {
      a: draftHabit({ syncId: 'a', order: 2 }),
      b: draftHabit({ syncId: 'b', order: 1 }),
    });
    const { result } = renderHookInApp(ctx, () => ({
      active: useMyActiveHabits().map((h) => h.syncId),
      activeCount: useMyActiveHabitsCount(),
      archivedCount: useMyArchivedHabitsCount(),
      get: useGetHabitBySyncID(),
      status: useMyHabitsLoadStatusValue(),
      checkin: useCheckin(),
      archive: useArchiveHabit(),
      setLoading: useSetMyHabitsShowLoadingIndicator(),
    }));
    expect(result.current).toMatchObject({ active: ['b', 'a'], activeCount: 2, archivedCount: 0 });
    expect(result.current.status).toEqual({ showLoadingIndicator: true });

    const habit = result.current.get('a');
    expect(habit?.syncId).toBe('a');
    expect(result.current.get('missing')).toBeUndefined();
    act(() => {
      if (habit) result.current.checkin({ habit, date: '2024-05-15', status: 'success' });
    });
    expect(result.current.get('a')?.trackersObj['2024-05-15']?.status).toBe('success');

    // Kept from before the store changes, to compare its identity after the next render.
    const archive = result.current.archive;
    act(() => result.current.archive('b'));
    expect(result.current).toMatchObject({ active: ['a'], activeCount: 1, archivedCount: 1 });
    // Bound once per context, so screens can list them as effect dependencies.
    expect(result.current.archive).toBe(archive);

    act(() => result.current.setLoading(false));
    expect(result.current.status).toEqual({ showLoadingIndicator: false });
    // In the order of the actions; setting the loading indicator queues nothing.
    expect(ctx.queue.getQueue().map((r) => r.url)).toEqual([
      '/api/v2/tracker-create',
      '/archivehabitbysyncid',
    ]);
  });
});
