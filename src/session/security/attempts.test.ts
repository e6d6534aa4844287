/** @jest-environment node */
import {
  formatWait,
  furthest,
  parseAttempts,
  recordFailure,
  serializeAttempts,
  settle,
  waitLeftMs,
  WAITS_MS,
  type PinAttempts,
} from './attempts';

/**
 * A fixed instant instead of the real clock: the functions under test take the time as an
 * argument, so each expected wait end can be an exact number and no timers are faked.
 */
const START = Date.parse('2026-03-02T09:00:00.000Z');

describe('the wait after wrong PINs in a row', () => {
  // Each row holds the count before the wrong PIN. Four failures become five, the first entry of
  // `WAITS_MS`; nineteen become twenty, whose index 15 is capped at 3, the last entry. `START - 1`
  // stands for a wait that has just run out.
  it.each<[string, PinAttempts, number | null]>([
    ['the first', { failures: 0, waitUntil: null }, null],
    ['the fourth', { failures: 3, waitUntil: null }, null],
    ['the fifth', { failures: 4, waitUntil: null }, WAITS_MS[0]],
    ['the sixth', { failures: 5, waitUntil: START - 1 }, WAITS_MS[1]],
    ['the seventh', { failures: 6, waitUntil: START - 1 }, WAITS_MS[2]],
    ['the eighth', { failures: 7, waitUntil: START - 1 }, WAITS_MS[3]],
    ['the twentieth', { failures: 19, waitUntil: START - 1 }, WAITS_MS[3]],
  ])('%s wrong PIN, after %j, waits %p ms', (_label, before, wait) => {
    const after = recordFailure(before, START);
    expect(after).toEqual({
      failures: before.failures + 1,
      waitUntil: wait === null ? null : START + wait,
    });
    expect(waitLeftMs(after, START)).toBe(wait ?? 0);
    // The end itself no longer counts as waiting: at exactly `START + wait` the difference is 0
    // and the keys may be used again.
    expect(waitLeftMs(after, START + (wait ?? 0))).toBe(0);
  });

  // Five failures carry a 30 s wait, so an end one hour off is pulled back to `START + 30_000`. An
  // end 10 s ahead, or already past, is not beyond that limit and stays as stored.
  it.each([
    ['a wait further off than its length', START + 3_600_000, START + WAITS_MS[0]],
    ['a wait within its length', START + 10_000, START + 10_000],
    ['a wait that is over', START - 10_000, START - 10_000],
  ])('a stored count with %s is settled to end at most its length from now', (_l, end, settled) => {
    expect(settle({ failures: 5, waitUntil: end }, START)).toEqual({
      failures: 5,
      waitUntil: settled,
    });
  });

  it('of this tab’s count and the stored one, the further goes on', () => {
    const mine = { failures: 2, waitUntil: null };
    const stored = { failures: 5, waitUntil: START + 30_000 };
    // Asked in both orders, since the larger count must win whichever argument holds it.
    expect(furthest(mine, stored)).toBe(stored);
    expect(furthest(stored, mine)).toBe(stored);
    // With equal failures the later wait end decides, here 40 s over 30 s.
    const later = { failures: 5, waitUntil: START + 40_000 };
    expect(furthest(stored, later)).toBe(later);
  });

  // Rounding up comes before the split into minutes: 299 500 ms is 300 s and so "5 min", never "4
  // min 60 s".
  it.each([
    [30_000, '30 s'],
    [29_001, '30 s'],
    [1, '1 s'],
    [60_000, '1 min'],
    [299_500, '5 min'],
    [61_000, '1 min 1 s'],
    [15 * 60_000, '15 min'],
  ])('%i ms left reads "%s"', (ms, shown) => {
    expect(formatWait(ms)).toBe(shown);
  });
});

describe('the stored count', () => {
  it('reads back as written', () => {
    const attempts = { failures: 6, waitUntil: START + 60_000 };
    const text = serializeAttempts(attempts);
    expect(JSON.parse(text)).toEqual({ failures: 6, waitUntil: '2026-03-02T09:01:00.000Z' });
    expect(parseAttempts(text)).toEqual(attempts);
  });

  // Null marks a damaged record, while nothing stored is a valid count of zero; `loadPinAttempts`
  // tells the two apart.
  it.each([
    ['nothing', null, { failures: 0, waitUntil: null }],
    ['a count without a wait', '{"failures":3,"waitUntil":null}', { failures: 3, waitUntil: null }],
    ['text that is not JSON', 'five', null],
    ['JSON that is not an object', '5', null],
    ['a count that is text', '{"failures":"5"}', null],
    ['a negative count', '{"failures":-1}', null],
    ['a count that is not whole', '{"failures":2.5}', null],
    ['a wait end that is not a date', '{"failures":5,"waitUntil":"soon"}', null],
    ['a wait end that is a number', '{"failures":5,"waitUntil":1}', null],
  ])('%s reads as %j', (_label, text, read) => {
    expect(parseAttempts(text)).toEqual(read);
  });
});
