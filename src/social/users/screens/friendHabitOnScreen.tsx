import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useAppContext } from '@/app/context';
import type { Habit } from '@/engine';
import { useStoreValue } from '@/state';
import { useFetchUser, useUserSelector } from '@/social/users/hooks';
import { usersCacheRestoredStore } from '@/social/users/store';
import type { UserWithDetails } from '@/social/users/types';
import { MyActivityIndicator, NotFound } from '@/widgets/kit';

export type FriendHabitOnScreen =
  | { state: 'loading' | 'missing'; user?: undefined; habit?: undefined }
  | { state: 'found'; user: UserWithDetails; habit: Habit };

/**
 * A friend's habit named by a screen's address. The cached user is read once
 * the stored cache is back; a user or habit it lacks is asked of the server
 * once before the screen calls it missing, so a reload (or a cache that
 * expired) is not taken for a habit that is gone.
 */
export function useFriendHabitOnScreen(userId: unknown, habitId: unknown): FriendHabitOnScreen {
  const ctx = useAppContext();
  const restored = useStoreValue(usersCacheRestoredStore);
  const fetchUser = useFetchUser();
  const id = Number(userId);
  const user = useUserSelector()({ id });
  // A page address brings the ids back as text.
  const habit = user?.habits.find((candidate) => String(candidate.id) === String(habitId));
  const [asked, setAsked] = useState<'no' | 'asking' | 'yes'>('no');

  useEffect(() => {
    if (!restored || habit || asked !== 'no') return;
    if (!Number.isSafeInteger(id)) {
      setAsked('yes');
      return;
    }
    setAsked('asking');
    fetchUser({ id })
      .catch((error: unknown) => console.debug('the user could not be read', error))
      .finally(() => setAsked('yes'));
  }, [restored, habit, asked, id, fetchUser]);

  const missing = !habit && asked === 'yes';
  const reported = useRef(false);
  useEffect(() => {
    if (!missing || reported.current) return;
    reported.current = true;
    // The screen says what is missing and offers the way back; an alert over it would only
    // stand in the way of both.
    if (ctx.network.isConnected()) ctx.crash.captureException(new Error('habit or user is null'));
  }, [missing, ctx]);

  if (user && habit) return { state: 'found', user, habit };
  return { state: missing ? 'missing' : 'loading' };
}

export function FriendHabitNotShown({ state }: { state: 'loading' | 'missing' }) {
  const navigation = useNavigation();
  if (state === 'loading') return <MyActivityIndicator screenCenter />;
  return (
    <NotFound
      text="This habit is not shared with you, or it no longer exists."
      actionTitle="Back to Friends"
      onAction={() => navigation.dispatch(StackActions.popToTop())}
    />
  );
}
