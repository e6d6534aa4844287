import { addDays, getDay, set, startOfDay } from 'date-fns';

import type { NotificationTrigger } from './types';

export type RepeatingTrigger = Exclude<NotificationTrigger, { type: 'date' }>;

/**
 * The first time strictly after `after` at which a daily or weekly trigger
 * fires, in local time. Each candidate day gets its hour and minute set on the
 * calendar, so the time of day holds across daylight-saving changes, which a
 * step of 24 hours would shift. A time that a change skips (02:30 on the
 * night clocks go forward) falls an hour later, as the clock reads.
 */
export function nextOccurrence(trigger: RepeatingTrigger, after: Date): Date {
  const firstDay = startOfDay(after);
  for (let offset = 0; offset <= 7; offset++) {
    const day = addDays(firstDay, offset);
    if (trigger.type === 'weekly' && getDay(day) + 1 !== trigger.weekday) continue;
    const at = set(day, {
      hours: trigger.hour,
      minutes: trigger.minute,
      seconds: 0,
      milliseconds: 0,
    });
    if (at.getTime() > after.getTime()) return at;
  }
  // Eight days always hold one more matching weekday.
  throw new Error(`No next occurrence for ${JSON.stringify(trigger)}`);
}

/** Fails on a trigger that no calendar can fire. */
export function assertValidTrigger(trigger: NotificationTrigger): void {
  const wholeIn = (value: unknown, min: number, max: number) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
  const timeOfDay = (t: { hour: unknown; minute: unknown }) =>
    wholeIn(t.hour, 0, 23) && wholeIn(t.minute, 0, 59);
  let valid: boolean;
  switch (trigger.type) {
    case 'daily':
      valid = timeOfDay(trigger);
      break;
    case 'weekly':
      valid = timeOfDay(trigger) && wholeIn(trigger.weekday, 1, 7);
      break;
    case 'date':
      valid = trigger.date instanceof Date && !Number.isNaN(trigger.date.getTime());
      break;
    default:
      valid = false;
  }
  if (!valid) throw new RangeError(`Not a valid notification trigger: ${JSON.stringify(trigger)}`);
}
