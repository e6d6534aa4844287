import type { Habit } from '@/engine';

import { keepUnchanged } from './actions';
import type { HabitsMap } from './store';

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
