export {
  RequestQueue,
  RequestQueueClass,
  NoSessionError,
  StoredQueueError,
  type NotSavedChange,
  type QueuedRequest,
  type QueueStatus,
  type QueueClient,
  type QueueStorage,
  type RequestQueueDeps,
} from './RequestQueue';
export { classifyFailure, retryWaitMs, type FailureKind } from './retryPolicy';
export { connectSyncState, syncStateStore, syncStatusText, type SyncState } from './syncState';
