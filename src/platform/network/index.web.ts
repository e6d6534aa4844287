import { createConnectionFlag } from './flag';
import type { NetworkMonitor } from './types';

const flag = createConnectionFlag();
let started = false;

function readOnline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}

export const networkStatus = {
  start() {
    if (started || typeof window === 'undefined') return;
    started = true;
    const update = () => flag.set(readOnline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();
  },
  // The browser answers at once, so the flag is right even before start-up has run.
  isConnected: () => (started ? flag.get() : readOnline()),
  subscribe: flag.subscribe,
} satisfies NetworkMonitor;

export type { ConnectionListener, NetworkMonitor, NetworkStatus } from './types';
