/*
 * Keeps the friends list and the incoming friend requests in their stores in step with the server.
 * At start the cached friends go in first and a full fetch replaces them; later refreshes compare
 * timestamps and fetch only the friends that changed. A failed fetch is logged and leaves the
 * store as it was, except that a 401 on the timestamps signs the user out. The two per-friend
 * flags change in the store before the server is asked, whereas deleting a friend or answering a
 * request changes it only after the server has agreed.
 */
import type {
  FriendQuery,
  FriendRequestResponseBody,
  NotifyBody,
  PromptViewedBody,
} from '@/contract';
import { errorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import { signOut } from '@/app/account/actions';
import { forgetFriendInHabits } from '@/habits/unfriended';
import { getStore, resetStore, setStore } from '@/state';
import { storageKeys } from '@/storage/keys';

import { friendRequestsStore, friendsLoadedStore, friendsStore } from '@/app/account/friends';
import { isIdRecord, type FriendTimestamp } from './types';
import type { Friend, IncomingFriendRequest } from '@/app/account/friends';

export const FRIENDS_PATH = '/api/v3/friends';
export const FRIENDS_LAST_TIMESTAMP_PATH = '/friendslasttimestamp';
export const FRIEND_REQUESTS_PATH = 'friendrequests';

/** A reported time further than this past the stored one means the friend changed. */
export const STALE_AFTER_MS = 4;

/**
 * Undefined for an error without a response, such as a lost connection or the TypeError from
 * `listOf`, so neither can pass for a 401.
 */
const statusOf = (error: unknown): unknown =>
  (error as { response?: { status?: unknown } } | null)?.response?.status;

/**
 * Throwing on a non-list sends the caller to its catch before the store is touched. A bad entry
 * only drops out itself.
 */
function listOf<T>(data: unknown, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`the ${what} answer is not a list`);
  return data.filter(isIdRecord) as unknown as T[];
}

export async function fetchFriends(ctx: AppContext): Promise<void> {
  try {
    const { data } = await ctx.api.get<unknown>(FRIENDS_PATH);
    // Replaces the whole list, which is how a friend who is gone from the server disappears here.
    setStore(ctx.store, friendsStore, listOf<Friend>(data, 'friends'));
  } catch (error) {
    console.debug('there was an error fetching friends', error);
  }
}

export async function fetchFriend(ctx: AppContext, friendId: number): Promise<void> {
  try {
    const { data } = await ctx.api.get<unknown>(`${FRIENDS_PATH}/${friendId}`);
    if (!isIdRecord(data)) throw new TypeError('the friend answer is not a friend');
    const friend = data as Friend;
    // Works from the current list, not an earlier copy, because several of these fetches can
    // finish in any order. A known friend is replaced in place; a new one goes to the end.
    setStore(ctx.store, friendsStore, (prev) =>
      prev.some((known) => known.id === friend.id)
        ? prev.map((known) => (known.id === friend.id ? friend : known))
        : [...prev, friend],
    );
  } catch (error) {
    console.debug('there was an error fetching friends', error);
  }
}

/**
 * A time that cannot be read proves nothing about the stored copy, so the
 * friend is fetched rather than left stale for good.
 */
function isStale(reported: FriendTimestamp, stored: Friend | undefined): boolean {
  if (!stored) return true;
  const difference = Date.parse(reported.lastTimestamp) - Date.parse(stored.lastTimestamp);
  // Reported .010 against stored .006 gives 4, not stale; .011 gives 5, stale. An older reported
  // time is negative and never stale. NaN needs its own check because `NaN > 4` is false.
  return Number.isNaN(difference) || difference > STALE_AFTER_MS;
}

/**
 * Fetches the friends whose server copy changed since the stored one. A 401
 * means the server no longer accepts the session, which then ends.
 */
export async function fetchUpdatedFriends(ctx: AppContext): Promise<void> {
  const known = new Map(getStore(ctx.store, friendsStore).map((friend) => [friend.id, friend]));
  let reported: FriendTimestamp[];
  try {
    const { data } = await ctx.api.get<unknown>(FRIENDS_LAST_TIMESTAMP_PATH);
    reported = listOf<FriendTimestamp>(data, 'last timestamps');
  } catch (error) {
    if (statusOf(error) === 401) {
      await signOut(ctx);
      return;
    }
    console.debug('there was an error fetching friends last timestamp', error);
    return;
  }
  const stale = reported.filter((entry) => isStale(entry, known.get(entry.id)));
  // `fetchFriend` catches its own errors, so one failure does not stop the others. Stored friends
  // missing from the report stay; only the full fetch removes them.
  await Promise.all(stale.map((entry) => fetchFriend(ctx, entry.id)));
}

export async function initializeFriends(ctx: AppContext): Promise<void> {
  let cached: Friend[] = [];
  try {
    const stored = await ctx.storage.getItem(storageKeys.friends);
    if (Array.isArray(stored)) cached = stored.filter(isIdRecord) as Friend[];
  } catch (error) {
    console.debug('there was an error reading the stored friends', error);
  }
  // Done before the fetch, so the cached friends are there while it runs and remain if it fails.
  // An unreadable cache gives an empty list.
  setStore(ctx.store, friendsStore, cached);
  try {
    await fetchFriends(ctx);
  } finally {
    // Means that the first load has ended, not that it succeeded: it is set after a failed fetch
    // too.
    setStore(ctx.store, friendsLoadedStore, true);
  }
}

function updateFriend(ctx: AppContext, friendId: number, change: Partial<Friend>): void {
  setStore(ctx.store, friendsStore, (prev) =>
    prev.map((friend) => (friend.id === friendId ? { ...friend, ...change } : friend)),
  );
}

export async function setNewFriendPromptViewed(ctx: AppContext, friendId: number): Promise<void> {
  // Stays set when the post fails, until a later fetch of the friend brings the server's value.
  updateFriend(ctx, friendId, { newFriendPromptViewed: true });
  try {
    await ctx.api.post('/newfriendpromptviewed', {
      friend_id: friendId,
    } satisfies PromptViewedBody);
  } catch (error) {
    console.debug('could not mark the new-friend prompt as viewed', error);
  }
}

export async function setNotifyMeWhenFriendChecksIn(
  ctx: AppContext,
  friendId: number,
  notifyMeWhenFriendChecksIn: boolean,
): Promise<void> {
  updateFriend(ctx, friendId, { notifyMeWhenFriendChecksIn });
  try {
    await ctx.api.post('/notifymewhenfriendchecksin', {
      friendId,
      notifyMeWhenFriendChecksIn,
    } satisfies NotifyBody);
  } catch {
    // Restores by negation rather than from a saved value, so it relies on the call having flipped
    // the setting.
    updateFriend(ctx, friendId, { notifyMeWhenFriendChecksIn: !notifyMeWhenFriendChecksIn });
    errorHandler(ctx);
  }
}

/** Resolves true once the server has deleted the friend; a refusal is shown to the user. */
export async function deleteFriend(ctx: AppContext, friendId: number): Promise<boolean> {
  try {
    await ctx.api.delete('/deletefriend', { friendId: String(friendId) } satisfies FriendQuery);
  } catch {
    errorHandler(ctx);
    return false;
  }
  // From here the server has deleted the friend. The app moves to the friends screen before the
  // entry leaves the store.
  ctx.analytics.track('DELETE_FRIEND');
  ctx.navigation.navigate('Friends');
  setStore(ctx.store, friendsStore, (prev) => prev.filter((friend) => friend.id !== friendId));
  forgetFriendInHabits(ctx, friendId);
  return true;
}

export function resetFriendsState(ctx: AppContext): void {
  resetStore(ctx.store, friendsStore);
}

export async function fetchFriendRequests(ctx: AppContext): Promise<void> {
  try {
    const { data } = await ctx.api.get<unknown>(FRIEND_REQUESTS_PATH);
    setStore(ctx.store, friendRequestsStore, listOf<IncomingFriendRequest>(data, 'requests'));
  } catch (error) {
    console.debug('there was an error fetching friend requests', error);
  }
}

/**
 * Resolves true once the server has the answer; the request leaves the list
 * only then. An accepted request is followed by the full friends fetch.
 */
export async function respondToFriendRequest(
  ctx: AppContext,
  requestId: number,
  response: boolean,
): Promise<boolean> {
  try {
    await ctx.api.post('/friendrequestresponse', {
      request_id: requestId,
      response,
    } satisfies FriendRequestResponseBody);
  } catch {
    // The request stays in the list, so it can be answered again.
    errorHandler(ctx);
    return false;
  }
  // Not awaited, so the caller gets its result without waiting for the new list; `fetchFriends`
  // handles its own errors, so nothing is left unhandled.
  if (response) void fetchFriends(ctx);
  setStore(ctx.store, friendRequestsStore, (prev) =>
    prev.filter((request) => request.id !== requestId),
  );
  return true;
}

export function resetFriendRequestsState(ctx: AppContext): void {
  resetStore(ctx.store, friendRequestsStore);
}
