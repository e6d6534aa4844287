/*
 * Connects React to an app store: `StateRoot` provides the instance, and the hooks read and set
 * atoms in the nearest one provided.
 */
import { Provider, useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import type { ReactNode } from 'react';

import type { AppStore, NamedStore } from './runtime';

export function StateRoot({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/**
 * Without a `StateRoot` above, Jotai falls back to its default store, which has no effects
 * attached.
 */
export function useAppStore(): AppStore {
  return useStore();
}

export function useStoreValue<T>(named: NamedStore<T>): T {
  return useAtomValue(named.atom);
}

export function useSetStore<T>(named: NamedStore<T>) {
  return useSetAtom(named.atom);
}

export function useView<T>(view: Atom<T>): T {
  return useAtomValue(view);
}
