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

const STATUSES: readonly CheckinStatus[] = ['success', 'fail', 'skip', 'empty'];

/**
 * The plain check-ins, made once: a status, and a comment and a picture each either
 * absent or empty. Nearly every day of a long history is one of these, and a separate
 * object for each of them was most of the memory the app held. The index is the
 * status's, times four, plus one with an empty comment and two with an empty picture;
 * the keys come in the order that a check-in made here or read from the server has them,
 * so a shared one reads as JSON just as the one it stands for.
 */
const PLAIN: readonly Readonly<Tracker>[] = STATUSES.flatMap((status) =>
  [
    { status },
    { status, comment: '' },
    { status, imageUrl: '' },
    { status, comment: '', imageUrl: '' },
  ].map((tracker) => Object.freeze(tracker)),
);

function statusIndex(status: unknown): number {
  switch (status) {
    case 'success':
      return 0;
    case 'fail':
      return 4;
    case 'skip':
      return 8;
    case 'empty':
      return 12;
    default:
      return -1;
  }
}

/**
 * A day's check-in: the shared one when it is plain. A comment or picture left
 * undefined is absent from it.
 */
export function makeTracker(status: CheckinStatus, comment?: string, imageUrl?: string): Tracker {
  const index = statusIndex(status);
  if (index >= 0 && (comment === undefined || comment === '') && (imageUrl ?? '') === '') {
    return PLAIN[index + (comment === undefined ? 0 : 1) + (imageUrl === undefined ? 0 : 2)]!;
  }
  const tracker: { status: CheckinStatus; comment?: string; imageUrl?: string } = { status };
  if (comment !== undefined) tracker.comment = comment;
  if (imageUrl !== undefined) tracker.imageUrl = imageUrl;
  return tracker;
}

/**
 * The shared check-in that reads exactly as `entry` does (the same keys in the same
 * order, with the same values), or `entry` itself when none does: a stored entry with
 * anything more, or in another order, is kept as it is.
 */
export function sharedTracker(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Object.isFrozen(entry)) return entry;
  if (Object.getPrototypeOf(entry) !== Object.prototype) return entry;
  // Each key must come after those before it: status, then comment, then imageUrl.
  let index = -1;
  let next = 0;
  for (const key in entry) {
    const value: unknown = (entry as Record<string, unknown>)[key];
    if (next === 0 && key === 'status') {
      index = statusIndex(value);
      if (index < 0) return entry;
      next = 1;
    } else if (next === 1 && key === 'comment' && value === '') {
      index += 1;
      next = 2;
    } else if (next >= 1 && key === 'imageUrl' && value === '') {
      index += 2;
      next = 3;
    } else return entry;
  }
  return index < 0 ? entry : PLAIN[index];
}

/**
 * Puts the shared check-ins in place of the plain ones of a map just read (from storage
 * or another tab), which nothing else holds yet.
 */
export function shareTrackersOf(trackers: Record<DayText, unknown>): void {
  for (const day of Object.keys(trackers)) {
    // An assignment to "__proto__" would set the map's prototype instead.
    if (day === '__proto__') continue;
    const entry = trackers[day];
    const shared = sharedTracker(entry);
    if (shared !== entry) trackers[day] = shared;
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
