/*
 * Connects React components to the habit draft and its edit base. The reading hooks take their
 * value from the stores through useStoreValue, while the writing hooks bind an action to the
 * current app context. Each returned callback is memoized on that context, so it keeps its
 * identity between renders and can stand in a dependency list.
 */
import { useCallback } from 'react';

import type { Habit } from '@/engine';
import { useAppContext } from '@/app/context';
import { useStoreValue } from '@/state';

import {
  initNewTempHabit,
  resetTempHabitState,
  setTempHabitValue,
  updateTempHabit,
} from './actions';
import { editBaseStore, tempHabitStore } from './store';

export type TempHabitUpdate = Habit | ((draft: Habit) => Habit);

export const useTempHabitValue = () => useStoreValue(tempHabitStore);
/** The habit as it was when "Edit" was pressed; null while adding. */
export const useEditBaseValue = () => useStoreValue(editBaseStore);

/** The draft and its setter; a function receives the current draft and returns its replacement. */
export function useTempHabitState(): [Habit, (update: TempHabitUpdate) => void] {
  const ctx = useAppContext();
  const draft = useStoreValue(tempHabitStore);
  // updateTempHabit takes only a function, so a plain habit is wrapped in one that ignores the
  // current draft.
  const setDraft = useCallback(
    (update: TempHabitUpdate) =>
      updateTempHabit(ctx, typeof update === 'function' ? update : () => update),
    [ctx],
  );
  return [draft, setDraft];
}

export function useSetTempHabitValue(): (habit: Habit) => void {
  const ctx = useAppContext();
  return useCallback((habit: Habit) => setTempHabitValue(ctx, habit), [ctx]);
}

export function useInitNewTempHabit(): () => void {
  const ctx = useAppContext();
  return useCallback(() => initNewTempHabit(ctx), [ctx]);
}

export function useResetTempHabitState(): () => void {
  const ctx = useAppContext();
  return useCallback(() => resetTempHabitState(ctx), [ctx]);
}
