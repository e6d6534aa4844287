import { format } from 'date-fns';

import { getRandomString, type Habit, type Reminder } from '@/engine';

/** A reminder's `date` as a date-time; null when it is missing or names no time. */
export function reminderDate(reminder: Pick<Reminder, 'date'>): Date | null {
  if (reminder.date === undefined || reminder.date === null) return null;
  const date = new Date(reminder.date);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Hour and minute without leading zeros: 07:05 is "7:5", midnight "0:0". */
export function reminderTimeText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

/** The 12-hour clock form shown on the Reminders screen, "7:05 PM". */
export function reminderClockText(date: Date): string {
  return format(date, 'h:mm a');
}

/** A reminder at `now`, on the habit's weekdays as they are at this moment. */
export function newReminder(habit: Habit, now: Date): Reminder {
  return {
    id: getRandomString(),
    time: reminderTimeText(now),
    date: now,
    sun: habit.sun,
    mon: habit.mon,
    tue: habit.tue,
    wed: habit.wed,
    thu: habit.thu,
    fri: habit.fri,
    sat: habit.sat,
  };
}
