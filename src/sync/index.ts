export {
  RequestQueue,
  RequestQueueClass,
  NoSessionError,
  StoredQueueError,
  type QueuedRequest,
  type QueueClient,
  type QueueStorage,
  type RequestQueueDeps,
} from './RequestQueue';
