/** @jest-environment node */
import { createTestContext, writeRaw, type TestContext } from '@/app/testing/context';
import { serverAs, befriend } from '@/app/testing/server';
import { until } from '@/app/testing/waits';
import { closedPortUrl } from '@/app/testing/http';
import { getStore, setStore } from '@/state';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import {
  deleteFriend,
  fetchFriend,
  fetchFriendRequests,
  fetchFriends,
  fetchUpdatedFriends,
  initializeFriends,
  respondToFriendRequest,
  setNewFriendPromptViewed,
  setNotifyMeWhenFriendChecksIn,
} from './actions';
import { friendRequestsStore, friendsStore } from '@/app/account/friends';
import type { Friend } from '@/app/account/friends';

/**
 * The actions' alerts are collected here instead of being shown. The array is shared by the whole
 * file, so a test may compare it as a whole only because it is emptied before each one.
 */
const alerts: AlertRequest[] = [];
alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };

let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;
// Fetch failures write a console line by design; tests that care read it here.

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the handler on alertRef keeps pushing to this same array.
  alerts.length = 0;
  // A newly registered user starts without friends or requests, which lets the tests share one
  // server without seeing each other's data.
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
});

/**
 * Creates the friendship on the server only. The local store knows nothing of it until a test
 * fetches or seeds it.
 */
async function friendOfMine(): Promise<RegisteredUser> {
  const friend = await server.register();
  await befriend(server.baseUrl, friend, me);
  return friend;
}

/**
 * Reads the list through a separate client, so the request does not show up in `lines()`, which
 * several tests compare as a whole.
 */
async function serverFriends(): Promise<Friend[]> {
  const { data } = await serverAs(server.baseUrl, me.token).get<Friend[]>('/api/v3/friends');
  return data;
}

const ids = () => getStore(ctx.store, friendsStore).map((f) => f.id);
const lines = () => ctx.api.lines();

describe('initialising the friends list', () => {
  // Each row gives what is in storage beforehand and the ids expected before the server answers.
  // Text that cannot be parsed and a value that is no list both count as an empty list.
  it.each([
    ['nothing was stored', null, []],
    ['a list was stored', [{ id: 999, name: 'Cached' }], [999]],
    ['the stored text is no JSON', '{"id":', []],
    ['the stored value is no list', '{"id": 1}', []],
  ])('when %s shows that first, then the fetched list', async (_case, stored, first) => {
    const friend = await friendOfMine();
    // A string is written as raw text, so that broken JSON can be put in place. A list goes
    // through the storage layer, and null writes nothing.
    if (typeof stored === 'string') writeRaw(ctx.dataDir, 'friends', stored);
    else if (stored) ctx.storage.setItem('friends', stored as never);

    // Holding the answer back keeps the moment between the stored and the fetched list open long
    // enough to look at it.
    const release = ctx.api.holdAnswers((d) => d.url === '/api/v3/friends');
    const done = initializeFriends(ctx);
    await until(() => lines().length === 1, 'the fetch');
    expect(ids()).toEqual(first);

    release();
    await done;
    expect(ids()).toEqual([friend.userId]);
    // The fetched list must also replace the stored one: in the second row, 999 is gone from
    // storage as well as from the screen's state.
    await expect(ctx.storage.getItem('friends')).resolves.toEqual(
      getStore(ctx.store, friendsStore),
    );
  });

  it('keeps the empty list when the fetch fails, with one console line', async () => {
    ctx.api.setBaseUrl(await closedPortUrl());
    await initializeFriends(ctx);
    expect(ids()).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      'there was an error fetching friends',
      expect.anything(),
    );
  });
});

describe('fetching one friend', () => {
  it('replaces a known friend in place and adds an unknown one at the end', async () => {
    const a = await friendOfMine();
    const b = await friendOfMine();
    const [first, second] = await serverFriends();
    // Seeds the first friend under an old name and an unrelated id in the second place, so b is
    // unknown here. The expected names take `first` for a and `second` for b, which relies on the
    // server listing friends in the order they were made.
    setStore(ctx.store, friendsStore, [
      { ...first, name: 'Old name' },
      { ...second, id: 12345, name: 'Someone' },
    ]);
    await fetchFriend(ctx, a.userId);
    await fetchFriend(ctx, b.userId);
    // The first entry is renamed where it stands, 12345 is untouched, and b comes third.
    expect(getStore(ctx.store, friendsStore).map((f) => [f.id, f.name])).toEqual([
      [a.userId, first.name],
      [12345, 'Someone'],
      [b.userId, second.name],
    ]);
  });
});

describe('the incremental refresh', () => {
  it('with an empty answer fetches nothing and removes nothing', async () => {
    // The server knows no friend 77. Being absent from the incremental answer must not count as a
    // removal.
    setStore(ctx.store, friendsStore, [{ id: 77, name: 'Local only' } as Friend]);
    await fetchUpdatedFriends(ctx);
    expect(lines()).toEqual(['GET /friendslasttimestamp']);
    expect(ids()).toEqual([77]);
  });

  it('fetches a reported friend missing from the list and adds it at the end', async () => {
    const a = await friendOfMine();
    const b = await friendOfMine();
    // Only b is kept although a was befriended first, so the final order b, a shows that a missing
    // friend is appended and not sorted in.
    const known = (await serverFriends()).filter((f) => f.id === b.userId);
    setStore(ctx.store, friendsStore, known);
    await fetchUpdatedFriends(ctx);
    expect(lines()).toEqual(['GET /friendslasttimestamp', `GET /api/v3/friends/${a.userId}`]);
    expect(ids()).toEqual([b.userId, a.userId]);
  });

  it('fetches a friend reported more than 4 ms after the stored time, and only those', async () => {
    const same = await friendOfMine();
    const fourAfter = await friendOfMine();
    const fiveAfter = await friendOfMine();
    // Moves the stored time back, which makes the server's time look `ms` later. The name "stored"
    // marks the copy: an entry that is fetched again gets its real name back.
    const shift = (f: Friend, ms: number) => ({
      ...f,
      name: 'stored',
      lastTimestamp: new Date(Date.parse(f.lastTimestamp) - ms).toISOString(),
    });
    const listed = await serverFriends();
    const byId = (id: number) => listed.find((f) => f.id === id) as Friend;
    // The differences are 0, 4 and 5 ms. The limit itself is still tolerated, so 4 leads to no
    // request and 5 is the first that does.
    setStore(ctx.store, friendsStore, [
      shift(byId(same.userId), 0),
      shift(byId(fourAfter.userId), 4),
      shift(byId(fiveAfter.userId), 5),
    ]);
    await fetchUpdatedFriends(ctx);
    expect(lines()).toEqual([
      'GET /friendslasttimestamp',
      `GET /api/v3/friends/${fiveAfter.userId}`,
    ]);
    expect(getStore(ctx.store, friendsStore).map((f) => f.name)).toEqual([
      'stored',
      'stored',
      byId(fiveAfter.userId).name,
    ]);
  });

  it('fetches a friend whose stored time cannot be read', async () => {
    const friend = await friendOfMine();
    const [listed] = await serverFriends();
    // Parsing "yesterday" as a date gives NaN, and each greater-than comparison with NaN is false.
    // A plain "is it newer" check would therefore skip this friend for good; an unreadable time
    // has to count as outdated.
    setStore(ctx.store, friendsStore, [{ ...listed, lastTimestamp: 'yesterday' }]);
    await fetchUpdatedFriends(ctx);
    expect(lines()).toEqual(['GET /friendslasttimestamp', `GET /api/v3/friends/${friend.userId}`]);
  });

  it('keeps a friend who ended the friendship until the next full fetch', async () => {
    const friend = await friendOfMine();
    await fetchFriends(ctx);
    // The friend ends it from their own side, so this client is not told. The incremental refresh
    // only adds and replaces entries; it takes the full fetch, which replaces the list, to drop
    // the friend.
    await serverAs(server.baseUrl, friend.token).delete('/deletefriend', {
      friendId: String(me.userId),
    });
    await fetchUpdatedFriends(ctx);
    expect(ids()).toEqual([friend.userId]);
    await fetchFriends(ctx);
    expect(ids()).toEqual([]);
  });

  it('signs out when the server no longer accepts the session', async () => {
    // Uses its own context because the stored secrets have to be there from the start for the test
    // to see them removed.
    const stale = createTestContext({
      apiBaseUrl: server.baseUrl,
      token: 'revoked',
      secrets: { TOKEN: 'revoked', USERINFO: '{"id": 5}' },
    });
    try {
      setStore(stale.store, friendsStore, [{ id: 1, name: 'Kept until sign-out' } as Friend]);
      await fetchUpdatedFriends(stale);
      // Signing out has four effects that must all happen: the move to the sign-in flow, no more
      // common headers, no stored token and an empty friends list.
      expect(stale.navigation.calls).toEqual([{ action: 'resetToAuth' }]);
      expect(stale.api.getCommonHeaders()).toEqual({});
      expect(stale.secureStore.values.has('TOKEN')).toBe(false);
      expect(getStore(stale.store, friendsStore)).toEqual([]);
    } finally {
      // Requests still under way are waited for before the context is torn down, and `finally`
      // sees to it even when an expectation fails.
      await stale.api.settle();
      await stale.dispose();
    }
  });

  // The counterpart of the test above: the same 401 that makes the incremental refresh sign out
  // leaves the session alone in these two fetches.
  it.each([
    ['the full friends fetch', fetchFriends],
    ['the friend requests fetch', fetchFriendRequests],
  ])('does not sign out on a 401 to %s', async (_what, fetch) => {
    ctx.api.setCommonHeaders({ Authorization: 'Token revoked' });
    await fetch(ctx);
    expect(ctx.api.sent.map((s) => s.outcome)).toEqual([401]);
    expect(ctx.navigation.calls).toEqual([]);
    expect(ctx.api.getCommonHeaders()).toEqual({ Authorization: 'Token revoked' });
  });

  it('stays silent on any other failure', async () => {
    setStore(ctx.store, friendsStore, [{ id: 3, name: 'Kept' } as Friend]);
    // A connection that fails brings no 401, so the refresh must neither sign out, raise an alert
    // nor touch the list.
    ctx.api.setBaseUrl(await closedPortUrl());
    await fetchUpdatedFriends(ctx);
    expect(ids()).toEqual([3]);
    expect(ctx.navigation.calls).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

describe('friend requests', () => {
  // Has a new user send me a request, loads it into the store and finds its id by the sender's
  // address, since the id is needed to answer it.
  async function requestFrom(): Promise<{ sender: RegisteredUser; requestId: number }> {
    const sender = await server.register();
    await serverAs(server.baseUrl, sender.token).post('/api/v3/send-friend-request', {
      id: me.userId,
    });
    await fetchFriendRequests(ctx);
    const request = getStore(ctx.store, friendRequestsStore).find((r) => r.email === sender.email);
    return { sender, requestId: request?.id as number };
  }

  it('accepting removes the request and fetches the friends list again', async () => {
    const { sender, requestId } = await requestFrom();
    await expect(respondToFriendRequest(ctx, requestId, true)).resolves.toBe(true);
    expect(getStore(ctx.store, friendRequestsStore)).toEqual([]);
    // The friends fetch may still be running when the answer resolves, so the list is read only
    // after the requests have settled.
    await ctx.api.settle();
    expect(ids()).toEqual([sender.userId]);
    expect(lines().slice(-2)).toEqual(['POST /friendrequestresponse', 'GET /api/v3/friends']);
  });

  it('declining removes the request without fetching friends', async () => {
    const { requestId } = await requestFrom();
    await respondToFriendRequest(ctx, requestId, false);
    // Gives an unwanted friends fetch the time to appear. Without the wait, the last line could be
    // right merely because it was read too early.
    await ctx.api.settle();
    expect(getStore(ctx.store, friendRequestsStore)).toEqual([]);
    expect(lines().at(-1)).toBe('POST /friendrequestresponse');
    expect(await serverFriends()).toEqual([]);
  });

  it('keeps the request and reports when the server refuses the answer', async () => {
    const { requestId } = await requestFrom();
    // An id that belongs to none of my requests makes the server refuse. The real request has to
    // survive that.
    await expect(respondToFriendRequest(ctx, requestId + 1000, true)).resolves.toBe(false);
    expect(getStore(ctx.store, friendRequestsStore).map((r) => r.id)).toEqual([requestId]);
    expect(alerts.map((a) => [a.title, a.content])).toEqual([
      ['Error', 'Oops, something went wrong.'],
    ]);
  });
});

describe('changing one friend', () => {
  it('sets the notify flag here and on the server', async () => {
    const friend = await friendOfMine();
    await fetchFriends(ctx);
    await setNotifyMeWhenFriendChecksIn(ctx, friend.userId, true);
    expect(getStore(ctx.store, friendsStore)[0].notifyMeWhenFriendChecksIn).toBe(true);
    // Checked on both sides, since the local flag alone would also be true if the server had never
    // stored it.
    expect((await serverFriends())[0].notifyMeWhenFriendChecksIn).toBe(true);
  });

  // The same refusal is reported in two ways: an alert while connected, a toast without a
  // connection, and never both.
  it.each([
    ['online', true, [['Error', 'Oops, something went wrong.']], []],
    ['offline', false, [], ['Error: No Network Connection']],
  ])(
    'turns a refused notify flag back and reports it (%s)',
    async (_how, connected, shownAlerts, toasts) => {
      const friend = await friendOfMine();
      await fetchFriends(ctx);
      // The friendship ends behind the client's back, so the friend is still in the local list
      // while the server has nothing left to change.
      await serverAs(server.baseUrl, friend.token).delete('/deletefriend', {
        friendId: String(me.userId),
      });
      ctx.network.setConnected(connected);
      const flips: boolean[] = [];
      // Records the flag at each store change. The end value alone is false both after a rollback
      // and when nothing was ever set, so only the sequence true, false proves the early change
      // and its reversal.
      const unsubscribe = ctx.store.sub(friendsStore.atom, () =>
        flips.push(getStore(ctx.store, friendsStore)[0].notifyMeWhenFriendChecksIn),
      );
      await setNotifyMeWhenFriendChecksIn(ctx, friend.userId, true);
      unsubscribe();
      expect(flips).toEqual([true, false]);
      expect(alerts.map((a) => [a.title, a.content])).toEqual(shownAlerts);
      expect(ctx.toast.shown).toEqual(toasts);
    },
  );

  it('keeps the new-friend prompt marked as viewed even when the server did not get it', async () => {
    const friend = await friendOfMine();
    await fetchFriends(ctx);
    await setNewFriendPromptViewed(ctx, friend.userId);
    expect((await serverFriends())[0].newFriendPromptViewed).toBe(true);

    const other = await friendOfMine();
    await fetchFriends(ctx);
    // Cut off only after the fetch, so that the friend is in the list. Unlike the notify flag,
    // this mark is not taken back on failure, and no alert is raised.
    ctx.api.setBaseUrl(await closedPortUrl());
    await setNewFriendPromptViewed(ctx, other.userId);
    const mine = getStore(ctx.store, friendsStore).find((f) => f.id === other.userId);
    expect(mine?.newFriendPromptViewed).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('deletes a friend on the server, then tracks it, opens Friends and drops it here', async () => {
    const friend = await friendOfMine();
    // A second friend shows that the deletion removes the given one and not the whole list.
    const stays = await friendOfMine();
    await fetchFriends(ctx);
    await expect(deleteFriend(ctx, friend.userId)).resolves.toBe(true);
    expect(ids()).toEqual([stays.userId]);
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['DELETE_FRIEND']);
    expect(ctx.navigation.calls).toEqual([
      { action: 'navigate', name: 'Friends', params: undefined },
    ]);
    expect((await serverFriends()).map((f) => f.id)).toEqual([stays.userId]);
    expect(ctx.api.sent.at(-1)).toMatchObject({
      method: 'DELETE',
      url: '/deletefriend',
      params: { friendId: String(friend.userId) },
    });
  });

  it('leaves the list alone and reports when the deletion fails', async () => {
    const friend = await friendOfMine();
    await fetchFriends(ctx);
    ctx.api.setBaseUrl(await closedPortUrl());
    await expect(deleteFriend(ctx, friend.userId)).resolves.toBe(false);
    // The list changes only once the server has accepted, so a failure needs no rollback and must
    // leave neither navigation nor an analytics event behind.
    expect(ids()).toEqual([friend.userId]);
    expect(ctx.navigation.calls).toEqual([]);
    expect(ctx.analytics.events).toEqual([]);
    expect(alerts.map((a) => a.content)).toEqual(['Oops, something went wrong.']);
  });
});
