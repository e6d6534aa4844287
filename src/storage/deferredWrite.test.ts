/*
 * Checks that deferred writes coalesce per key and that a value known to be stored already is
 * skipped; fake timers hold the deferred callbacks back until `jest.runAllTimers`, and a recorder
 * in place of storage lists the writes in order.
 */
import { rememberStored, setItemAfterPaint } from './deferredWrite';

function recorder() {
  const writes: [string, unknown][] = [];
  return { writes, setItem: (key: string, value: unknown) => writes.push([key, value]) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('writing after the paint', () => {
  it('writes nothing before the frame, then only the latest value of a key', () => {
    const storage = recorder();
    setItemAfterPaint(storage, 'myHabits', { a: 1 } as never);
    setItemAfterPaint(storage, 'myHabits', { a: 2 } as never);
    setItemAfterPaint(storage, 'friends', []);
    expect(storage.writes).toEqual([]);
    jest.runAllTimers();
    expect(storage.writes).toEqual([
      ['myHabits', { a: 2 }],
      ['friends', []],
    ]);
  });

  it('does not write back the value that was just read, but writes any change after it', () => {
    const storage = recorder();
    const loaded = { a: 1 } as never;
    rememberStored(storage, 'myHabits', loaded);
    setItemAfterPaint(storage, 'myHabits', loaded);
    jest.runAllTimers();
    expect(storage.writes).toEqual([]);

    const changed = { a: 2 } as never;
    setItemAfterPaint(storage, 'myHabits', changed);
    jest.runAllTimers();
    // Writing `changed` dropped the remembered `loaded`, so the same object is no longer taken for
    // the stored one. Were it still remembered, storage would keep `{ a: 2 }` while the app holds
    // `{ a: 1 }`.
    setItemAfterPaint(storage, 'myHabits', loaded);
    jest.runAllTimers();
    expect(storage.writes).toEqual([
      ['myHabits', changed],
      ['myHabits', loaded],
    ]);
  });
});
