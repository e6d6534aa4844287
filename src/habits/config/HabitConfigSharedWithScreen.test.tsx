/*
 * Shows the sharing screen with a chosen list of friends and a draft already shared with some ids,
 * then flips switches and reads the draft back from its store. `open` assigns the `stack` that
 * `friendIds` reads, so it comes first in each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getDefaultHabit } from '@/engine';
import { friendsStore } from '@/app/account/friends';
import type { Friend } from '@/app/account/friends';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { getStore, setStore } from '@/state';

import { tempHabitStore } from '@/habits/config/store';

let stack: InAppWithNavigator<TestContext>;

const friend = (id: number, name: string): Friend => ({
  id,
  name,
  avatarUrl: '',
  avatarThumbUrl: '',
  lastCheckin: null,
  overallPercent: 1,
  lastTimestamp: '2024-05-01T10:00:00.000Z',
  newFriendPromptViewed: true,
  notifyMeWhenFriendChecksIn: false,
});

/**
 * The two lists are independent, so a test can share the draft with an id that belongs to no
 * friend in the list.
 */
async function open(friends: Friend[], friendIds: number[]) {
  const ctx = createTestContext();
  setStore(ctx.store, friendsStore, friends);
  setStore(ctx.store, tempHabitStore, { ...getDefaultHabit(), friendIds });
  stack = renderInApp(ctx, {
    screens: HABIT_CONFIG_SCREENS,
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'HabitConfigSharedWith' }],
  });
}

/**
 * Finds a switch by its accessibility label, the one text that ties it to a friend.
 */
const switchOf = (name: string) => screen.getByLabelText(`Share with ${name}`);
const friendIds = () => getStore(stack.ctx.store, tempHabitStore).friendIds;

it('shows a switch per friend in list order, on for the friends the draft is shared with', async () => {
  // The friends are sorted neither by name nor by id, and the draft names its ids in another
  // order, so the rows can only match by following the friends list.
  await open([friend(2, 'Grace'), friend(1, 'Ada'), friend(3, 'Linus')], [3, 2]);
  expect(await screen.findByText('Grace')).toBeOnTheScreen();
  expect(screen.getAllByLabelText(/^Share with/).map((s) => s.props.accessibilityLabel)).toEqual([
    'Share with Grace',
    'Share with Ada',
    'Share with Linus',
  ]);
  expect([switchOf('Grace'), switchOf('Ada'), switchOf('Linus')].map((s) => s.props.value)).toEqual(
    [true, false, true],
  );

  // A new id goes to the end, [3, 2] to [3, 2, 1], and removing 3 keeps the order of the rest.
  fireEvent(switchOf('Ada'), 'valueChange', true);
  expect(friendIds()).toEqual([3, 2, 1]);
  fireEvent(switchOf('Linus'), 'valueChange', false);
  expect(friendIds()).toEqual([2, 1]);
});

it('offers the placeholder without friends and leaves the draft alone', async () => {
  // Id 9 has no friend here; showing the placeholder must not clear it from the draft.
  await open([], [9]);
  expect(await screen.findByText('Add a friend to enable sharing.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  expect(friendIds()).toEqual([9]);
});
