import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initializeNewHabit } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { getStore } from '@/state';

import { alertButton, renderHabitStack, type HabitStack } from './testScreens';

let stack: HabitStack;
afterEach(() => stack.ctx.dispose());

const archived = initializeNewHabit({ title: 'Read', archived: true });

async function open() {
  stack = renderHabitStack(
    [
      { name: 'MyHabits' },
      { name: 'MyArchivedHabits' },
      { name: 'HabitDetails', params: { habitSyncId: archived.syncId } },
      { name: 'ArchivedHabitConfig', params: { syncId: archived.syncId } },
    ],
    { habits: [archived] },
  );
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
  expect(stack.currentRoute()).toBe('HabitDetails');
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
  expect(stack.routeNames()).toEqual(['MyHabits', 'MyArchivedHabits']);
});
