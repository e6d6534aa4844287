/*
 * Carries out an import plan on the store and the sync queue. Habits are built and recalculated
 * one by one outside the store, then written together, while their requests are queued along the
 * way.
 */
import {
  getRandomString,
  initializeNewHabit,
  makeTracker,
  objectValues,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
  type Habit,
} from '@/engine';
import { userInfoStore } from '@/app/account/store';
import type { AppContext } from '@/app/context';
import { addHabitRequest, checkinRequest } from '@/habits/requests';
import { myHabitsStore } from '@/habits/store';
import { getStore, setStore } from '@/state';

import type { ImportPlan } from './plan';

export interface ImportOutcome {
  habitsAdded: number;
  daysAdded: number;
}

const FIRST_ORDER = 10;

/**
 * Writes the plan: new habits after the user's others, each day added to its habit at
 * once, and every change queued for the server in the order a person would have made them,
 * each habit's add before its days.
 */
export function applyImport(ctx: AppContext, plan: ImportPlan): ImportOutcome {
  const mine = getStore(ctx.store, myHabitsStore);
  const { firstDayOfWeek } = getStore(ctx.store, userInfoStore);
  // Missing and non-finite orders are dropped, as a single NaN would make the maximum NaN.
  const orders = objectValues(mine)
    .map((habit) => habit?.order)
    .filter((order): order is number => typeof order === 'number' && Number.isFinite(order));
  // Orders can be fractions after a drag: 10 and 12.5 give floor(12.5) + 1 = 13.
  let nextOrder = orders.length === 0 ? FIRST_ORDER : Math.floor(Math.max(...orders)) + 1;

  const changed: Record<string, Habit> = {};
  let habitsAdded = 0;
  let daysAdded = 0;
  for (const { imported, existing, newCheckins } of plan.habits) {
    // A new habit without days is still added.
    if (existing && newCheckins.length === 0) continue;
    let habit: Habit;
    if (existing) {
      // `trackersObj` is copied too, because the loop below writes into it and would otherwise
      // change the stored habit in place.
      habit = { ...existing, trackersObj: { ...existing.trackersObj } };
    } else {
      const id = getRandomString();
      habit = initializeNewHabit(
        {
          id,
          syncId: id,
          title: imported.title,
          desc: imported.desc,
          frequency: imported.frequency,
          periodQty: imported.periodQty,
          periodLength: imported.periodLength,
          order: nextOrder++,
        },
        ctx.clock,
      );
      ctx.queue.enqueueChange(addHabitRequest(habit));
      habitsAdded++;
    }
    for (const { date, status, comment } of newCheckins) {
      habit.trackersObj[date] = makeTracker(status, comment, '');
      ctx.queue.enqueueChange(checkinRequest(habit.syncId, date, status, comment, ''));
      daysAdded++;
    }
    // Runs once all days are in, and before `updateHabit` makes the final record.
    updateFirstOrLastCheckinFromScratch(habit);
    changed[habit.syncId] = updateHabit(habit, firstDayOfWeek, ctx.clock);
  }
  if (Object.keys(changed).length > 0) {
    // Merged into the map as it is now, so habits outside the plan stay.
    setStore(ctx.store, myHabitsStore, (prev) => ({ ...prev, ...changed }));
  }
  ctx.analytics.track('SETTINGS:IMPORT_DATA', { habitsAdded, daysAdded });
  return { habitsAdded, daysAdded };
}
