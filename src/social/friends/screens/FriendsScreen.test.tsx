/*
 * Tests the friends list in two settings. The first group fills storage and stores itself and
 * points the API at a closed port, so what appears comes from local data alone; it covers sorting,
 * searching, the options, the new-friend question and navigation. The second group uses a test
 * server to check accepting and refusing requests and which requests the screen sends on opening.
 * Both render through showStack with a fixed clock, so relative dates such as "2 days ago" stay
 * the same on any day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { draftHabit } from '@/habits/testFixtures';
import { myHabitsStore } from '@/habits/store';
import {
  createTestContext,
  type TestContext,
  type TestContextOptions,
} from '@/app/testing/context';
import { closedPortUrl } from '@/app/testing/http';
import { alertButton, pretendAppIsActive, renderInApp } from '@/app/testing/renderInApp';
import { befriend, serverAs } from '@/app/testing/server';
import { friendRequestsStore, friendsStore } from '@/app/account/friends';
import type { Friend, IncomingFriendRequest } from '@/app/account/friends';
import { getStore, setStore } from '@/state';

import {
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from '../../../../server/src/testing';

import { MainOverFriends } from './testNavigator';

// Friday 15 March 2024, local noon.
const clock = { now: () => new Date(2024, 2, 15, 12) };

/**
 * The defaults describe a friend who checked in five days before the fixed clock and was already
 * asked about, so the new-friend alert stays away unless a test sets newFriendPromptViewed to
 * false.
 */
function friend(id: number, name: string, fields: Partial<Friend> = {}): Friend {
  return {
    id,
    name,
    avatarUrl: '',
    avatarThumbUrl: '',
    lastCheckin: '2024-03-10',
    overallPercent: 0.755,
    lastTimestamp: '2024-03-01T00:00:00.000Z',
    newFriendPromptViewed: true,
    notifyMeWhenFriendChecksIn: false,
    ...fields,
  };
}

const request = (id: number, name: string): IncomingFriendRequest => ({
  id,
  name,
  email: `${name.toLowerCase()}@example.com`,
  avatarThumbUrl: '',
});

/**
 * Anchored to whole texts, so "Bob" inside the alert's question is not taken for a row. A test
 * that uses another name must add it here, or shownNames will miss it.
 */
const NAMES = /^(Jane|Andrew|Bob|Cleo|Dan|Zed)$/;
/**
 * Returns the names in the order they are rendered, which is what the sorting and searching tests
 * compare.
 */
const shownNames = () => screen.queryAllByText(NAMES).map((node) => node.props.children);

// The screen's refreshes depend on the app being active, so that state is set before anything
// renders.
beforeAll(() => pretendAppIsActive());

/** The Friends tab's stack over a context made with `options`, once `setup` has arranged it. */
function showStack(options: TestContextOptions, setup: (ctx: TestContext) => void = () => {}) {
  // Options are spread after the clock, so a test may pass its own.
  const ctx = createTestContext({ clock, ...options });
  setup(ctx);
  return renderInApp(ctx, { navigator: MainOverFriends });
}

describe('the friends list, over what is stored', () => {
  let offline: string;
  beforeAll(async () => {
    // One closed port serves the whole group, as no test here needs an answer from it.
    offline = await closedPortUrl();
  });

  // Friends go into storage and requests straight into their store. The friends thus appear only
  // after the screen has loaded them, which is why tests first wait for a name.
  function open(
    friends: Friend[],
    {
      requests = [],
      sortKey,
      habits = 0,
    }: { requests?: IncomingFriendRequest[]; sortKey?: unknown; habits?: number } = {},
  ) {
    // Every fetch fails against the closed port, by design.
    return showStack({ apiBaseUrl: offline }, (ctx) => {
      ctx.storage.setItem('friends', friends);
      // The key is typed as unknown and cast, so that a test can store a value outside the allowed
      // two.
      if (sortKey !== undefined) ctx.storage.setItem('FRIENDS_SORT_KEY', sortKey as never);
      setStore(ctx.store, friendRequestsStore, requests);
      // With the default of 0 habits the new-friend question is never asked; tests about it pass a
      // count.
      const active = Array.from({ length: habits }, (_, i) => draftHabit({ title: `H${i}` }));
      setStore(ctx.store, myHabitsStore, Object.fromEntries(active.map((h) => [h.syncId, h])));
    });
  }

  it('without friends or requests shows the placeholder, whose button adds friends', async () => {
    const stack = open([]);
    expect(await screen.findByText('Add a friend to start sharing!')).toBeTruthy();
    // A string name must match in full, so this finds the placeholder's button and not "Add
    // Friends" in the header.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(stack.navigation.currentRoute()?.name).toBe('AddFriends'));
  });

  // A single request is enough to replace the placeholder with the list.
  it('with one request and no friends lists the request', async () => {
    open([], { requests: [request(1, 'Dan')] });
    expect(await screen.findByText('Accept Friend Request?')).toBeTruthy();
    expect(screen.getByText('Dan')).toBeTruthy();
    expect(screen.queryByText('Add a friend to start sharing!')).toBeNull();
  });

  // Each friend stands for one subtitle case: checked in today, no habits (empty string), habits
  // but no check-in (null), and a check-in some days ago.
  it('shows each friend with the last check-in and the percentage, sorted by name', async () => {
    open([
      friend(1, 'Jane', { lastCheckin: '2024-03-15' }),
      friend(2, 'Bob', { lastCheckin: '', overallPercent: 1 }),
      friend(3, 'Andrew', { lastCheckin: null }),
      friend(4, 'Cleo', { lastCheckin: '2024-03-13', overallPercent: 0.5 }),
    ]);
    await screen.findByText('Jane');
    expect(shownNames()).toEqual(['Andrew', 'Bob', 'Cleo', 'Jane']);
    expect(screen.getAllByText('No Habits')).toHaveLength(1);
    expect(screen.getByText('Last check-in: No check-ins')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText('Last check-in: today')).toBeTruthy();
    // Jane keeps the default 0.755, which is 75.5 percent and is shown rounded to 76.
    expect(screen.getByText('76 %')).toBeTruthy();
    expect(screen.getByText('Last check-in: 2 days ago')).toBeTruthy();
    expect(screen.getByText('50 %')).toBeTruthy();
  });

  // Sorting or searching a single friend is pointless, so the options button needs at least two,
  // while "Add Friends" is there in both cases.
  it.each([
    ['one friend has no options', [friend(1, 'Jane')], false],
    ['two friends have them', [friend(1, 'Jane'), friend(2, 'Bob')], true],
  ])('%s', async (_case, friends, shown) => {
    open(friends);
    await screen.findByText('Jane');
    expect(screen.getByRole('button', { name: 'Add Friends' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Friends options' }) !== null).toBe(shown);
  });

  // Mixes dated, null and empty check-ins with two equal dates, to pin down the order of the edge
  // cases as well.
  it('sorts by the most recent check-in from the options, and stores the choice', async () => {
    const stack = open([
      friend(1, 'Andrew', { lastCheckin: null }),
      friend(2, 'Jane', { lastCheckin: '2024-03-01' }),
      friend(3, 'Bob', { lastCheckin: '' }),
      friend(4, 'Cleo', { lastCheckin: '2024-03-14' }),
      friend(5, 'Dan', { lastCheckin: '2024-03-01' }),
    ]);
    await screen.findByText('Jane');
    fireEvent.press(screen.getByRole('button', { name: 'Friends options' }));
    expect(await screen.findByText('Sort friends by')).toBeTruthy();
    fireEvent.press(screen.getByText('Most recent check-in'));

    // Jane and Dan share 2024-03-01 and keep their stored order, although Dan comes first by name.
    // Friends without a date follow at the end, null and empty alike.
    await waitFor(() => expect(shownNames()).toEqual(['Cleo', 'Jane', 'Dan', 'Andrew', 'Bob']));
    await waitFor(async () =>
      expect(await stack.ctx.storage.getItem('FRIENDS_SORT_KEY')).toBe('MOST_RECENT_CHECKIN'),
    );
    expect(stack.ctx.analytics.events.map((e) => e.event)).toEqual([
      'FRIENDS_SORT_BY_RECENT_CHECKIN',
    ]);
  });

  // Jane has the default date and Andrew none, so the two orders differ: by check-in Jane leads,
  // by name Andrew. An unknown stored key falls back to the name.
  it.each([
    ['MOST_RECENT_CHECKIN', ['Jane', 'Andrew']],
    ['SOMETHING_ELSE', ['Andrew', 'Jane']],
  ])('starts with the stored sort key %s only when it is one of the two', async (key, order) => {
    open([friend(1, 'Andrew', { lastCheckin: null }), friend(2, 'Jane')], { sortKey: key });
    await waitFor(() => expect(shownNames()).toEqual(order));
  });

  it('searches requests and friends by trimmed, case-blind name, and cancelling shows all again', async () => {
    const stack = open([friend(1, 'Jane'), friend(2, 'Bob'), friend(3, 'Andrew')], {
      requests: [request(10, 'Dan'), request(11, 'Zed')],
    });
    await screen.findByText('Jane');
    fireEvent.press(screen.getByRole('button', { name: 'Friends options' }));
    fireEvent.press(await screen.findByText('Search friends'));

    // Trimmed and lower-cased this is "an", which occurs in Dan, Andrew and Jane but not in Zed or
    // Bob. The request comes first, ahead of the sorted friends.
    fireEvent.changeText(await screen.findByLabelText('Search'), '  AN ');
    await waitFor(() => expect(shownNames()).toEqual(['Dan', 'Andrew', 'Jane']));

    fireEvent.changeText(screen.getByLabelText('Search'), 'xyz');
    expect(await screen.findByText('No friends found')).toBeTruthy();
    expect(screen.getByText('Search your friends by name')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Requests keep their given order before the friends, who are sorted by name.
    await waitFor(() => expect(shownNames()).toEqual(['Dan', 'Zed', 'Andrew', 'Bob', 'Jane']));
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(stack.ctx.analytics.events.map((e) => e.event)).toEqual(['FRIENDS_OPEN_SEARCH']);
  });

  // Jane has been asked about before, so Bob is the first candidate. Cleo also qualifies, but must
  // wait although Bob's update changes the list while the screen is open.
  it('asks once, about the first new friend, whether to share habits', async () => {
    const stack = open(
      [
        friend(1, 'Jane'),
        friend(2, 'Bob', { newFriendPromptViewed: false }),
        friend(3, 'Cleo', { newFriendPromptViewed: false }),
      ],
      { habits: 1 },
    );
    expect(await screen.findByText('New Friend')).toBeTruthy();
    expect(screen.getByText('Would you like to share any of your habits with Bob?')).toBeTruthy();
    // Checked before the alert is answered: Bob is marked when the question appears, not when
    // "Yes" is pressed, and Cleo stays unmarked.
    expect(getStore(stack.ctx.store, friendsStore).map((f) => f.newFriendPromptViewed)).toEqual([
      true,
      true,
      false,
    ]);
    fireEvent.press(alertButton('Yes'));
    await waitFor(() =>
      expect(stack.navigation.currentRoute()).toEqual({
        name: 'HabitsSharedWithFriend',
        params: { friendId: 2 },
      }),
    );
    // The choice screen is really rendered and lists the one active habit.
    expect(screen.getByLabelText('H0')).toBeTruthy();
  });

  // Leaving the mark at false matters, as the question can then still come once the user has a
  // habit to share.
  it('does not ask a user without active habits, and leaves the friend unasked', async () => {
    const stack = open([friend(2, 'Bob', { newFriendPromptViewed: false })]);
    await screen.findByText('Bob');
    expect(screen.queryByText('New Friend')).toBeNull();
    expect(getStore(stack.ctx.store, friendsStore)[0].newFriendPromptViewed).toBe(false);
  });

  // The route gets the friend's basic fields as well as the id, and the status "friend".
  it("opens a tapped friend's details", async () => {
    const stack = open([friend(7, 'Jane')]);
    fireEvent.press(await screen.findByText('Jane'));
    await waitFor(() =>
      expect(stack.navigation.currentRoute()).toEqual({
        name: 'UserDetails',
        params: { id: 7, name: 'Jane', avatarThumbUrl: '', status: 'friend' },
      }),
    );
  });
});

describe('the friends list, on the server', () => {
  let server: TestServer;
  let me: RegisteredUser;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // A new user for each test starts without friends or requests, so the lists compared below hold
  // just what the test created.
  beforeEach(async () => {
    me = await server.register();
  });

  // The request is sent by a second real user before the screen opens, so it has to arrive through
  // the first fetch.
  it('accepting a request with "Yes" lists the new friend', async () => {
    const sender = await server.register();
    await serverAs(server.baseUrl, sender.token).post('/api/v3/send-friend-request', {
      id: me.userId,
    });
    const stack = showStack({ apiBaseUrl: server.baseUrl, token: me.token });
    expect(await screen.findByText('Accept Friend Request?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await stack.settle();
    await waitFor(() => expect(screen.queryByText('Accept Friend Request?')).toBeNull());
    await waitFor(() =>
      expect(getStore(stack.ctx.store, friendsStore).map((f) => f.id)).toEqual([sender.userId]),
    );
    // The new friend was registered a moment ago and has no habits, which the row must cope with.
    expect(screen.getByText('No Habits')).toBeTruthy();
  });

  // The request exists only in the local store, so the server refuses the answer. The row has to
  // stay, or the user could not try again.
  it('a refused answer keeps the request row and its buttons', async () => {
    const stack = showStack({ apiBaseUrl: server.baseUrl, token: me.token }, (ctx) =>
      setStore(ctx.store, friendRequestsStore, [request(999_999, 'Dan')]),
    );
    // The list from the server replaces the made-up request, so it is put back once loaded.
    await waitFor(() => expect(stack.ctx.api.lines()).toContain('GET friendrequests'));
    await stack.settle();
    // Wrapped in act because this store change comes from the test, not from a fired event, and
    // the mounted screen has to re-render before the button is looked up.
    act(() => setStore(stack.ctx.store, friendRequestsStore, [request(999_999, 'Dan')]));
    fireEvent.press(await screen.findByRole('button', { name: 'No' }));
    expect(await screen.findByText('Oops, something went wrong.')).toBeTruthy();
    expect(screen.getByText('Dan')).toBeTruthy();
  });

  // Guards against double loading on opening, when both the initial load and the periodic
  // refreshes start.
  it('loads the friends and the stored users once, and refreshes requests at once', async () => {
    const other = await server.register();
    await befriend(server.baseUrl, other, me);
    const stack = showStack({ apiBaseUrl: server.baseUrl, token: me.token });
    await waitFor(() =>
      expect(getStore(stack.ctx.store, friendsStore).map((f) => f.id)).toEqual([other.userId]),
    );
    await stack.settle();
    // Sorted because the two requests may go out in either order. The exact list also shows that
    // the refresh for updated friends sends nothing at the start.
    expect(stack.ctx.api.lines().sort()).toEqual(['GET /api/v3/friends', 'GET friendrequests']);
  });
});
