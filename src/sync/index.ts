export {
  RequestQueue,
  RequestQueueClass,
  NoSessionError,
  StoredQueueError,
  QUEUE_STORAGE_KEY,
  type QueuedRequest,
  type QueueClient,
  type QueueStorage,
  type RequestQueueDeps,
} from './RequestQueue';
