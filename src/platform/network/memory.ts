import { createConnectionFlag } from './flag';
import type { NetworkMonitor } from './types';

export interface MemoryNetworkStatus extends NetworkMonitor {
  setConnected(connected: boolean): void;
  readonly startCount: number;
}

/** A network monitor for tests: starts unknown (offline) until `setConnected` says otherwise. */
export function createMemoryNetworkStatus(connected = false): MemoryNetworkStatus {
  const flag = createConnectionFlag();
  flag.set(connected);
  let startCount = 0;
  return {
    start() {
      startCount += 1;
    },
    get startCount() {
      return startCount;
    },
    isConnected: flag.get,
    subscribe: flag.subscribe,
    setConnected: flag.set,
  } satisfies MemoryNetworkStatus;
}

/** Stands in for the module's `networkStatus` (`jest.mock('@/platform/network', ...)`). */
export const networkStatus = createMemoryNetworkStatus();

export type { ConnectionListener, NetworkMonitor, NetworkStatus } from './types';
