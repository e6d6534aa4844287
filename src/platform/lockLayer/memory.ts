import { type LockKey, type LockLayer } from './types';

export interface MemoryLockLayer extends LockLayer {
  /** How many holds are in force now. */
  readonly holding: () => number;
  /** A key typed on a keyboard: reaches the lock only while it holds. */
  type(...keys: LockKey[]): void;
}

/** The lock layer for tests: records the holds and lets a test type keys. */
export function createMemoryLockLayer(): MemoryLockLayer {
  const listeners = new Set<(key: LockKey) => void>();
  return {
    holding: () => listeners.size,
    hold(_layer, onKey) {
      const listener = (key: LockKey) => onKey(key);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    type(...keys) {
      for (const key of keys) [...listeners].forEach((listener) => listener(key));
    },
  } satisfies MemoryLockLayer;
}
