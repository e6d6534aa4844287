import { deepCopy, getDefaultHabit, type Habit } from '@/engine';
import { habitsWhere, myHabitsStore } from '@/habits/store';
import type { AppContext } from '@/app/context';
import { getStore, resetStore, setStore } from '@/state';

import { editBaseStore, tempHabitStore } from './store';

const FIRST_ORDER = 10;

/** A new draft placed after every habit the user has, archived ones included. */
export function initNewTempHabit(ctx: AppContext): void {
  const map = getStore(ctx.store, myHabitsStore);
  const orders = [...habitsWhere(map, false), ...habitsWhere(map, true)]
    .map((habit) => Number(habit.order))
    .filter((order) => Number.isFinite(order));
  const order = orders.length === 0 ? FIRST_ORDER : Math.max(...orders) + 1;
  setStore(ctx.store, tempHabitStore, { ...getDefaultHabit(), order });
  resetStore(ctx.store, editBaseStore);
}

/** Starts an edit: the draft is a copy, so editing it never touches the stored habit. */
export function setTempHabitValue(ctx: AppContext, habit: Habit): void {
  setStore(ctx.store, tempHabitStore, deepCopy(habit));
  setStore(ctx.store, editBaseStore, deepCopy(habit));
}

export function updateTempHabit(ctx: AppContext, change: (draft: Habit) => Habit): void {
  setStore(ctx.store, tempHabitStore, change);
}

export function resetTempHabitState(ctx: AppContext): void {
  resetStore(ctx.store, tempHabitStore);
  resetStore(ctx.store, editBaseStore);
}
