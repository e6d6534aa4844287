/*
 * Binds the friends actions to the app context, so that components can call them without passing
 * it, and exposes the friend requests from the store. Most actions are bound as they are. Deleting
 * a friend and answering a request go through `useBusy`, which also reports whether a call is
 * under way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAction } from '@/app/useAction';

import { type AppContext } from '@/app/context';
import { useStoreValue } from '@/state';

import {
  deleteFriend,
  fetchFriend,
  fetchFriendRequests,
  fetchFriends,
  fetchUpdatedFriends,
  initializeFriends,
  resetFriendRequestsState,
  resetFriendsState,
  respondToFriendRequest,
  setNewFriendPromptViewed,
  setNotifyMeWhenFriendChecksIn,
} from './actions';
import { friendRequestsStore } from '@/app/account/friends';

export interface BusyTrigger<A extends unknown[]> {
  /** Sends the request; resolves true when the server accepted it. */
  trigger: (...args: A) => Promise<boolean>;
  /** Set from the trigger until its request completes. */
  isBusy: boolean;
}

function useBusy<A extends unknown[]>(
  action: (ctx: AppContext, ...args: A) => Promise<boolean>,
): BusyTrigger<A> {
  const run = useAction(action);
  // A count rather than a flag, because calls may overlap: with two running, the first to finish
  // takes it from 2 to 1 and the hook stays busy.
  const [running, setRunning] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because the ref outlives a cleanup; if React reruns the effect, it
    // would otherwise stay false and the count would never go down.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const trigger = useCallback(
    async (...args: A) => {
      setRunning((count) => count + 1);
      try {
        // The `await` matters: without it, `finally` would run before the request had completed.
        return await run(...args);
      } finally {
        // The success step may have navigated away and unmounted the caller.
        if (mounted.current) setRunning((count) => count - 1);
      }
    },
    [run],
  );
  return { trigger, isBusy: running > 0 };
}

export const useFetchFriends = () => useAction(fetchFriends);
export const useFetchFriend = () => useAction(fetchFriend);
export const useFetchUpdatedFriends = () => useAction(fetchUpdatedFriends);
export const useInitializeFriends = () => useAction(initializeFriends);
export const useSetNewFriendPromptViewed = () => useAction(setNewFriendPromptViewed);
export const useSetNotifyMeWhenFriendChecksIn = () => useAction(setNotifyMeWhenFriendChecksIn);
export const useDeleteFriend = () => useBusy(deleteFriend);
export const useResetFriendsState = () => useAction(resetFriendsState);

export const useFriendRequestsValue = () => useStoreValue(friendRequestsStore);
export const useFriendRequestsCount = () => useStoreValue(friendRequestsStore).length;
export const useFetchFriendRequests = () => useAction(fetchFriendRequests);
export const useRespondToFriendRequest = () => useBusy(respondToFriendRequest);
export const useResetFriendRequestsState = () => useAction(resetFriendRequestsState);
