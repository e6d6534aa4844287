/*
 * Turns a habit's settings into the short texts of its configuration rows.
 */
import { WEEKDAY_KEYS, type Habit, type WeekdayKey } from '@/engine';

/** The right-hand text of the "Frequency" row. */
export function frequencyText(
  draft: Pick<Habit, 'frequency' | 'periodQty' | 'periodLength' | WeekdayKey>,
): string {
  if (draft.frequency === 'schedule') {
    // Days come out in WEEKDAY_KEYS order, each key cut to two letters: "mon" becomes "Mo". With
    // no day chosen the text is empty.
    return WEEKDAY_KEYS.filter((key) => draft[key])
      .map((key) => key[0].toUpperCase() + key[1])
      .join(', ');
  }
  if (draft.frequency === 'period') {
    // Every length other than "month" reads as a week.
    return `${draft.periodQty} Per ${draft.periodLength === 'month' ? 'Month' : 'Week'}`;
  }
  return 'Daily';
}

export function sharingText(friendIds: readonly unknown[]): string {
  const count = friendIds.length;
  return `${count} Friend${count === 1 ? '' : 's'}`;
}

export function remindersText(reminders: readonly unknown[]): string {
  // Unlike sharing, which says "0 Friends", no reminders gives an empty text.
  if (reminders.length === 0) return '';
  if (reminders.length === 1) return '1 Reminder';
  return `${reminders.length} Reminders`;
}
