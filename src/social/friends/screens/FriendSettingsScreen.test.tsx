/*
 * Drives a friend's settings and the shared-habits choice inside the real navigator, against a
 * test server that runs for the whole file. Before each test two new users are registered and
 * befriended, and the friend is read back as the signed-in user sees it. The open helpers then
 * fill the local stores with that friend and three fixture habits before rendering. Tests act
 * through the screen, let pending requests settle, and compare the local store, the requests sent
 * and the server's own answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { alertButton, renderInApp, type Route } from '@/app/testing/renderInApp';
import { befriend, serverAs } from '@/app/testing/server';
import { myHabitsStore } from '@/habits/store';
import { draftHabit } from '@/habits/testFixtures';
import { fetchFriends } from '@/social/friends/actions';
import { friendsStore } from '@/app/account/friends';
import type { Friend } from '@/app/account/friends';

import { MainOverFriends } from './testNavigator';
import { getStore, setStore } from '@/state';

import {
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from '../../../../server/src/testing';

let server: TestServer;
let me: RegisteredUser;
let buddy: RegisteredUser;
let friend: Friend;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// New users for each test keep friendships, deletions and settings from leaking between tests that
// share the server.
beforeEach(async () => {
  me = await server.register();
  buddy = await server.register();
  await befriend(server.baseUrl, buddy, me);
  const { data } = await serverAs(server.baseUrl, me.token).get<Friend[]>('/api/v3/friends');
  [friend] = data;
});

// Asked while the screens are up, so inside act: what they do meanwhile is awaited too.
const serverFriend = () =>
  act(
    async () => (await serverAs(server.baseUrl, me.token).get<Friend[]>('/api/v3/friends')).data[0],
  );

/**
 * Tests refer to these by position: 0 and 1 are active, 2 is archived and must stay out of counts
 * and choices.
 */
const habits = [
  draftHabit({ title: 'Read', order: 1 }),
  draftHabit({ title: 'Run', order: 2 }),
  draftHabit({ title: 'Old', order: 3, archived: true }),
];

/**
 * The Friends tab's stack with `top` open, or the shared-habits choice over it;
 * signed in as me, once `setup` has arranged the context.
 */
function openStack(top: Route, setup: (ctx: TestContext) => void) {
  const ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
  setup(ctx);
  // The choice screen is a route beside the tab, so it is stacked on top of it. Other screens sit
  // inside the tab, where "initial: false" keeps the friends list beneath them; without it there
  // would be no list to go back to.
  const routes =
    top.name === 'HabitsSharedWithFriend'
      ? [{ name: 'Friends Tab' }, top]
      : [{ name: 'Friends Tab', params: { screen: top.name, params: top.params, initial: false } }];
  return renderInApp(ctx, { navigator: MainOverFriends, routes });
}

function openSettings() {
  return openStack(
    { name: 'FriendSettings', params: { friendId: friend.id, friendName: friend.name } },
    (ctx) => {
      setStore(ctx.store, friendsStore, [friend]);
      // Shares "Read" and the archived "Old" but not "Run", so a count that included archived
      // habits would give 2 instead of 1.
      const mine = habits.map((h, i) => ({ ...h, friendIds: i !== 1 ? [friend.id] : [] }));
      // The store is keyed by syncId, hence the conversion from a list.
      setStore(ctx.store, myHabitsStore, Object.fromEntries(mine.map((h) => [h.syncId, h])));
    },
  );
}

describe('a friend’s settings', () => {
  it('count the active habits shared with the friend and open their choice', async () => {
    const stack = openSettings();
    expect(await screen.findByText('Habits shared with friend')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByText('Habits shared with friend'));
    await waitFor(() =>
      expect(stack.navigation.currentRoute()?.name).toBe('HabitsSharedWithFriend'),
    );
  });

  // The switch is checked before the requests settle, so it has to move without waiting for the
  // server; the server's copy is checked afterwards.
  it('switch the check-in notification here and on the server', async () => {
    const stack = openSettings();
    fireEvent(await screen.findByLabelText('Notify me when friend checks in'), 'valueChange', true);
    expect(screen.getByLabelText('Notify me when friend checks in').props.value).toBe(true);
    await stack.settle();
    expect((await serverFriend()).notifyMeWhenFriendChecksIn).toBe(true);
  });

  // Covers the whole path: confirmation text, return to the list, empty local store, no friend
  // left on the server, and exactly one analytics event.
  it('delete the friend after the confirmation and go back to the list', async () => {
    const stack = openSettings();
    fireEvent.press(await screen.findByText('Delete Friend'));
    expect(screen.getByText('Confirm Delete Friend')).toBeTruthy();
    expect(
      screen.getByText(`Are you sure you want to delete ${friend.name} from your friends?`),
    ).toBeTruthy();
    fireEvent.press(alertButton('Delete'));

    await waitFor(() => expect(stack.navigation.currentRoute()?.name).toBe('Friends'));
    await stack.settle();
    expect(getStore(stack.ctx.store, friendsStore)).toEqual([]);
    // With the only friend deleted the server's list is empty, so its first entry is undefined.
    expect(await serverFriend()).toBeUndefined();
    expect(stack.ctx.analytics.events.map((e) => e.event)).toEqual(['DELETE_FRIEND']);
  });

  it('keep the friend when the deletion is cancelled', async () => {
    const stack = openSettings();
    fireEvent.press(await screen.findByText('Delete Friend'));
    fireEvent.press(alertButton('Cancel'));
    await stack.settle();
    // Looks at the requests sent, since an unchanged screen alone would not prove that nothing was
    // asked of the server.
    expect(stack.ctx.api.lines()).not.toContain('DELETE /deletefriend');
    expect(screen.getByText('Delete Friend')).toBeTruthy();
  });

  // The friendship is ended from the buddy's side while my settings screen is open, and the
  // refetch then removes the friend from my store.
  it('show nothing once the friend is no longer in the list', async () => {
    const stack = openSettings();
    await screen.findByText('Delete Friend');
    await act(async () => {
      await serverAs(server.baseUrl, buddy.token).delete('/deletefriend', {
        friendId: String(me.userId),
      });
      await fetchFriends(stack.ctx);
    });
    expect(screen.queryByText('Delete Friend')).toBeNull();
    expect(screen.queryByText('Notify me when friend checks in')).toBeNull();
  });
});

describe('choosing the habits a friend sees', () => {
  function openChoice() {
    return openStack({ name: 'HabitsSharedWithFriend', params: { friendId: friend.id } }, (ctx) => {
      setStore(ctx.store, friendsStore, [friend]);
      // Only "Read" starts out shared, so "Run" is the habit left to switch on.
      const mine = habits.map((h, i) => ({ ...h, friendIds: i === 0 ? [friend.id] : [] }));
      setStore(ctx.store, myHabitsStore, Object.fromEntries(mine.map((h) => [h.syncId, h])));
    });
  }

  // What the queue sent, once everything it had to send has been answered.
  async function sentShares(stack: ReturnType<typeof openChoice>) {
    await stack.settle();
    return stack.ctx.api.sent.filter((r) => r.url === '/createcontractsbysyncids');
  }

  // Swaps the two habits, which shows that both removing and adding a share take effect with one
  // save.
  it('lists the active habits with the shared ones switched on, and saves the choice', async () => {
    const stack = openChoice();
    expect((await screen.findByLabelText('Read')).props.value).toBe(true);
    expect(screen.getByLabelText('Run').props.value).toBe(false);
    expect(screen.queryByLabelText('Old')).toBeNull();

    fireEvent(screen.getByLabelText('Read'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Run'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(stack.navigation.currentRoute()?.name).toBe('Friends'));
    const [read, run] = habits;
    // One request carries the complete new choice: "Run" is listed, and "Read" is dropped simply
    // by being absent.
    expect((await sentShares(stack)).map((r) => [r.data, r.outcome])).toEqual([
      [{ syncIds: [run.syncId], friendId: friend.id }, 200],
    ]);
    const stored = getStore(stack.ctx.store, myHabitsStore);
    expect([stored[read.syncId].friendIds, stored[run.syncId].friendIds]).toEqual([
      [],
      [friend.id],
    ]);
  });

  // Saving untouched switches still sends a request, with the habit that was already shared.
  it('sends the current choice on "Save" without changes', async () => {
    const stack = openChoice();
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(stack.navigation.currentRoute()?.name).toBe('Friends'));
    expect((await sentShares(stack)).map((r) => r.data)).toEqual([
      { syncIds: [habits[0].syncId], friendId: friend.id },
    ]);
  });

  // Switching alone must change neither the server nor the store; that is left to "Save".
  it('discards the changes when left with the back button', async () => {
    const stack = openChoice();
    fireEvent(await screen.findByLabelText('Run'), 'valueChange', true);
    stack.navigation.goBack();
    await waitFor(() => expect(stack.navigation.currentRoute()?.name).toBe('Friends'));
    expect(await sentShares(stack)).toEqual([]);
    expect(getStore(stack.ctx.store, myHabitsStore)[habits[1].syncId].friendIds).toEqual([]);
  });
});
