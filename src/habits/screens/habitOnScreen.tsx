import { StackActions, useNavigation } from '@react-navigation/native';

import type { Habit } from '@/engine';
import { useGetHabitBySyncID, useMyHabitsLoadStatusValue } from '@/habits/hooks';
import { MyActivityIndicator, NotFound } from '@/widgets/kit';

export type HabitOnScreen =
  | { state: 'loading'; habit?: undefined }
  | { state: 'missing'; habit?: undefined }
  | { state: 'found'; habit: Habit };

/**
 * The habit a screen's address names, read from the store so that check-ins
 * and edits show at once. Until the first load has ended an unknown id may
 * still arrive; after it, the habit is missing (deleted, never ours, mistyped).
 */
export function useHabitOnScreen(syncId: unknown): HabitOnScreen {
  const getHabit = useGetHabitBySyncID();
  const { showLoadingIndicator } = useMyHabitsLoadStatusValue();
  const habit = typeof syncId === 'string' ? getHabit(syncId) : undefined;
  if (habit) return { state: 'found', habit };
  return showLoadingIndicator ? { state: 'loading' } : { state: 'missing' };
}

/** The body of a habit's screen while its habit is loading or missing. */
export function HabitNotShown({ state }: { state: 'loading' | 'missing' }) {
  const navigation = useNavigation();
  if (state === 'loading') return <MyActivityIndicator screenCenter />;
  return (
    <NotFound
      text="This habit was not found. It may have been deleted."
      actionTitle="Back to My Habits"
      onAction={() => navigation.dispatch(StackActions.popToTop())}
    />
  );
}
