import { useCallback } from 'react';

import type { Habit } from '@/engine';
import { useAppContext, type AppContext } from '@/session/context';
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

/** An action bound to the app's context, stable for the life of the context. */
function useBound<A extends unknown[], R>(action: (ctx: AppContext, ...args: A) => R) {
  const ctx = useAppContext();
  return useCallback((...args: A) => action(ctx, ...args), [ctx, action]);
}

export const useMyHabitsValue = () => useStoreValue(myHabitsStore);
export const useMyActiveHabits = () => useView(MyActiveHabits);
export const useMyActiveHabitsCount = () => useView(MyActiveHabits).length;
export const useMyArchivedHabits = () => useView(MyArchivedHabits);
export const useMyArchivedHabitsCount = () => useView(MyArchivedHabits).length;
export const useMyHabitsLoadStatusValue = () => useStoreValue(myHabitsLoadStatusStore);

/** A lookup from `syncId` to the habit, or undefined; changes whenever the map does. */
export function useGetHabitBySyncID(): (syncId: string) => Habit | undefined {
  const map = useStoreValue(myHabitsStore);
  return useCallback(
    (syncId: string) => {
      const habit: unknown = map[syncId];
      return isHabitRecord(habit) ? habit : undefined;
    },
    [map],
  );
}

export const useStartApp = () => useBound(startApp);
export const useCheckin = () => useBound(checkin);
export const useAttemptAddHabit = () => useBound(attemptAddHabit);
export const useAttemptEditHabit = () => useBound(attemptEditHabit);
export const useArchiveHabit = () => useBound(archiveHabit);
export const useRestoreHabit = () => useBound(restoreHabit);
export const useResetHabit = () => useBound(resetHabit);
export const useDeleteHabit = () => useBound(deleteHabit);
export const useReorderHabits = () => useBound(reorderHabits);
export const useUpdateHabitsSharedWithFriend = () => useBound(updateHabitsSharedWithFriend);
export const useResetMyHabitsState = () => useBound(resetMyHabitsState);
export const useSetMyHabitsShowLoadingIndicator = () => useBound(setMyHabitsShowLoadingIndicator);
export const useResetMyHabitsLoadStatusState = () => useBound(resetMyHabitsLoadStatusState);
