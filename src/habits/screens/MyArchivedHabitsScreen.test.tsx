import { fireEvent, screen } from '@testing-library/react-native';

import { initializeNewHabit } from '@/engine';
import { renderHabitStack, type HabitStack } from '@/habits/config/testScreens';

import { MyArchivedHabitsScreen } from './MyArchivedHabitsScreen';

let stack: HabitStack;
afterEach(() => stack.ctx.dispose());

it('lists the archived habits by order and opens the details of one', async () => {
  const habits = [
    initializeNewHabit({ title: 'Run', order: 12, archived: true }),
    initializeNewHabit({ title: 'Read', order: 10 }),
    initializeNewHabit({ title: 'Write', order: 11, archived: true }),
  ];
  stack = renderHabitStack([{ name: 'MyHabits' }, { name: 'MyArchivedHabits' }], {
    habits,
    screens: { MyArchivedHabits: MyArchivedHabitsScreen },
  });
  await screen.findByText('Write');
  // Only the archived ones, ascending by order.
  expect(screen.getAllByText(/^(Read|Run|Write)$/).map((row) => row.props.children)).toEqual([
    'Write',
    'Run',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Run' }));
  expect(stack.currentRoute()).toBe('HabitDetails');
  expect(stack.currentParams()).toEqual({ habitSyncId: habits[0].syncId });
});
