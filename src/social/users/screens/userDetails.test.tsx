/*
 * Exercises the friends stack's user and habit screens by rendering the whole navigator and
 * pressing what a person would press. Tests that need answers use a test server started once for
 * the file; those about cached data point the app at a closed port, so nothing on screen can come
 * from a request. Each test registers its own signed-in user, and `openStack` builds a context for
 * that user before rendering. The periodic refresh is tested without a screen, by reading the
 * requests the context recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initHabitFromServer } from '@/engine';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { closedPortUrl } from '@/app/testing/http';
import { renderInApp, type Route } from '@/app/testing/renderInApp';
import { befriend, serverAs } from '@/app/testing/server';
import { FriendsStackNavigator } from '@/social/navigation/FriendsStackNavigator';
import { fetchUser } from '@/social/users/actions';
import { USERS_CACHE_VERSION, usersWithDetailsStore } from '@/social/users/store';
import type { UserWithDetails } from '@/social/users/types';
import { setStore } from '@/state';

import {
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from '../../../../server/src/testing';

import { periodicRefresh } from '@/social/users/detailsActions';

let server: TestServer;
let me: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server outlives the single test, so a new account each time keeps friendships and requests
// of one test out of the next.
beforeEach(async () => {
  me = await server.register();
});

/** The Friends tab's stack on `routes`, signed in as me, with requests going to `baseUrl`. */
function openStack(
  baseUrl: string,
  routes?: Route[],
  setup: (ctx: TestContext) => void = () => {},
) {
  const ctx = createTestContext({ apiBaseUrl: baseUrl, token: me.token });
  // Runs before the render, so a cache placed here is already there when the screen first draws.
  setup(ctx);
  return renderInApp(ctx, { navigator: FriendsStackNavigator, routes });
}

/**
 * The defaults describe a user with no friendship and no shared habits; each test overrides only
 * the fields it is about.
 */
function cachedUser(fields: Partial<UserWithDetails>): UserWithDetails {
  return {
    id: 900,
    qid: 'Qcached',
    name: 'Ann',
    avatarThumbUrl: '',
    avatarUrl: '',
    firstDayOfWeek: 0,
    lastTimestamp: '2024-01-01T00:00:00.000Z',
    relationship: { status: 'none', data: {} },
    habits: [],
    ...fields,
  };
}

/** The screen over a server that cannot be reached, showing only what is cached. */
async function openCached(user: UserWithDetails) {
  // The far expiry keeps the entry valid whatever day the tests run, and the closed port makes the
  // opening refresh fail.
  return openStack(
    await closedPortUrl(),
    [{ name: 'Friends' }, { name: 'UserDetails', params: { id: user.id } }],
    (ctx) =>
      setStore(ctx.store, usersWithDetailsStore, {
        [user.id]: { data: user, expires: '2999-01-01T00:00:00.000Z' },
      }),
  );
}

describe('a friend opened from the friends list', () => {
  it('shows the name at once, then the friendship, the message button and the shared habits', async () => {
    const friend = await server.register();
    await befriend(server.baseUrl, friend, me);
    const owner = serverAs(server.baseUrl, friend.token);
    await owner.patch('/api/v1/userinfo', { name: 'Bob' });
    // Run is created first but has order 2, and Read second with order 1, so the expected Read,
    // Run can only come from sorting by `order`, not from creation order.
    await owner.post('/habits', { syncId: 'runabcdefg', order: 2, title: 'Run', friendIds: [] });
    await owner.post('/habits', { syncId: 'readabcdef', order: 1, title: 'Read', friendIds: [] });
    await owner.post('/createcontractsbysyncids', {
      syncIds: ['runabcdefg', 'readabcdef'],
      friendId: me.userId,
    });

    const stack = openStack(server.baseUrl, [
      { name: 'Friends' },
      {
        name: 'UserDetails',
        params: { id: friend.userId, name: 'Bob', avatarThumbUrl: '', status: 'friend' },
      },
    ]);
    // Checked without waiting, so the name must come from the route. The route also says 'friend',
    // yet the FRIEND label has to wait for the loaded user.
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByText('FRIEND')).toBeNull();

    expect(await screen.findByText('FRIEND')).toBeTruthy();
    // The anchored pattern matches only texts that are exactly one of the titles, and the matches
    // come in the order they are rendered.
    const titles = screen.getAllByText(/^(Read|Run)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Read', 'Run']);

    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    expect(stack.navigation.elsewhere).toEqual([
      { name: 'Messenger', params: { friendId: friend.userId, friendName: 'Bob' } },
    ]);

    // The message press was recorded under `elsewhere` and left this stack where it was, so the
    // habit row is still there to press.
    fireEvent.press(screen.getByText('Run'));
    expect(await screen.findByRole('button', { name: 'Charts' })).toBeTruthy();
    expect(stack.navigation.currentRoute()?.name).toBe('UserHabitDetails');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeTruthy();
  });
});

describe('a user opened by QR id', () => {
  it('that the server does not know reads as not found', async () => {
    openStack(server.baseUrl, [
      { name: 'Friends' },
      { name: 'UserDetails', params: { qid: 'Qnobody' } },
    ]);
    // The missing user is reported twice: the alert explains the 404, and the body behind it shows
    // the general text because no cached user exists.
    expect(
      await screen.findByText(
        'We were unable to find this user. They may have reset their QR code or deleted their Orbilo account.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Oops, something went wrong')).toBeTruthy();
  });

  it('who sent a request: "Decline", then the offer to send one, which is then sent', async () => {
    const other = await server.register();
    // The request is sent with the other user's token, so on my side it appears as an incoming
    // one.
    await serverAs(server.baseUrl, other.token).post('/api/v3/send-friend-request', {
      id: me.userId,
    });
    // The QR id is read from the other user's own account data, since registering is used here
    // only for the id and the token.
    const { data } = await serverAs(server.baseUrl, other.token).get<{ qid: string }>(
      '/api/v1/userinfo',
    );
    const stack = openStack(server.baseUrl, [
      { name: 'Friends' },
      { name: 'UserDetails', params: { qid: data.qid } },
    ]);
    expect(await screen.findByText('Sent you a friend request')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send Friend Request' }));
    expect(await screen.findByText('FRIEND REQUEST SENT')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Friend Request' })).toBeNull();
    // The exact list also proves that declining adds no event of its own; only the request sent
    // afterwards is counted.
    expect(stack.ctx.analytics.events.map((event) => event.event)).toEqual([
      'SEND_FRIEND_REQUEST:USER_DETAILS',
    ]);
  });
});

describe('a cached user', () => {
  it('is shown at once, and a failing refresh changes nothing', async () => {
    await openCached(
      cachedUser({
        relationship: { status: 'friend', data: {} },
        habits: [
          initHabitFromServer({ syncId: 'walkabcdef', title: 'Walk', trackers: [] } as never, {
            now: () => new Date(),
          }),
        ],
      }),
    );
    expect(screen.getByText('Walk')).toBeTruthy();
    expect(screen.getByText('FRIEND')).toBeTruthy();
    // The log line marks the moment the refresh has failed. The absence checks below would pass
    // too early without this wait, as no error could have appeared yet.
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(
        'the user could not be refreshed; the cached one stays',
        expect.anything(),
      ),
    );
    expect(screen.queryByText('Oops, something went wrong')).toBeNull();
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it.each<[string, Partial<UserWithDetails>, string]>([
    ['a named user', { name: 'Ann' }, 'Ann is not sharing any habits with you.'],
    ['a user without a name', { name: '' }, 'This user is not sharing any habits with you.'],
    ['the signed-in user', { relationship: { status: 'self', data: {} } }, 'This is your account.'],
  ])('without habits: %s', async (_case, fields, text) => {
    // With the default empty habit list, each row reaches a different wording: the name, its
    // replacement when the name is empty, and the text for 'self', which is chosen before the name
    // is looked at.
    await openCached(cachedUser(fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('with a request but no request id shows the subtitle and no buttons', async () => {
    // The empty `data` carries no request id, so there is nothing an answer could refer to, while
    // the status alone is enough for the subtitle.
    await openCached(cachedUser({ relationship: { status: 'friend_request_to_you', data: {} } }));
    expect(screen.getByText('Sent you a friend request')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
  });
});

describe('the periodic refresh', () => {
  it("asks only for a friend's changes since the cached time, and all of anyone else", async () => {
    const friend = await server.register();
    const stranger = await server.register();
    await befriend(server.baseUrl, friend, me);
    const ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
    const friendRecord = await fetchUser(ctx, { id: friend.userId });
    const strangerRecord = await fetchUser(ctx, { id: stranger.userId });
    // The two opening fetches are already in the record; slicing from this count leaves only the
    // periodic requests.
    const before = ctx.api.sent.length;
    await periodicRefresh(ctx, { id: friend.userId }, friendRecord ?? undefined);
    await periodicRefresh(ctx, { id: stranger.userId }, strangerRecord ?? undefined);
    // The friend's request carries the cached `lastTimestamp` as `after`; the stranger's has no
    // parameters and so asks for the full record.
    expect(ctx.api.sent.slice(before).map(({ url, params }) => [url, params])).toEqual([
      [`/api/v3/users/${friend.userId}`, { after: friendRecord!.lastTimestamp }],
      [`/api/v3/users/${stranger.userId}`, undefined],
    ]);
  });
});

describe("a shared habit's details", () => {
  it('say the habit is not there, once the cache and the server could not find it', async () => {
    const stack = openStack(await closedPortUrl());
    // Waiting for the list's button makes sure the stack is mounted before the test navigates from
    // outside a press, which is also why the navigation is wrapped in `act`.
    await screen.findByRole('button', { name: 'Add Friends' });
    act(() =>
      stack.ctx.navigation.navigate('UserHabitDetails', { userId: 5, userName: 'Zed', habitId: 1 }),
    );
    expect(await screen.findByText(/not shared with you/)).toBeTruthy();
    // The report is sent only while the network counts as connected. The closed port makes the
    // request fail but does not change that state.
    expect(stack.ctx.crash.captured.map((report) => String(report.error))).toContain(
      'Error: habit or user is null',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back to Friends' }));
    expect(stack.navigation.currentRoute()?.name).toBe('Friends');
  });

  it('opened by its address, wait for the stored cache before deciding', async () => {
    const habit = initHabitFromServer({
      id: 31,
      syncId: 'annhabit01',
      title: 'Swim',
      trackers: [],
    } as never);
    const user = cachedUser({ habits: [habit] });
    // The ids are text, as in a page address: '900' becomes a number for the user look-up, and
    // '31' is compared with the habit's id as text.
    openStack(
      await closedPortUrl(),
      [{ name: 'Friends' }, { name: 'UserHabitDetails', params: { userId: '900', habitId: '31' } }],
      (ctx) =>
        ctx.storage.setItem('users', {
          version: USERS_CACHE_VERSION,
          data: { 900: { data: user, expires: '2999-01-01T00:00:00.000Z' } },
        }),
    );
    expect(await screen.findByText('Swim')).toBeTruthy();
    expect(screen.queryByText(/not shared with you/)).toBeNull();
    expect(screen.queryByText('Oops, something went wrong.')).toBeNull();
  });
});
