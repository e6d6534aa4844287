/*
 * Resolves the friend id in a screen's route to a friend from the store, and supplies the view to
 * show while there is none: a spinner until the list has loaded, a not-found notice after that.
 */
import { StackActions, useNavigation } from '@react-navigation/native';

import { friendsLoadedStore, type Friend } from '@/app/account/friends';
import { useFriendsValue } from '@/app/account/hooks';
import { useStoreValue } from '@/state';
import { MyActivityIndicator, NotFound } from '@/widgets/kit';

export type FriendOnScreen =
  { state: 'loading' | 'missing'; friend?: undefined } | { state: 'found'; friend: Friend };

/** The friend a screen's address names, once the friends list can tell. */
export function useFriendOnScreen(friendId: unknown): FriendOnScreen {
  const loaded = useStoreValue(friendsLoadedStore);
  // The id may arrive as text, so "42" finds friend 42; an undefined or non-numeric id becomes
  // NaN, which equals nothing.
  const friend = useFriendsValue().find((candidate) => candidate.id === Number(friendId));
  // A match wins even before the loaded flag is set; the flag only decides what the lack of a
  // match means.
  if (friend) return { state: 'found', friend };
  return { state: loaded ? 'missing' : 'loading' };
}

export function FriendNotShown({ state }: { state: 'loading' | 'missing' }) {
  const navigation = useNavigation();
  if (state === 'loading') return <MyActivityIndicator screenCenter />;
  return (
    <NotFound
      text="This person is not among your friends."
      actionTitle="Back"
      onAction={() => navigation.dispatch(StackActions.popToTop())}
    />
  );
}
