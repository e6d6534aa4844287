/** @jest-environment node */
import type { Clock, Habit, Reminder } from '@/engine';

import { habitReminderRequests } from './reminders';

/**
 * Monday and Wednesday only, which as trigger weekdays counted from Sunday = 1 are 2 and 4.
 */
const weekdays = {
  sun: false,
  mon: true,
  tue: false,
  wed: true,
  thu: false,
  fri: false,
  sat: false,
};
const reminder: Reminder = { id: 'r1', time: '7:30', ...weekdays };
// Tuesday 4 June 2024.
const clock: Clock = { now: () => new Date(2024, 5, 4, 12) };

/**
 * Fixes everything but the pause, so that a differing result can come only from the pause.
 */
function requestsWith(pause: Habit['pause']) {
  return habitReminderRequests(
    { title: 'Read', syncId: 'h1', reminders: [reminder], pause },
    clock,
    'localhost:8081',
  );
}

describe('reminders of a paused habit', () => {
  // Pause days are inclusive: one that ended on 3 June no longer counts on the 4th, while one that
  // starts on the 4th already silences the habit.
  it.each<[string, Habit['pause'], string[]]>([
    ['no pause', null, ['weekly 2', 'weekly 4']],
    ['a pause still to come', { from: '2024-06-10', until: null }, ['weekly 2', 'weekly 4']],
    ['a pause that is over', { from: '2024-05-01', until: '2024-06-03' }, ['weekly 2', 'weekly 4']],
    ['an open-ended pause from today', { from: '2024-06-04', until: null }, []],
    // Ends on Sunday the 9th: the week after it has a Monday and a Wednesday.
    [
      'a pause to an end',
      { from: '2024-06-01', until: '2024-06-09' },
      [new Date(2024, 5, 10, 7, 30).toISOString(), new Date(2024, 5, 12, 7, 30).toISOString()],
    ],
  ])('%s', (_label, pause, expected) => {
    // Flattens each trigger to one comparable string: a one-time ring as its ISO instant, a
    // repeating one as type and weekday.
    const triggers = requestsWith(pause).map(({ trigger }) =>
      trigger.type === 'date'
        ? trigger.date.toISOString()
        : `${trigger.type} ${'weekday' in trigger ? trigger.weekday : ''}`,
    );
    expect(triggers).toEqual(expected);
  });

  // The seven days after Thursday 20 June hold one Monday, the 24th, and one Wednesday, the 26th,
  // so two rings.
  it('gives each ring after a pause its own identifier, so that none replaces another', () => {
    const ids = requestsWith({ from: '2024-06-01', until: '2024-06-20' }).map((r) => r.identifier);
    expect(new Set(ids).size).toBe(2);
  });
});
