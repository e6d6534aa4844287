import type { AppContext } from '@/app/context';
import { setStore } from '@/state';

import { isHabitRecord, myHabitsStore, type HabitsMap } from './store';

/**
 * A friendship that ended takes the friend off every habit's sharing, as the server does
 * when it ends it. Nothing is queued: the server already holds this. A map in which no habit
 * names the friend stays the same map, so nothing redraws or is written.
 */
export function forgetFriendInHabits(ctx: AppContext, friendId: number): void {
  setStore(ctx.store, myHabitsStore, (prev) => {
    let changed = false;
    const next: HabitsMap = {};
    for (const [key, habit] of Object.entries(prev)) {
      const friendIds: unknown[] =
        isHabitRecord(habit) && Array.isArray(habit.friendIds) ? habit.friendIds : [];
      // Ids from older stores may be texts.
      const kept = friendIds.filter((id) => Number(id) !== friendId);
      if (kept.length === friendIds.length) {
        next[key] = habit;
      } else {
        changed = true;
        next[key] = { ...habit, friendIds: kept as typeof habit.friendIds };
      }
    }
    return changed ? next : prev;
  });
}
