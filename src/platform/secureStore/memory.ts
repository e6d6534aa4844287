import { typedSecureStore, type SecureStoreKey, type TypedSecureStore } from './types';

export interface MemorySecureStore extends TypedSecureStore {
  /** What is stored now; tests read and seed it directly. */
  readonly values: Map<SecureStoreKey, string>;
}

/** Secure storage for tests: a map in memory. */
export function createMemorySecureStore(
  initial: Partial<Record<SecureStoreKey, string>> = {},
): MemorySecureStore {
  const values = new Map(Object.entries(initial) as [SecureStoreKey, string][]);
  return {
    values,
    ...typedSecureStore({
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        values.set(key, value);
      },
      deleteItem: async (key) => {
        values.delete(key);
      },
    }),
  } satisfies MemorySecureStore;
}
