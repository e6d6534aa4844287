/*
 * Gives components the habit stores, the views derived from them and the habit actions as hooks.
 * Reading hooks go through `useStoreValue` or `useView`, while action hooks pass a plain function
 * to `useAction`, which binds it to the current context. Screens can thus call an action without
 * handing it a context themselves.
 */
import { useCallback } from 'react';
import { useAction } from '@/app/useAction';

import type { Habit } from '@/engine';
import { useStoreValue, useView } from '@/state';

import {
  archiveHabit,
  attemptAddHabit,
  attemptEditHabit,
  checkin,
  deleteHabit,
  reorderHabits,
  resetHabit,
  resetMyHabitsLoadStatusState,
  resetMyHabitsState,
  restoreHabit,
  setMyHabitsShowLoadingIndicator,
  startApp,
  updateHabitsSharedWithFriend,
} from './actions';
import {
  isHabitRecord,
  MyActiveHabits,
  MyArchivedHabits,
  myHabitsLoadStatusStore,
  myHabitsStore,
} from './store';

export const useMyHabitsValue = () => useStoreValue(myHabitsStore);
export const useMyActiveHabits = () => useView(MyActiveHabits);
/**
 * Counted from the same view as the list, so a count and the list it describes cannot disagree.
 */
export const useMyActiveHabitsCount = () => useView(MyActiveHabits).length;
export const useMyArchivedHabits = () => useView(MyArchivedHabits);
export const useMyArchivedHabitsCount = () => useView(MyArchivedHabits).length;
export const useMyHabitsLoadStatusValue = () => useStoreValue(myHabitsLoadStatusStore);

/** A lookup from `syncId` to the habit, or undefined; changes whenever the map does. */
export function useGetHabitBySyncID(): (syncId: string) => Habit | undefined {
  // The callback closes over this map, so one kept from an earlier render goes on answering from
  // the older habits.
  const map = useStoreValue(myHabitsStore);
  return useCallback(
    (syncId: string) => {
      // Typed as unknown so that the guard decides: an id that is not in the map and an entry that
      // is not a proper habit record both come back as undefined.
      const habit: unknown = map[syncId];
      return isHabitRecord(habit) ? habit : undefined;
    },
    [map],
  );
}

export const useStartApp = () => useAction(startApp);
export const useCheckin = () => useAction(checkin);
export const useAttemptAddHabit = () => useAction(attemptAddHabit);
export const useAttemptEditHabit = () => useAction(attemptEditHabit);
export const useArchiveHabit = () => useAction(archiveHabit);
export const useRestoreHabit = () => useAction(restoreHabit);
export const useResetHabit = () => useAction(resetHabit);
export const useDeleteHabit = () => useAction(deleteHabit);
export const useReorderHabits = () => useAction(reorderHabits);
export const useUpdateHabitsSharedWithFriend = () => useAction(updateHabitsSharedWithFriend);
export const useResetMyHabitsState = () => useAction(resetMyHabitsState);
export const useSetMyHabitsShowLoadingIndicator = () => useAction(setMyHabitsShowLoadingIndicator);
export const useResetMyHabitsLoadStatusState = () => useAction(resetMyHabitsLoadStatusState);
