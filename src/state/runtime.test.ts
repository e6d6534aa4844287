/*
 * Checks how stores, their effects, derived views and resets behave together. The stores are
 * defined once at module level, because a key can be registered only once, while each test works
 * on a new instance. Effects leave two traces: `journal`, a service belonging to one instance, and
 * `seen`, which all instances share and which is therefore emptied before each test.
 */
import {
  createAppStore,
  defineStore,
  defineView,
  disposeAppStore,
  getStore,
  resetAll,
  setEffectServices,
  setStore,
  type AppStore,
  type EffectContext,
} from './runtime';

/**
 * Adds the service by declaration merging. Effects see a `Partial` of this interface, hence the
 * `?.` on `journal` in the effects below.
 */
declare module './runtime' {
  interface EffectServices {
    journal: string[];
  }
}

// Two stores defined once for the file, as feature modules define theirs.
const seen: EffectContext<unknown>[] = [];
const habits = defineStore<Record<string, number>>({
  key: 'my_habits',
  default: {},
  effects: [
    (ctx) => {
      seen.push(ctx as EffectContext<unknown>);
      ctx.services.journal?.push(`habits:${Object.keys(ctx.value).length}`);
    },
  ],
});
const user = defineStore<{ name: string }>({
  key: 'userInfo',
  default: { name: '' },
  effects: [(ctx) => ctx.services.journal?.push(`user:${ctx.value.name}`)],
});
const total = defineView('habit_total', (get) =>
  Object.values(get(habits.atom)).reduce((sum, n) => sum + n, 0),
);

describe('store runtime', () => {
  let store: AppStore;
  let journal: string[];

  beforeEach(() => {
    seen.length = 0;
    journal = [];
    store = createAppStore({ journal });
  });
  // An instance stays in the runtime's live list until disposed, and a store defined later would
  // attach its effects to it too.
  afterEach(() => disposeAppStore(store));

  it('runs effects once per change with the new and previous value', () => {
    setStore(store, habits, { a: 1 });
    setStore(store, habits, (prev) => ({ ...prev, b: 2 }));
    expect(seen.map((c) => [c.previous, c.value])).toEqual([
      [{}, { a: 1 }],
      [{ a: 1 }, { a: 1, b: 2 }],
    ]);
    expect(journal).toEqual(['habits:1', 'habits:2']);
  });

  // Sameness means `Object.is`: the test reuses one object, whereas a second `{ a: 1 }` literal
  // would count as a change.
  it('does not run effects when the same value is set again', () => {
    const value = { a: 1 };
    setStore(store, habits, value);
    setStore(store, habits, value);
    expect(seen).toHaveLength(1);
  });

  it('keeps instances apart', () => {
    const other = createAppStore({ journal: [] });
    setStore(other, habits, { x: 5 });
    expect(getStore(store, habits)).toEqual({});
    expect(journal).toEqual([]);
    disposeAppStore(other);
  });

  it('recomputes derived views when a store changes', () => {
    expect(store.get(total)).toBe(0);
    setStore(store, habits, { a: 1, b: 2 });
    expect(store.get(total)).toBe(3);
    setStore(store, habits, { a: 10 });
    expect(store.get(total)).toBe(10);
  });

  it('resets every store to its default in key order and runs their effects', () => {
    setStore(store, habits, { a: 1 });
    setStore(store, user, { name: 'Ada' });
    // Emptied in place, since the instance's services hold this very array; a new array would not
    // receive the entries.
    journal.length = 0;
    resetAll(store);
    expect(getStore(store, habits)).toEqual({});
    expect(getStore(store, user)).toEqual({ name: '' });
    // userInfo comes before my_habits in the key table.
    expect(journal).toEqual(['user:', 'habits:0']);
  });

  // No change fires here, so `resetStore` has to call the effects itself, with `previous` equal to
  // `value`.
  it('runs effects on reset even when a store already holds its default', () => {
    resetAll(store);
    expect(journal).toEqual(['user:', 'habits:0']);
  });

  it('gives effects the services set after creation', () => {
    const later: string[] = [];
    setEffectServices(store, { journal: later });
    setStore(store, user, { name: 'Bo' });
    expect(later).toEqual(['user:Bo']);
    expect(journal).toEqual([]);
  });

  it('reports a failing effect without stopping the change or the other effects', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Defined after `store` was created, so this also relies on `defineStore` attaching to live
    // instances. The key stays registered: a `resetAll` in a later test would journal `friends:0`
    // as well.
    const broken = defineStore<number>({
      key: 'friends',
      default: 0,
      effects: [
        () => {
          throw new Error('disk full');
        },
        (ctx) => ctx.services.journal?.push(`friends:${ctx.value}`),
      ],
    });
    setStore(store, broken, 3);
    expect(getStore(store, broken)).toBe(3);
    expect(journal).toEqual(['friends:3']);
    expect(warn).toHaveBeenCalledWith('store effect of "friends" failed', expect.any(Error));
    warn.mockRestore();
  });

  it('refuses a key defined twice', () => {
    expect(() => defineStore({ key: 'my_habits', default: 1 })).toThrow(/defined twice/);
  });
});
