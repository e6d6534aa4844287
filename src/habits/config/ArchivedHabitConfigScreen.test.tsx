/*
 * Opens the settings of one archived habit on a navigation stack, presses its two rows and answers
 * the alert that each brings up. The outcome is read from the habits store, the navigation routes
 * and the toasts recorded by the test context. `open` has to run first in a test, because it
 * assigns the `stack` that `habits` and the assertions read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initializeNewHabit } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { alertButton, renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { mapOf } from '@/habits/testFixtures';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { getStore, setStore } from '@/state';

let stack: InAppWithNavigator<TestContext>;

const archived = initializeNewHabit({ title: 'Read', archived: true });

async function open() {
  const ctx = createTestContext();
  // The habit goes into the store before the first render, since the screen shows its rows only
  // for a habit it finds there.
  setStore(ctx.store, myHabitsStore, mapOf(archived));
  // Four routes deep on purpose: a restore goes back one, to the details, and a delete goes back
  // two, to the archived list.
  stack = renderInApp(ctx, {
    screens: HABIT_CONFIG_SCREENS,
    probes: MY_HABITS_ROUTES,
    routes: [
      { name: 'MyHabits' },
      { name: 'MyArchivedHabits' },
      { name: 'HabitDetails', params: { habitSyncId: archived.syncId } },
      { name: 'ArchivedHabitConfig', params: { syncId: archived.syncId } },
    ],
  });
  await screen.findByText('Restore Habit');
}

const habits = () => getStore(stack.ctx.store, myHabitsStore);

it('asks in the app alert before it restores, returns to the details and offers Undo', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Restore Habit' }));
  expect(screen.getByText('Confirm Restore Habit')).toBeOnTheScreen();
  expect(screen.getByText('Are you sure you want to restore this habit?')).toBeOnTheScreen();
  fireEvent.press(alertButton('Cancel'));
  expect(habits()[archived.syncId].archived).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Restore Habit' }));
  fireEvent.press(alertButton('Restore'));
  expect(habits()[archived.syncId].archived).toBe(false);
  expect(stack.navigation.currentRoute()?.name).toBe('HabitDetails');
  expect(stack.ctx.toast.shown).toEqual(['Habit restored']);

  // The toast's action is called directly rather than through a fired event, so `act` is needed to
  // settle the renders that follow the store change.
  act(() => stack.ctx.toast.actions[0]!.onPress());
  expect(stack.ctx.toast.actions[0]!.label).toBe('Undo');
  expect(habits()[archived.syncId].archived).toBe(true);
});

it('deletes after the app alert and returns to the archived list', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Delete Habit' }));
  expect(screen.getByText('Confirm Delete Habit')).toBeOnTheScreen();
  fireEvent.press(alertButton('Cancel'));
  expect(habits()[archived.syncId]).toBeDefined();

  fireEvent.press(screen.getByRole('button', { name: 'Delete Habit' }));
  fireEvent.press(alertButton('Delete'));
  expect(habits()).toEqual({});
  expect(stack.navigation.routeNames()).toEqual(['MyHabits', 'MyArchivedHabits']);
  expect(stack.ctx.toast.shown).toEqual(['Habit deleted']);
});
