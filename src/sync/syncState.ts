import type { NetworkStatus } from '@/platform/network/types';
import { defineStore, getStore, setStore, type AppStore } from '@/state';

import type { NotSavedChange, QueueStatus, RequestQueue } from './RequestQueue';

/** Whether the person's changes have reached the server: the queue, the network and the refusals. */
export interface SyncState extends QueueStatus {
  /** What the phone or browser says of its network. */
  connected: boolean;
}

export const DEFAULT_SYNC_STATE: SyncState = {
  connected: true,
  waiting: 0,
  sending: false,
  unreachable: false,
  notSaved: [],
};

export const syncStateStore = defineStore<SyncState>({
  key: 'sync_state',
  default: DEFAULT_SYNC_STATE,
});

const changes = (count: number) => (count === 1 ? '1 change' : `${count} changes`);

/** The one line the My Habits list shows about saving. */
export function syncStatusText(state: SyncState): string {
  // A refusal needs the person; it outranks everything that resolves by itself.
  if (state.notSaved.length > 0) return `${changes(state.notSaved.length)} not saved`;
  if (!state.connected || state.unreachable) {
    return state.waiting > 0 ? `Offline · ${changes(state.waiting)} waiting` : 'Offline';
  }
  if (state.waiting > 0) return 'Saving…';
  return 'All changes saved';
}

function same(a: SyncState, b: SyncState): boolean {
  return (
    a.connected === b.connected &&
    a.waiting === b.waiting &&
    a.sending === b.sending &&
    a.unreachable === b.unreachable &&
    a.notSaved === b.notSaved
  );
}

/**
 * Keeps the sync state store in step with the queue and the network, and
 * ends the queue's wait after a failure as soon as the network comes back.
 * Returns the disconnect.
 */
export function connectSyncState(
  store: AppStore,
  queue: RequestQueue,
  network: Pick<NetworkStatus, 'isConnected' | 'subscribe'>,
): () => void {
  const update = () => {
    const next: SyncState = { ...queue.getStatus(), connected: network.isConnected() };
    if (!same(getStore(store, syncStateStore), next)) setStore(store, syncStateStore, next);
  };
  update();
  const offQueue = queue.subscribe(update);
  const offNetwork = network.subscribe((connected) => {
    update();
    if (connected) queue.retryNow();
  });
  return () => {
    offQueue();
    offNetwork();
  };
}

export type { NotSavedChange };
