import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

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
  setStore(ctx.store, myHabitsStore, mapOf(archived));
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

it('asks through the platform dialog before it restores, then returns to the details', async () => {
  const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Restore Habit' }));

  const [title, message, buttons] = platformAlert.mock.calls[0];
  expect([title, message]).toEqual([
    'Confirm Restore Habit',
    'Are you sure you want to restore this habit?',
  ]);
  expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Restore', undefined],
  ]);
  expect(habits()[archived.syncId].archived).toBe(true);

  act(() => buttons![1].onPress!());
  expect(habits()[archived.syncId].archived).toBe(false);
  expect(stack.navigation.currentRoute()?.name).toBe('HabitDetails');
  platformAlert.mockRestore();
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
});
