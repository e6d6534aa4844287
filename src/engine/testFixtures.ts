// Builders shared by the engine's tests; not part of the engine's exports.
import './testZone';

import { addDays } from 'date-fns';

import type { Clock } from './clock';
import { localNoon, mToDateString, parseDayText } from './days';
import { processActives } from './dayStats';
import { getDefaultHabit, updateFirstOrLastCheckinFromScratch } from './habit';
import type { CheckinStatus, DayText, Habit, Tracker } from './types';

function triple(day: DayText): [number, number, number] {
  const parsed = parseDayText(day);
  if (!parsed) throw new Error(`bad day in test: ${day}`);
  return [...parsed];
}

/** A clock fixed at a local time of the given day (noon unless told). */
export function clockAt(day: DayText, hours = 12, minutes = 0): Clock {
  const [year, month, date] = triple(day);
  return { now: () => new Date(year, month - 1, date, hours, minutes) };
}

/** The local day `amount` calendar days after `day` (negative: before). */
export function shiftDay(day: DayText, amount: number): DayText {
  return mToDateString(addDays(localNoon(...triple(day)), amount));
}

export type Checkins = Record<DayText, CheckinStatus | Tracker>;

/**
 * A prepared habit with the given check-ins; the check-in bounds are derived from
 * them unless the overrides set them.
 */
export function habitWith(overrides: Partial<Habit> = {}, checkins: Checkins = {}): Habit {
  const trackersObj: Record<DayText, Tracker> = {};
  for (const [day, value] of Object.entries(checkins)) {
    trackersObj[day] = typeof value === 'string' ? { status: value } : value;
  }
  const habit = processActives({ ...getDefaultHabit(), ...overrides, trackersObj });
  if (!('firstCheckin' in overrides) && !('lastCheckin' in overrides)) {
    updateFirstOrLastCheckinFromScratch(habit);
  }
  return habit;
}

/** Check-ins keyed by days relative to `today` (0 today, -1 yesterday, ...). */
export function relativeCheckins(
  today: DayText,
  byOffset: Record<number, CheckinStatus>,
): Record<DayText, CheckinStatus> {
  const checkins: Record<DayText, CheckinStatus> = {};
  for (const [offset, status] of Object.entries(byOffset)) {
    checkins[shiftDay(today, Number(offset))] = status;
  }
  return checkins;
}

export const SCHEDULE_MON_WED_FRI: Partial<Habit> = {
  frequency: 'schedule',
  sun: false,
  mon: true,
  tue: false,
  wed: true,
  thu: false,
  fri: true,
  sat: false,
};
