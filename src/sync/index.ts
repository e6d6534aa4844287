import { api } from '@/session/api/ApiClient';
import { MyAsyncStorage } from '@/storage';

import { RequestQueue } from './RequestQueue';

export {
  RequestQueue,
  RequestQueueClass,
  StoredQueueError,
  QUEUE_STORAGE_KEY,
  type QueuedRequest,
  type QueueClient,
  type QueueStorage,
  type RequestQueueDeps,
} from './RequestQueue';

/** The app's request queue, sending through `api` and saving to `MyAsyncStorage`. */
export const requestQueue = new RequestQueue({ client: api, storage: MyAsyncStorage });
