// Habits for the suites, built as the app builds them.
import { initializeNewHabit, type Habit, type Tracker } from '@/engine';

/** A habit as the configuration screens hand it over. */
export function draftHabit(fields: Partial<Habit> = {}): Habit {
  return initializeNewHabit({ title: 'Read', ...fields });
}

/** A habit as the store holds it; `checkins` fills its trackers by day. */
export function habitWith(fields: Partial<Habit> & { checkins?: Record<string, Tracker> } = {}) {
  const { checkins = {}, ...rest } = fields;
  return initializeNewHabit({ title: 'Read', ...rest, trackersObj: checkins });
}

/** Habits by sync id, as the habits store and its stored copy hold them. */
export const mapOf = (...habits: Habit[]): Record<string, Habit> =>
  Object.fromEntries(habits.map((habit) => [habit.syncId, habit]));
