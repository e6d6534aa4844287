/** @jest-environment node */
import { assertValidTrigger, nextOccurrence, type RepeatingTrigger } from './nextOccurrence';
import { runInTimeZone } from './testZone';
import type { NotificationTrigger } from './types';

/**
 * Hour and minute are read on the local clock of the suite's zone, not in UTC: daily(8, 0) in
 * Havana is expected at 12:00Z once summer time applies.
 */
const daily = (hour: number, minute: number): RepeatingTrigger => ({ type: 'daily', hour, minute });
/**
 * The const assertion keeps type as the literal 'weekly'; widened to string, the result would no
 * longer fit RepeatingTrigger.
 */
const weekly = (weekday: 1 | 2 | 3 | 4 | 5 | 6 | 7, hour: number, minute: number) =>
  ({ type: 'weekly', weekday, hour, minute }) as const;

// Each row gives a trigger, the instant to search after and the expected firing, both instants in
// UTC. In Berlin's skipped-time row, 02:00Z on 30 March is 03:00 local, so that day's 02:30 has
// passed; on the 31st 02:30 does not exist and becomes 03:30 summer time, 01:30Z. In the
// repeated-time row, 00:30Z is itself the first 02:30 of 27 October; a firing must be strictly
// later, so the answer is 02:30 winter time on the 28th, 01:30Z.
describe.each<[string, [string, RepeatingTrigger, string, string][]]>([
  [
    'UTC',
    [
      ['later today', daily(7, 30), '2024-05-08T06:00:00Z', '2024-05-08T07:30:00.000Z'],
      [
        'tomorrow once today has passed',
        daily(7, 30),
        '2024-05-08T08:00:00Z',
        '2024-05-09T07:30:00.000Z',
      ],
      [
        'tomorrow when it is that very minute',
        daily(7, 30),
        '2024-05-08T07:30:00Z',
        '2024-05-09T07:30:00.000Z',
      ],
      ['at midnight', daily(0, 0), '2024-12-31T23:59:59Z', '2025-01-01T00:00:00.000Z'],
      // 2024-05-08 is a Wednesday (weekday 4).
      [
        'the same weekday, later',
        weekly(4, 21, 5),
        '2024-05-08T21:00:00Z',
        '2024-05-08T21:05:00.000Z',
      ],
      [
        'the same weekday, a week on',
        weekly(4, 21, 5),
        '2024-05-08T21:05:00Z',
        '2024-05-15T21:05:00.000Z',
      ],
      ['Sunday is 1', weekly(1, 9, 0), '2024-05-08T12:00:00Z', '2024-05-12T09:00:00.000Z'],
      ['Saturday is 7', weekly(7, 10, 0), '2024-05-08T12:00:00Z', '2024-05-11T10:00:00.000Z'],
      [
        'over a month and a leap day',
        weekly(5, 8, 0),
        '2024-02-29T09:00:00Z',
        '2024-03-07T08:00:00.000Z',
      ],
    ],
  ],
  [
    // Clocks went forward on 2024-03-31 (CET to CEST) and back on 2024-10-27.
    'Europe/Berlin',
    [
      [
        'a week over the spring change keeps 09:00',
        weekly(1, 9, 0),
        '2024-03-24T08:00:00Z',
        '2024-03-31T07:00:00.000Z',
      ],
      [
        'a week over the autumn change keeps 09:00',
        weekly(1, 9, 0),
        '2024-10-20T07:00:00Z',
        '2024-10-27T08:00:00.000Z',
      ],
      [
        'a skipped time falls an hour later',
        daily(2, 30),
        '2024-03-30T02:00:00Z',
        '2024-03-31T01:30:00.000Z',
      ],
      [
        'a repeated time fires at its first reading only',
        daily(2, 30),
        '2024-10-27T00:30:00Z',
        '2024-10-28T01:30:00.000Z',
      ],
    ],
  ],
  [
    // Clocks went from 00:00 straight to 01:00 on 2024-03-10: that day has no midnight.
    'America/Havana',
    [
      [
        'the day without midnight still gets its reminder',
        daily(8, 0),
        '2024-03-09T14:00:00Z',
        '2024-03-10T12:00:00.000Z',
      ],
      [
        'a reminder in the skipped hour falls an hour later',
        daily(0, 30),
        '2024-03-09T14:00:00Z',
        '2024-03-10T05:30:00.000Z',
      ],
      [
        'the weekday of a day without midnight',
        weekly(1, 0, 30),
        '2024-03-09T14:00:00Z',
        '2024-03-10T05:30:00.000Z',
      ],
    ],
  ],
])('nextOccurrence in %s', (zone, cases) => {
  // Has to run in the describe body, since it registers beforeAll and afterAll hooks: the zone
  // then holds for this suite's tests alone and is put back before the next suite sets its own.
  runInTimeZone(zone);
  it.each(cases)('%s', (_case, trigger, after, expected) => {
    expect(nextOccurrence(trigger, new Date(after)).toISOString()).toBe(expected);
  });
});

describe('assertValidTrigger', () => {
  // Each row breaks one rule just past its edge. The never casts get values past the compiler that
  // Weekday and the trigger union forbid, so that the runtime check is what refuses them.
  it.each<[string, NotificationTrigger]>([
    ['hour 24', { type: 'daily', hour: 24, minute: 0 }],
    ['minute 60', { type: 'daily', hour: 7, minute: 60 }],
    ['a fractional minute', { type: 'daily', hour: 7, minute: 1.5 }],
    ['weekday 0', { type: 'weekly', weekday: 0 as never, hour: 7, minute: 0 }],
    ['weekday 8', { type: 'weekly', weekday: 8 as never, hour: 7, minute: 0 }],
    ['an invalid date', { type: 'date', date: new Date('not a date') }],
    ['an unknown type', { type: 'monthly', weekday: 2, hour: 7, minute: 0 } as never],
  ])('refuses %s', (_case, trigger) => {
    expect(() => assertValidTrigger(trigger)).toThrow(RangeError);
  });

  // The outermost values still allowed. new Date(0) has the time 0, which is falsy but a real
  // date, and lying in the past does not make a trigger invalid.
  it.each<NotificationTrigger>([
    { type: 'daily', hour: 0, minute: 0 },
    { type: 'weekly', weekday: 7, hour: 23, minute: 59 },
    { type: 'date', date: new Date(0) },
  ])('accepts %j', (trigger) => {
    expect(() => assertValidTrigger(trigger)).not.toThrow();
  });
});
