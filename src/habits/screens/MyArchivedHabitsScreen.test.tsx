/*
 * Stores three habits, two of them archived, and opens the archive list. It checks which rows
 * appear and in what order, then follows a tap to the details route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initializeNewHabit } from '@/engine';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { myHabitsStore } from '@/habits/store';
import { mapOf } from '@/habits/testFixtures';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { setStore } from '@/state';

import { MyArchivedHabitsScreen } from './MyArchivedHabitsScreen';

/**
 * Kept outside the test so that the render helper's result has a declared type.
 */
let stack: InAppWithNavigator<TestContext>;

it('lists the archived habits by order and opens the details of one', async () => {
  // Run precedes Write both here and in the alphabet, but its order is higher (12 against 11).
  // Only sorting by `order` puts Write first.
  const habits = [
    initializeNewHabit({ title: 'Run', order: 12, archived: true }),
    initializeNewHabit({ title: 'Read', order: 10 }),
    initializeNewHabit({ title: 'Write', order: 11, archived: true }),
  ];
  const ctx = createTestContext();
  setStore(ctx.store, myHabitsStore, mapOf(...habits));
  stack = renderInApp(ctx, {
    screens: { ...HABIT_CONFIG_SCREENS, MyArchivedHabits: MyArchivedHabitsScreen },
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'MyHabits' }, { name: 'MyArchivedHabits' }],
  });
  await screen.findByText('Write');
  // Only the archived ones, ascending by order.
  expect(screen.getAllByText(/^(Read|Run|Write)$/).map((row) => row.props.children)).toEqual([
    'Write',
    'Run',
  ]);

  // The row's accessible name is its title, which makes it findable as a button.
  fireEvent.press(screen.getByRole('button', { name: 'Run' }));
  // `habits[0]` is Run, so this proves that the tapped row passes its own id and not that of the
  // first row shown.
  expect(stack.navigation.currentRoute()).toEqual({
    name: 'HabitDetails',
    params: { habitSyncId: habits[0].syncId },
  });
});
