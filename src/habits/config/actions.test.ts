/** @jest-environment node */
import { initializeNewHabit, type Habit } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { getStore, resetAll, setStore } from '@/state';

import { initNewTempHabit, setTempHabitValue } from './actions';
import { tempHabitStore } from './store';

let ctx: TestContext;
beforeEach(() => {
  ctx = createTestContext();
});
afterEach(() => ctx.dispose());

/**
 * Reads the store again on each call, so an assertion made after an action sees the draft as it
 * stands then.
 */
const draft = () => getStore(ctx.store, tempHabitStore);
/**
 * Replaces the whole habits map, keyed by syncId, so two habits with one syncId would leave a
 * single entry.
 */
const seed = (...habits: Habit[]) =>
  setStore(ctx.store, myHabitsStore, Object.fromEntries(habits.map((h) => [h.syncId, h])));

// The archived B holds the highest order, so the expected 15 is 14 + 1; leaving archived habits
// out would give 12 + 1 = 13.
it.each<[string, Habit[], number]>([
  ['no habits', [], 10],
  [
    'active and archived habits',
    [
      initializeNewHabit({ title: 'A', order: 10.5 }),
      initializeNewHabit({ title: 'B', order: 14, archived: true }),
      initializeNewHabit({ title: 'C', order: 12 }),
    ],
    15,
  ],
])('a new draft after %s comes last and is otherwise blank', (_, habits, order) => {
  seed(...habits);
  initNewTempHabit(ctx);
  expect(draft()).toMatchObject({ order, title: '', frequency: 'daily', reminders: [] });
  expect(habits.map((h) => h.syncId)).not.toContain(draft().syncId);
});

it('edits a copy of the stored habit, and sign-out puts the default back', () => {
  const habit = initializeNewHabit({ title: 'Read', friendIds: [1] });
  seed(habit);
  setTempHabitValue(ctx, habit);
  expect(draft()).toEqual(JSON.parse(JSON.stringify(habit)));
  // Mutates the draft in place: if the store held the habit itself, this push would also change
  // habit.friendIds.
  draft().friendIds.push(2);
  expect(habit.friendIds).toEqual([1]);

  resetAll(ctx.store);
  // Identity, not mere equality: the reset hands back the default object itself.
  expect(draft()).toBe(tempHabitStore.defaultValue);
});
