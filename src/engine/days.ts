import { addDays, getDay, getDaysInMonth } from 'date-fns';

import { type Clock, systemClock } from './clock';
import type { DayText, DayTriple, WeekdayKey } from './types';

export const WEEKDAY_KEYS: readonly WeekdayKey[] = Object.freeze([
  'sun',
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
]);

const TWO_DIGITS: readonly string[] = Object.freeze(
  Array.from({ length: 100 }, (_, n) => (n < 10 ? `0${n}` : `${n}`)),
);

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function padZero(n: number): string {
  return `00${n}`.slice(-2);
}

function yearText(year: number): string {
  return year >= 1000 && year <= 9999 ? `${year}` : `${year}`.padStart(4, '0');
}

/** The key of a day in `trackersObj`; month and day must be in their calendar ranges. */
export function dayKey(year: number, month: number, day: number): DayText {
  return `${yearText(year)}-${TWO_DIGITS[month] ?? padZero(month)}-${TWO_DIGITS[day] ?? padZero(day)}`;
}

/** The prefix "YYYY-MM-" shared by every day key of one month. */
export function monthKeyPrefix(year: number, month: number): string {
  return `${yearText(year)}-${TWO_DIGITS[month] ?? padZero(month)}-`;
}

export function twoDigits(n: number): string {
  return TWO_DIGITS[n] ?? padZero(n);
}

/**
 * Noon keeps a local date clear of daylight-saving changes, which in some zones
 * happen at midnight, so calendar steps from it always land on the intended day.
 */
export function localNoon(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date;
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function tripleOfDate(date: Date): DayTriple {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

export function parseDayText(text: unknown): DayTriple | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > getNumDays(year, month)) return null;
  return [year, month, day];
}

export function isDayText(text: unknown): text is DayText {
  return parseDayText(text) !== null;
}

/** The local day of a date-time or a day text; null when it names no day. */
export function toTriple(input: unknown): DayTriple | null {
  if (input instanceof Date) return isValidDate(input) ? tripleOfDate(input) : null;
  return parseDayText(input);
}

export function tripleText([year, month, day]: DayTriple): DayText {
  return dayKey(year, month, day);
}

export function addDaysToTriple([year, month, day]: DayTriple, amount: number): DayTriple {
  return tripleOfDate(addDays(localNoon(year, month, day), amount));
}

export function weekdayOfTriple([year, month, day]: DayTriple): number {
  return getDay(localNoon(year, month, day));
}

export function mToDateString(date: Date): DayText {
  if (!isValidDate(date)) throw new RangeError('mToDateString: invalid date');
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function getTodayDateString(clock: Clock = systemClock): DayText {
  return mToDateString(clock.now());
}

export function todayTriple(clock: Clock): DayTriple {
  const now = clock.now();
  if (!isValidDate(now)) throw new RangeError('clock returned an invalid date');
  return tripleOfDate(now);
}

export function getNumDays(year: number, month: number): number {
  return getDaysInMonth(localNoon(year, month, 1));
}

export function getDayOfWeek(year: number, month: number, day: number): number {
  return getDay(localNoon(year, month, day));
}

/** 0 to 6; anything that is not a weekday number reads as Sunday, the app's default. */
export function normalizeFirstDayOfWeek(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return 0;
  return ((value % 7) + 7) % 7;
}
