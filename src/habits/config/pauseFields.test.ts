/*
 * Checks the pause section's helpers without rendering it: reading the two date fields, ending a
 * pause early and wording a pause. The clock is fixed, so results that depend on today stay the
 * same on every run.
 */
import type { Clock } from '@/engine';

import { endedPause, pauseText, readPause } from './PauseSection';

// Wednesday 12 June 2024.
const clock: Clock = { now: () => new Date(2024, 5, 12, 12) };

describe('the pause fields', () => {
  // Surrounding spaces are trimmed, an empty last day means no end, and a one-day pause is valid.
  // 31 June has the right form but is no real day, so it is refused.
  it.each([
    ['2024-06-10', '', { from: '2024-06-10', until: null }],
    [' 2024-06-10 ', '2024-06-20', { from: '2024-06-10', until: '2024-06-20' }],
    ['2024-06-10', '2024-06-10', { from: '2024-06-10', until: '2024-06-10' }],
    ['10 June', '', { error: 'Enter the first paused day as YYYY-MM-DD.' }],
    [
      '2024-06-10',
      '2024-06-31',
      { error: 'Enter the last paused day as YYYY-MM-DD, or leave it empty.' },
    ],
    ['2024-06-10', '2024-06-09', { error: 'The last paused day cannot come before the first.' }],
  ])('read %j to %j', (from, until, read) => {
    expect(readPause(from, until)).toEqual(read);
  });

  // Ending on 12 June makes 11 June the last paused day. A pause that starts today or later would
  // then end before it began, so null is expected.
  it.each([
    [
      'running without an end',
      { from: '2024-06-01', until: null },
      { from: '2024-06-01', until: '2024-06-11' },
    ],
    [
      'running to a later end',
      { from: '2024-06-01', until: '2024-06-30' },
      { from: '2024-06-01', until: '2024-06-11' },
    ],
    ['starting today', { from: '2024-06-12', until: null }, null],
    ['still to come', { from: '2024-07-01', until: null }, null],
  ])('ending a pause %s', (_label, pause, ended) => {
    expect(endedPause(pause, '2024-06-12')).toEqual(ended);
  });

  it('names the pause in words', () => {
    expect(pauseText({ pause: { from: '2024-06-01', until: null } }, clock)).toBe(
      'Paused from 1 June, with no end',
    );
    // Only a year other than the clock's is written out: 2023 appears, 2024 does not.
    expect(pauseText({ pause: { from: '2023-12-30', until: '2024-01-02' } }, clock)).toBe(
      'Paused from 30 December 2023 to 2 January',
    );
    expect(pauseText({ pause: null }, clock)).toBeNull();
  });
});
