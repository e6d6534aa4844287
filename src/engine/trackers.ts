import { isDayText, WEEKDAY_KEYS } from './days';
import type { Actives, CheckinStatus, DayText, Habit, Tracker, WeekdayKey } from './types';

const NO_TRACKERS: Readonly<Record<DayText, Tracker>> = Object.freeze({});

export function isCheckinStatus(value: unknown): value is CheckinStatus {
  switch (value) {
    case 'success':
    case 'fail':
    case 'skip':
    case 'empty':
      return true;
    default:
      return false;
  }
}

/** The check-ins of a record, also when a record from outside lacks the map. */
export function trackersOf(habit: Pick<Habit, 'trackersObj'>): Readonly<Record<DayText, Tracker>> {
  const trackers: unknown = habit.trackersObj;
  return typeof trackers === 'object' && trackers !== null
    ? (trackers as Record<DayText, Tracker>)
    : NO_TRACKERS;
}

/**
 * The status of a stored entry: undefined when the day has no check-in. An entry
 * with an unknown status is a check-in that counts like "empty".
 */
export function entryStatus(entry: unknown): CheckinStatus | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const status = (entry as { status?: unknown }).status;
  return isCheckinStatus(status) ? status : 'empty';
}

export function computeActives(habit: Pick<Habit, 'frequency' | WeekdayKey>): Actives {
  const schedule = habit.frequency === 'schedule';
  const actives = {} as Actives;
  for (const key of WEEKDAY_KEYS) actives[key] = schedule ? Boolean(habit[key]) : true;
  return actives;
}

/** `actives` of a prepared record; derived from the weekday flags when a record lacks it. */
export function activesOf(habit: Pick<Habit, 'actives' | 'frequency' | WeekdayKey>): Actives {
  const actives: unknown = habit.actives;
  return typeof actives === 'object' && actives !== null
    ? (actives as Actives)
    : computeActives(habit);
}

export function hasActiveWeekday(actives: Actives): boolean {
  return WEEKDAY_KEYS.some((key) => Boolean(actives[key]));
}

export interface CheckinBounds {
  first: DayText | null;
  last: DayText | null;
}

/** The stored bounds, each read as unset unless it is a real day text. */
export function storedBounds(habit: Pick<Habit, 'firstCheckin' | 'lastCheckin'>): CheckinBounds {
  return {
    first: isDayText(habit.firstCheckin) ? habit.firstCheckin : null,
    last: isDayText(habit.lastCheckin) ? habit.lastCheckin : null,
  };
}

/** The earliest and latest days whose check-in is "success" or "fail". */
export function boundsFromTrackers(habit: Pick<Habit, 'trackersObj'>): CheckinBounds {
  let first: DayText | null = null;
  let last: DayText | null = null;
  const trackers = trackersOf(habit);
  for (const day of Object.keys(trackers)) {
    const status = entryStatus(trackers[day]);
    if (status !== 'success' && status !== 'fail') continue;
    if (!isDayText(day)) continue;
    if (first === null || day < first) first = day;
    if (last === null || day > last) last = day;
  }
  return { first, last };
}

/** The earliest day with any check-in, or null. */
export function earliestCheckinDay(habit: Pick<Habit, 'trackersObj'>): DayText | null {
  let earliest: DayText | null = null;
  const trackers = trackersOf(habit);
  for (const day of Object.keys(trackers)) {
    if (entryStatus(trackers[day]) === undefined || !isDayText(day)) continue;
    if (earliest === null || day < earliest) earliest = day;
  }
  return earliest;
}

/**
 * The wanted successes per period. A record without a usable number reads as the
 * default target of 1.
 */
export function periodQtyOf(habit: Pick<Habit, 'periodQty'>): number {
  const qty: unknown = habit.periodQty;
  return typeof qty === 'number' && Number.isFinite(qty) ? qty : 1;
}
