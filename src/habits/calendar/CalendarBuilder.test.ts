/*
 * Checks the month grid and the week start of CalendarBuilder against known dates, including
 * months where clocks change at midnight. Cells are compared as date text or by weekday. Tests
 * that need a zone switch it for the whole worker process, and the hook after each test puts the
 * earlier one back.
 */
import { runInThisContext } from 'node:vm';

import { CalendarBuilder, type CalendarBuilderCell } from './CalendarBuilder';

// Jest hands each file a copy of process.env, so a zone set there never reaches
// the clock; the worker's own environment is switched instead.
const workerEnv = (runInThisContext('process') as NodeJS.Process).env;
/**
 * Read once at load, before any test switches the zone.
 */
const zoneBefore = workerEnv.TZ;
function useZone(zone: string) {
  workerEnv.TZ = zone;
}
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete workerEnv.TZ;
  else workerEnv.TZ = zoneBefore;
});

/**
 * Cell months count from 0, so { year: 2026, month: 2, date: 1 } reads '2026-03-01'.
 */
const text = ({ year, month, date }: CalendarBuilderCell) =>
  `${year}-${String(month + 1).padStart(2, '0')}-${String(date).padStart(2, '0')}`;

/**
 * Noon exists on days whose midnight is skipped, so the weekday read here doesn't hang on a clock
 * change.
 */
const dayOfWeek = (cell: CalendarBuilderCell) =>
  new Date(cell.year, cell.month, cell.date, 12).getDay();

describe('CalendarBuilder.monthDays', () => {
  // March 2026 begins on a Sunday and ends on a Tuesday.
  it.each([
    [0, '2026-03-01', '2026-04-04', 5],
    [1, '2026-02-23', '2026-04-05', 6],
    [2, '2026-02-24', '2026-04-06', 6],
    [3, '2026-02-25', '2026-03-31', 5],
    [4, '2026-02-26', '2026-04-01', 5],
    [5, '2026-02-27', '2026-04-02', 5],
    [6, '2026-02-28', '2026-04-03', 5],
  ])(
    'March 2026 with first day of the week %i runs from %s to %s in %i weeks',
    (firstDayOfWeek, firstCell, lastCell, weekCount) => {
      // Month 2 is March. With Monday first, six days of February, 31 of March and five of April
      // make 42 cells, or six weeks.
      const weeks = new CalendarBuilder(firstDayOfWeek).monthDays(2026, 2);
      expect(weeks).toHaveLength(weekCount);
      expect(text(weeks[0][0])).toBe(firstCell);
      expect(text(weeks.at(-1)!.at(-1)!)).toBe(lastCell);
      for (const week of weeks) {
        expect(week).toHaveLength(7);
        expect(dayOfWeek(week[0])).toBe(firstDayOfWeek);
      }
    },
  );

  // 1 February 2026 is a Sunday and the month has 28 days, so neither end needs padding.
  it('lays out February 2026 from Sunday in exactly four weeks of its own days', () => {
    const weeks = new CalendarBuilder(0).monthDays(2026, 1);
    expect(weeks).toHaveLength(4);
    const cells = weeks.flat();
    expect(cells.map((cell) => cell.date)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(cells.every((cell) => !cell.differentMonth)).toBe(true);
  });

  it.each([
    ['an absent', undefined],
    ['a null', null],
    ['a zero', 0],
  ])('reads %s first day of the week as Sunday', (_, firstDayOfWeek) => {
    const weeks = new CalendarBuilder(firstDayOfWeek).monthDays(2026, 2);
    expect(text(weeks[0][0])).toBe('2026-03-01');
  });

  // Each padding cell must carry its own year, not the year asked for. 1 January 2026 is a
  // Thursday, so a Monday week opens with three December days.
  it('marks the previous and next year days around January and December', () => {
    const january = new CalendarBuilder(1).monthDays(2026, 0);
    expect(january[0].slice(0, 3)).toEqual([
      { year: 2025, month: 11, date: 29, differentMonth: true },
      { year: 2025, month: 11, date: 30, differentMonth: true },
      { year: 2025, month: 11, date: 31, differentMonth: true },
    ]);
    expect(january[0][3]).toEqual({ year: 2026, month: 0, date: 1, differentMonth: false });

    // After the last week the walk stands in January 2027, whose month 0 is still below 11. Only
    // the year comparison in the loop ends it here.
    const december = new CalendarBuilder(1).monthDays(2026, 11);
    expect(december.at(-1)!.slice(-3)).toEqual([
      { year: 2027, month: 0, date: 1, differentMonth: true },
      { year: 2027, month: 0, date: 2, differentMonth: true },
      { year: 2027, month: 0, date: 3, differentMonth: true },
    ]);
  });

  // The walk is already on 1 February when the fifth week is full, so the loop must stop there.
  it('adds no extra week when the month ends on the last weekday of a week', () => {
    // 31 January 2026 is a Saturday.
    const weeks = new CalendarBuilder(0).monthDays(2026, 0);
    expect(text(weeks.at(-1)!.at(-1)!)).toBe('2026-01-31');
  });

  // Santiago and Havana move their clocks at midnight, so some local days have
  // no 00:00 and others have it twice.
  it.each([
    ['America/Santiago', 2024, 8],
    ['America/Santiago', 2024, 3],
    ['America/Havana', 2024, 2],
    ['America/Havana', 2024, 10],
    ['UTC', 2024, 2],
  ])('walks every day once in %s, %i month %i', (zone, year, month) => {
    // Set before any date is built, since both the grid and the expected length depend on the
    // local zone.
    useZone(zone);
    const weeks = new CalendarBuilder(0).monthDays(year, month);
    const inMonth = weeks.flat().filter((cell) => !cell.differentMonth);
    // Day 0 of the following month is the last day of this one: for month 10, November, it gives
    // 30.
    const daysInMonth = new Date(year, month + 1, 0, 12).getDate();
    // Comparing the full ordered list catches a day that is skipped as well as one that is
    // repeated.
    expect(inMonth.map((cell) => cell.date)).toEqual(
      Array.from({ length: daysInMonth }, (_, i) => i + 1),
    );
    // Padding cells are included here, so the steps across the month's edges are checked too.
    for (const week of weeks) {
      expect(week.map(dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    }
  });
});

describe('CalendarBuilder.weekStartDate', () => {
  it.each([
    // Wednesday 4 March 2026.
    [0, '2026-03-01'],
    [1, '2026-03-02'],
    [3, '2026-03-04'],
    [4, '2026-02-26'],
  ])('with first day of the week %i goes back to %s', (firstDayOfWeek, expected) => {
    // 18:30 shows that the time of day has no effect. The date is a Wednesday, weekday 3, so 3
    // stays on the same day while 4 goes back six days.
    const start = new CalendarBuilder(firstDayOfWeek).weekStartDate(new Date(2026, 2, 4, 18, 30));
    expect(
      text({
        year: start.getFullYear(),
        month: start.getMonth(),
        date: start.getDate(),
        differentMonth: false,
      }),
    ).toBe(expected);
  });

  it('lands on the local start of a day that has no midnight', () => {
    useZone('America/Santiago');
    // Clocks in Santiago jumped from 00:00 to 01:00 on Sunday 8 September 2024.
    expect(new Date(2024, 8, 8).getHours()).toBe(1);
    // From Wednesday 11 September the walk goes back three days to Sunday the 8th, whose first
    // hour is 1, not 0.
    const start = new CalendarBuilder(0).weekStartDate(new Date(2024, 8, 11, 9));
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2024, 8, 8]);
    expect(start.getHours()).toBe(1);
  });
});
