/*
 * Holds one boolean, false at first, and tells its subscribers when it changes; setting the same
 * value again does nothing.
 */
import type { ConnectionListener } from './types';

/** The connected flag and its listeners, shared by every implementation. */
export function createConnectionFlag() {
  let connected = false;
  const listeners = new Set<ConnectionListener>();
  return {
    get: () => connected,
    set(next: boolean) {
      if (next === connected) return;
      connected = next;
      // Goes over a copy, so listeners added or removed during the calls leave this round as it
      // was.
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          console.warn('network status listener failed', error);
        }
      }
    },
    subscribe(listener: ConnectionListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
