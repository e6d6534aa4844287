import NetInfo from '@react-native-community/netinfo';

import { createConnectionFlag } from './flag';
import type { NetworkMonitor } from './types';

const flag = createConnectionFlag();
let started = false;

export const networkStatus = {
  start() {
    if (started) return;
    started = true;
    // Only the link state is read, so netinfo need not probe a third-party host for reachability.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    NetInfo.addEventListener((state) => flag.set(state.isConnected === true));
  },
  isConnected: flag.get,
  subscribe: flag.subscribe,
} satisfies NetworkMonitor;

export type { ConnectionListener, NetworkMonitor, NetworkStatus } from './types';
