/*
 * Checks how a freshly fetched map of habits is merged with the one on screen: what has not
 * changed must stay the same object, so that identity tells whether anything is new. The first
 * group has habits without a version, the second habits with a version and statistics.
 */
import type { Habit } from '@/engine';

import { keepUnchanged } from './actions';
import type { HabitsMap } from './store';

/**
 * Builds a new object on each call, so `toBe` passes only if the shown object itself was kept.
 */
const habit = (syncId: string, title: string) => ({ syncId, title, order: 1 }) as unknown as Habit;

describe('a fetched map against the one shown', () => {
  const a = habit('a', 'Run');
  const b = habit('b', 'Read');
  const shown: HabitsMap = { a, b };

  it('is the shown map itself when the server sent the same habits', () => {
    expect(keepUnchanged(shown, { a: habit('a', 'Run'), b: habit('b', 'Read') })).toBe(shown);
  });

  it.each<[string, HabitsMap]>([
    ['one habit changed', { a: habit('a', 'Run'), b: habit('b', 'Read more') }],
    ['one habit gone', { a: habit('a', 'Run') }],
    ['one habit more', { a: habit('a', 'Run'), b: habit('b', 'Read'), c: habit('c', 'Walk') }],
  ])('keeps the unchanged habits as they were when %s', (_label, fetched) => {
    const result = keepUnchanged(shown, fetched);
    expect(result).not.toBe(shown);
    expect(result).toEqual(fetched);
    expect(result.a).toBe(a);
  });
});

describe('a fetched map of versioned habits against the one shown', () => {
  const versioned = (fields: Record<string, unknown>) =>
    ({
      syncId: 'a',
      title: 'Run',
      version: 3,
      streak: 2,
      overallPercent: 0.5,
      firstCheckin: '2024-05-01',
      lastCheckin: '2024-05-14',
      ...fields,
    }) as unknown as Habit;

  // With equal versions a different title is ignored, but a different streak is not: statistics
  // can change with the day while the version stands still.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the same version, whatever else its text says', {}, { title: 'Run far' }, true],
    ['a moved version', {}, { version: 4 }, false],
    ['the same version with the statistics of a new day', {}, { streak: 0 }, false],
    ['a version where the shown habit has none', { version: undefined }, {}, false],
  ])('takes %s as unchanged: %s', (_label, shownFields, fetchedFields, kept) => {
    const shown: HabitsMap = { a: versioned(shownFields) };
    expect(keepUnchanged(shown, { a: versioned(fetchedFields) }) === shown).toBe(kept);
  });
});
