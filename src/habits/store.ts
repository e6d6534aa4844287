import { isRecord, type Habit } from '@/engine';
import { defineStore, defineView } from '@/state';

import { resetReminders } from './reminders';
import { writeChangedHabits } from './storedHabits';

export type HabitsMap = Record<string, Habit>;

export interface MyHabitsLoadStatus {
  showLoadingIndicator: boolean;
}

/**
 * Entries that cannot be habits (a damaged stored map) stay in the map, so
 * nothing is lost when it is written back, but no view or reminder sees them.
 */
export function isHabitRecord(value: unknown): value is Habit {
  return isRecord(value) && typeof value.syncId === 'string';
}

function orderOf(habit: Habit): number {
  const order = Number(habit.order);
  return Number.isNaN(order) ? Infinity : order;
}

/** Ascending `order`; equal orders fall back to `syncId`, so the list never reshuffles. */
export function compareHabits(a: Habit, b: Habit): number {
  const byOrder = orderOf(a) - orderOf(b);
  if (byOrder !== 0 && !Number.isNaN(byOrder)) return byOrder;
  return a.syncId < b.syncId ? -1 : a.syncId > b.syncId ? 1 : 0;
}

export function habitsWhere(map: HabitsMap | null | undefined, archived: boolean): Habit[] {
  if (!isRecord(map)) return [];
  return Object.values(map)
    .filter((habit) => isHabitRecord(habit) && Boolean(habit.archived) === archived)
    .sort(compareHabits);
}

export const myHabitsStore = defineStore<HabitsMap>({
  key: 'my_habits',
  default: {},
  effects: [
    ({ value, services }) => {
      // Only the habits that changed are written, once the change is on screen.
      if (services.storage) writeChangedHabits(services.storage, value ?? {});
    },
    ({ value, services }) => {
      if (!services.notifications) return;
      // Not awaited: a reschedule must never hold up the change that started it.
      void resetReminders(services.notifications, habitsWhere(value, false));
    },
  ],
});

export const DEFAULT_MY_HABITS_LOAD_STATUS: MyHabitsLoadStatus = { showLoadingIndicator: true };

export const myHabitsLoadStatusStore = defineStore<MyHabitsLoadStatus>({
  key: 'my_habits_load_status',
  default: DEFAULT_MY_HABITS_LOAD_STATUS,
});

export const MyActiveHabits = defineView('MyActiveHabits', (get) =>
  habitsWhere(get(myHabitsStore.atom), false),
);

export const MyArchivedHabits = defineView('MyArchivedHabits', (get) =>
  habitsWhere(get(myHabitsStore.atom), true),
);
