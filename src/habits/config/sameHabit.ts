import { WEEKDAY_KEYS, type Habit, type Reminder, type WeekdayKey } from '@/engine';

import { reminderDate } from './reminderTime';

type Weekdays = Pick<Habit, WeekdayKey>;

const sameWeekdays = (a: Weekdays, b: Weekdays) =>
  WEEKDAY_KEYS.every((key) => Boolean(a[key]) === Boolean(b[key]));

// The order in which friends were ticked does not matter, only who can see the habit.
const friendSet = (ids: readonly unknown[]) => ids.map(String).sort().join(',');

function clockOf(reminder: Reminder): string | null {
  const date = reminderDate(reminder);
  return date ? `${date.getHours()}:${date.getMinutes()}` : null;
}

// Ids and `time` texts are not compared: a saved reminder gets today's date for
// the same clock time, and that is all the user set.
const sameReminders = (a: readonly Reminder[], b: readonly Reminder[]) =>
  a.length === b.length &&
  a.every((reminder, i) => clockOf(reminder) === clockOf(b[i]) && sameWeekdays(reminder, b[i]));

/** Whether leaving the editor would lose nothing the user can change there. */
export function isSameHabit(stored: Habit | undefined, draft: Habit): boolean {
  if (!stored) return false;
  if (stored.title !== draft.title || stored.desc !== draft.desc) return false;
  if (stored.frequency !== draft.frequency) return false;
  if (stored.frequency === 'schedule' && !sameWeekdays(stored, draft)) return false;
  if (
    stored.frequency === 'period' &&
    (stored.periodQty !== draft.periodQty || stored.periodLength !== draft.periodLength)
  ) {
    return false;
  }
  if (friendSet(stored.friendIds) !== friendSet(draft.friendIds)) return false;
  if (JSON.stringify(stored.pause ?? null) !== JSON.stringify(draft.pause ?? null)) return false;
  return sameReminders(stored.reminders, draft.reminders);
}
