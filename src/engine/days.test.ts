/*
 * Checks the calendar helpers against fixed dates and against local `Date` arithmetic. The cases
 * sit where counting days and stepping a local date could part ways: leap centuries, the years 0
 * and 9999, and days whose midnight a clock change skips. Expected values are local calendar
 * fields, so the same tables hold whichever zone the run uses.
 */
import {
  getDayOfWeek,
  getNumDays,
  getTodayDateString,
  isDayText,
  mToDateString,
  padZero,
} from './index';
import { addDaysToTriple, parseDayText } from './days';
import { clockAt } from './testFixtures';
import { TEST_ZONE } from './testZone';

// Without this guard a zone setting that failed to apply would go unnoticed, and the
// skipped-midnight cases below would pass without meeting a skipped midnight.
it('runs in the zone that its project names', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(TEST_ZONE);
});

describe('padZero', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [31, '31'],
  ])('%p gives %p', (n, text) => {
    expect(padZero(n)).toBe(text);
  });
});

describe('getNumDays', () => {
  // 1900 divides by 100 but not by 400, so it has no leap day; 2000 divides by 400 and has one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 1, 31],
  ])('%p-%p has %p days', (year, month, days) => {
    expect(getNumDays(year, month)).toBe(days);
  });
});

describe('getDayOfWeek', () => {
  // Weekdays count from Sunday as 0. 2024-01-01 is day 19723 since 1970-01-01, and (19723 + 4) % 7
  // gives 1, Monday.
  it.each([
    [2024, 1, 1, 1],
    [2024, 9, 8, 0], // midnight does not exist here in America/Santiago
    [2024, 3, 10, 0], // nor here in America/Havana
    [2024, 11, 3, 0],
    [2024, 2, 29, 4],
    [2024, 12, 31, 2],
  ])('%p-%p-%p is weekday %p', (year, month, day, weekday) => {
    expect(getDayOfWeek(year, month, day)).toBe(weekday);
  });
});

describe('mToDateString', () => {
  it.each([
    [
      'late evening, when UTC is already on the next day',
      new Date(2024, 0, 31, 23, 30),
      '2024-01-31',
    ],
    ['just after midnight', new Date(2024, 6, 1, 0, 5), '2024-07-01'],
    ['a day whose midnight is skipped (Santiago)', new Date(2024, 8, 8, 0, 0), '2024-09-08'],
    ['a day whose midnight is skipped (Havana)', new Date(2024, 2, 10, 0, 0), '2024-03-10'],
    ['the repeated hour of a fall-back day (Santiago)', new Date(2024, 3, 6, 23, 30), '2024-04-06'],
    ['a fall-back day (Havana)', new Date(2024, 10, 3, 0, 30), '2024-11-03'],
  ])('uses local fields: %s', (_, date, text) => {
    expect(mToDateString(date)).toBe(text);
  });

  it('rejects an invalid date with a clear error', () => {
    // Without the check the NaN fields would be formatted into the key "0NaN-aN-aN".
    expect(() => mToDateString(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('getTodayDateString', () => {
  it.each([
    ['2024-12-31', 23, 59],
    ['2025-01-01', 0, 0],
    ['2024-09-08', 0, 0],
    ['2024-03-10', 0, 30],
  ])('reads the local day %p from the clock at %p:%p', (day, hours, minutes) => {
    expect(getTodayDateString(clockAt(day, hours, minutes))).toBe(day);
  });
});

describe('isDayText', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-01', false],
    ['2024-01-01T00:00:00Z', false],
    ['', false],
    [20240101, false],
    [null, false],
  ])('%p is %p', (text, valid) => {
    expect(isDayText(text)).toBe(valid);
  });
});

describe('calendar steps counted in days', () => {
  // The steps count days instead of making a date for each; a local date at noon is the
  // reference, in each of the zones the suite runs in.
  const reference = (year: number, month: number, day: number, amount: number) => {
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so the year is set through
    // `setFullYear`, which takes it literally.
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(year, month - 1, day + amount);
    return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  };

  // One day past 9999-12-31 leaves the range of the day count and goes through date-fns instead.
  // Year 0 is a leap year, so 0000-03-01 steps back to 29 February.
  it.each([
    [[1900, 2, 28], 1],
    [[2000, 2, 28], 1],
    [[2100, 2, 28], 1],
    [[2024, 2, 28], 1],
    [[2024, 3, 1], -1],
    [[2023, 12, 31], 1],
    [[2024, 1, 1], -1],
    [[2024, 6, 11], -1095],
    [[2024, 6, 11], 3650],
    [[1, 1, 1], -1],
    [[0, 3, 1], -1],
    [[9999, 12, 31], 1],
    [[1582, 10, 4], 1],
  ] as const)('%p moved by %p days lands where a local date lands', (triple, amount) => {
    const [year, month, day] = triple;
    expect(addDaysToTriple([year, month, day], amount)).toEqual(
      reference(year, month, day, amount),
    );
    const weekday = new Date(2000, 0, 1, 12);
    weekday.setFullYear(year, month - 1, day);
    expect(getDayOfWeek(year, month, day)).toBe(weekday.getDay());
    // Day 0 of the following month is the last day of this one, also for December, where month 13
    // rolls into January.
    expect(getNumDays(year, month)).toBe(reference(year, month + 1, 0, 0)[2]);
  });

  it.each(['2024-02-29', '0000-02-29', '9999-12-31'])('%p is a day', (text) => {
    expect(parseDayText(text)).toEqual(text.split('-').map(Number));
  });

  // `Number` would read "+024" as 24, so each character must be an ASCII digit; the trailing
  // newline fails on length.
  it.each([
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-04-31',
    '2024-1-01',
    '+024-01-01',
    '2024-01-01\n',
    '2024/01/01',
    '２０２４-01-01',
  ])('%p is no day', (text) => {
    expect(parseDayText(text)).toBeNull();
  });
});
