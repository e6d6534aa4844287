import type { IncomingLinks } from './types';

export interface MemoryIncomingLinks extends IncomingLinks {
  /** Plays a link opened while the app runs. */
  open(url: string): void;
  /** How many listeners are subscribed now. */
  listenerCount(): number;
}

/** Incoming links for tests: a fixed opening link and links played by the test. */
export function createMemoryIncomingLinks(initialUrl: string | null = null): MemoryIncomingLinks {
  const listeners = new Set<(url: string) => void>();
  return {
    getInitialUrl: async () => initialUrl,
    addUrlListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  } satisfies MemoryIncomingLinks;
}
