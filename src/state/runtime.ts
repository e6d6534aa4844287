import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

import { STORE_KEYS, type StoreKey } from './keys';

export type AppStore = ReturnType<typeof createStore>;

/**
 * Services that effects may use (storage, reminders, secure storage). Feature
 * modules widen this interface by declaration merging, so that an effect can
 * name the service it needs without the runtime knowing every feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EffectServices {}

export interface EffectContext<T> {
  value: T;
  previous: T;
  store: AppStore;
  services: Partial<EffectServices>;
}

export type StoreEffect<T> = (ctx: EffectContext<T>) => unknown;

export interface StoreDefinition<T> {
  key: StoreKey;
  default: T;
  effects?: StoreEffect<T>[];
}

export interface NamedStore<T> {
  key: StoreKey;
  atom: PrimitiveAtom<T>;
  defaultValue: T;
  effects: StoreEffect<T>[];
}

interface AppStoreState {
  services: Partial<EffectServices>;
  unsubscribers: (() => void)[];
}

// The registry is the list of store definitions (static, like the module
// graph); live store instances are tracked so a store defined after an
// instance exists still gets its effects there.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const registry = new Map<StoreKey, NamedStore<any>>();
const liveStores = new Map<AppStore, AppStoreState>();

export type EffectErrorHandler = (key: StoreKey, error: unknown) => void;

let onEffectError: EffectErrorHandler = (key, error) => {
  console.warn(`store effect of "${key}" failed`, error);
};

/** Where a failing effect is reported; the crash reporter installs itself here. */
export function setEffectErrorHandler(handler: EffectErrorHandler): void {
  onEffectError = handler;
}

function runEffect<T>(def: NamedStore<T>, ctx: EffectContext<T>): void {
  for (const effect of def.effects) {
    try {
      const result = effect(ctx);
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).catch((error: unknown) => onEffectError(def.key, error));
      }
    } catch (error) {
      onEffectError(def.key, error);
    }
  }
}

function attach<T>(store: AppStore, state: AppStoreState, def: NamedStore<T>): void {
  if (def.effects.length === 0) return;
  let previous = store.get(def.atom);
  const unsubscribe = store.sub(def.atom, () => {
    const value = store.get(def.atom);
    if (Object.is(value, previous)) return;
    const ctx = { value, previous, store, services: state.services };
    previous = value;
    runEffect(def, ctx);
  });
  state.unsubscribers.push(unsubscribe);
}

export function defineStore<T>(definition: StoreDefinition<T>): NamedStore<T> {
  if (registry.has(definition.key)) {
    throw new Error(`store "${definition.key}" is defined twice`);
  }
  const storeAtom = atom(definition.default);
  storeAtom.debugLabel = definition.key;
  const named: NamedStore<T> = {
    key: definition.key,
    atom: storeAtom,
    defaultValue: definition.default,
    effects: definition.effects ?? [],
  };
  registry.set(definition.key, named);
  for (const [store, state] of liveStores) attach(store, state, named);
  return named;
}

/** A derived view: pure, recomputed from the stores it reads. */
export function defineView<T>(key: string, read: (get: Getter) => T): Atom<T> {
  const view = atom(read);
  view.debugLabel = key;
  return view;
}

/** A store instance with every defined store's effects subscribed. */
export function createAppStore(services: Partial<EffectServices> = {}): AppStore {
  const store = createStore();
  const state: AppStoreState = { services, unsubscribers: [] };
  liveStores.set(store, state);
  for (const def of registry.values()) attach(store, state, def);
  return store;
}

/** Replaces the services the effects of this instance see (set once the app has them). */
export function setEffectServices(store: AppStore, services: Partial<EffectServices>): void {
  const state = liveStores.get(store);
  if (!state) throw new Error('not a store created by createAppStore');
  state.services = services;
}

/** Unsubscribes every effect of an instance; for tests and hot reloads. */
export function disposeAppStore(store: AppStore): void {
  const state = liveStores.get(store);
  if (!state) return;
  state.unsubscribers.forEach((unsubscribe) => unsubscribe());
  liveStores.delete(store);
}

export function resetStore<T>(store: AppStore, named: NamedStore<T>): void {
  const current = store.get(named.atom);
  if (!Object.is(current, named.defaultValue)) {
    store.set(named.atom, named.defaultValue);
    return;
  }
  // Already at its default, so no change fires; a reset still has to reach
  // the effects (a persisted copy may differ from the value in memory).
  const state = liveStores.get(store);
  runEffect(named, {
    value: current,
    previous: current,
    store,
    services: state?.services ?? {},
  });
}

/** Resets every defined store to its default, in the order of the key table. */
export function resetAll(store: AppStore): void {
  for (const key of STORE_KEYS) {
    const def = registry.get(key);
    if (def) resetStore(store, def);
  }
}

export function getStore<T>(store: AppStore, named: NamedStore<T>): T {
  return store.get(named.atom);
}

export function setStore<T>(
  store: AppStore,
  named: NamedStore<T>,
  value: T | ((prev: T) => T),
): void {
  store.set(named.atom, value);
}
