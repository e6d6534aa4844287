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

/** The number of two or four digits at `from` in `text`, or -1 where one is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DASH = 45;

// Read character by character: it runs for every key of every habit at start.
export function parseDayText(text: unknown): DayTriple | null {
  if (typeof text !== 'string' || text.length !== 10) return null;
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > getNumDays(year, month)) return null;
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

/** Whether the calendar steps below may count in days instead of going through a date. */
function isPlainTriple(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    year >= 0 &&
    year <= 9999 &&
    Number.isInteger(month) &&
    month >= 1 &&
    month <= 12 &&
    Number.isInteger(day) &&
    day >= 1 &&
    day <= 31
  );
}

// Days since 1970-01-01 of a day of the proleptic Gregorian calendar, and back
// (H. Hinnant's civil-from-days): the day steps of the statistics run per day,
// and a Date for each would cost more than everything else they do.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function civilFromDays(days: number): DayTriple {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

export function addDaysToTriple([year, month, day]: DayTriple, amount: number): DayTriple {
  if (isPlainTriple(year, month, day) && Number.isInteger(amount)) {
    const result = civilFromDays(daysFromCivil(year, month, day) + amount);
    if (result[0] >= 0 && result[0] <= 9999) return result;
  }
  return tripleOfDate(addDays(localNoon(year, month, day), amount));
}

export function weekdayOfTriple([year, month, day]: DayTriple): number {
  return getDayOfWeek(year, month, day);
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

const MONTH_LENGTHS: readonly number[] = Object.freeze([
  31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
]);

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function getNumDays(year: number, month: number): number {
  if (isPlainTriple(year, month, 1)) {
    return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1]!;
  }
  return getDaysInMonth(localNoon(year, month, 1));
}

export function getDayOfWeek(year: number, month: number, day: number): number {
  // 1970-01-01 was a Thursday.
  if (isPlainTriple(year, month, day)) return (((daysFromCivil(year, month, day) + 4) % 7) + 7) % 7;
  return getDay(localNoon(year, month, day));
}

/** 0 to 6; anything that is not a weekday number reads as Sunday, the app's default. */
export function normalizeFirstDayOfWeek(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return 0;
  return ((value % 7) + 7) % 7;
}
