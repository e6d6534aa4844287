import type { Friend, HabitAnswer } from '../../../src/contract';
import {
  type Clock,
  initHabitFromServer,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
} from '../../../src/engine';
import { fieldsOfRow, type CheckinRow, type HabitRow } from '../db/habits';

/**
 * The statistics come from the app's own engine, from the check-ins alone, for "today" on
 * `clock`, so the phone shows the same numbers it would have computed itself.
 */
export function toServerHabit(
  row: HabitRow,
  checkins: readonly CheckinRow[],
  friendIds: number[],
  firstDayOfWeek: number,
  clock: Clock,
): HabitAnswer {
  const fields = fieldsOfRow(row);
  const body: HabitAnswer = {
    id: row.id,
    syncId: row.sync_id,
    ...fields,
    // Stored as the body's were read, so they read back in the answer's own shape.
    reminders: fields.reminders as HabitAnswer['reminders'],
    pause: fields.pause ?? null,
    friendIds,
    archived: row.archived === 1,
    trackers: checkins.map((c) => [c.day, c.status, c.comment, c.image_url]),
    firstCheckin: null,
    lastCheckin: null,
    streak: 0,
    overallPercent: 1,
  };
  const habit = initHabitFromServer(body, clock);
  updateFirstOrLastCheckinFromScratch(habit);
  const computed = updateHabit(habit, firstDayOfWeek, clock);
  body.firstCheckin = computed.firstCheckin;
  body.lastCheckin = computed.lastCheckin;
  body.streak = computed.streak;
  body.overallPercent = computed.overallPercent;
  return body;
}

export type FriendProgress = Pick<Friend, 'lastCheckin' | 'overallPercent'>;

/**
 * What the friends list shows of a friend's habits shared with the viewer: the latest
 * success-or-fail day, and the mean overall rate of the habits that have one (1, the
 * engine's value for a habit without check-ins, when none has).
 */
export function friendProgress(habits: readonly HabitAnswer[]): FriendProgress {
  if (habits.length === 0) return { lastCheckin: null, overallPercent: 1 };
  const checked = habits.filter((habit) => habit.lastCheckin !== null);
  if (checked.length === 0) return { lastCheckin: '', overallPercent: 1 };
  const lastCheckin = checked
    .map((habit) => habit.lastCheckin as string)
    .reduce((a, b) => (a > b ? a : b));
  const overallPercent =
    checked.reduce((sum, habit) => sum + habit.overallPercent, 0) / checked.length;
  return { lastCheckin, overallPercent };
}
