import type { Friend, HabitAnswer } from '../../../src/contract';
import {
  type Clock,
  initHabitFromServer,
  mToDateString,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
} from '../../../src/engine';
import {
  type CheckinRow,
  fieldsOfRow,
  type HabitRow,
  type HabitStats,
  type HabitStore,
  storedStats,
} from '../db/habits';

/** The day the statistics are computed for: "today" on `clock`. */
export function statsDay(clock: Clock): string {
  return mToDateString(clock.now());
}

/**
 * A habit's answer. The statistics come from the app's own engine, from the check-ins
 * alone, for "today" on `clock`, so the phone shows the same numbers it would have computed
 * itself; `stored` are those computed before, when they hold for today and this week start.
 */
export function toServerHabit(
  row: HabitRow,
  checkins: readonly CheckinRow[],
  friendIds: number[],
  firstDayOfWeek: number,
  clock: Clock,
  stored?: HabitStats,
): HabitAnswer {
  const fields = fieldsOfRow(row);
  const body: HabitAnswer = {
    id: row.id,
    syncId: row.sync_id,
    version: row.version,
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
  return Object.assign(body, stored ?? computeStats(body, firstDayOfWeek, clock));
}

function computeStats(body: HabitAnswer, firstDayOfWeek: number, clock: Clock): HabitStats {
  const habit = initHabitFromServer(body, clock);
  updateFirstOrLastCheckinFromScratch(habit);
  const computed = updateHabit(habit, firstDayOfWeek, clock);
  return {
    firstCheckin: computed.firstCheckin,
    lastCheckin: computed.lastCheckin,
    streak: computed.streak,
    overallPercent: computed.overallPercent,
  };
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

/**
 * A habit's answer with its stored statistics, or, when none hold for today, with those
 * computed now and stored for the next read.
 */
export async function viewWithStoredStats(
  habits: HabitStore,
  row: HabitRow,
  checkins: readonly CheckinRow[],
  friendIds: number[],
  firstDayOfWeek: number,
  clock: Clock,
): Promise<HabitAnswer> {
  const day = statsDay(clock);
  const stored = storedStats(row, day, firstDayOfWeek);
  const answer = toServerHabit(row, checkins, friendIds, firstDayOfWeek, clock, stored);
  if (!stored) {
    const { firstCheckin, lastCheckin, streak, overallPercent } = answer;
    const stats = { firstCheckin, lastCheckin, streak, overallPercent };
    await habits.storeStats(row.id, row.version, stats, day, firstDayOfWeek);
  }
  return answer;
}
