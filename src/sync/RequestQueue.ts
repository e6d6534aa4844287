import { isRecord } from '@/engine';
import { storageKeys, type DebugLog } from '@/storage/keys';

/** One queued request, exactly the description that `ApiClient.request` sends. */
export interface QueuedRequest {
  method: string;
  url: string;
  data?: object;
  params?: Record<string, string>;
}

declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.requestQueue]: QueuedRequest[];
  }
}

export interface QueueClient {
  /**
   * Sends one request. An answer that comes after the session that sent it has
   * ended must still settle the promise (as a failure), or the queue would wait for it forever.
   */
  request(description: QueuedRequest, options: { afterSessionEnds: 'reject' }): Promise<unknown>;
}

export interface QueueStorage {
  setItem(key: typeof storageKeys.requestQueue, value: QueuedRequest[]): void;
}

export interface RequestQueueDeps {
  client: QueueClient;
  storage: QueueStorage;
  log?: DebugLog;
  /**
   * Whether a session is installed. Without one nothing is queued: a change
   * made then belongs to no account and must never be sent with the next one's token.
   */
  hasSession?: () => boolean;
}

/** A change was offered to the queue while no one was signed in. */
export class NoSessionError extends Error {
  constructor() {
    super('no session: the change was not queued');
    this.name = 'NoSessionError';
  }
}

function isQueuedRequest(value: unknown): value is QueuedRequest {
  if (!isRecord(value)) return false;
  if (typeof value.method !== 'string' || typeof value.url !== 'string') return false;
  if (value.data !== undefined && (typeof value.data !== 'object' || value.data === null)) {
    return false;
  }
  if (value.params === undefined) return true;
  return isRecord(value.params) && Object.values(value.params).every((p) => typeof p === 'string');
}

/** A stored queue that is not a list of request descriptions. */
export class StoredQueueError extends TypeError {
  constructor(detail: string) {
    super(`the stored request queue cannot be used: ${detail}`);
    this.name = 'StoredQueueError';
  }
}

interface Flight {
  request: QueuedRequest;
  epoch: number;
}

/**
 * Habit changes on their way to the server: kept in order, saved after every
 * change, sent one at a time, oldest first; a request leaves only once the
 * server has accepted it.
 */
export class RequestQueue {
  private queue: QueuedRequest[] = [];
  // The send in progress. It stays set across reset() until its answer comes,
  // so a sign-out during a send cannot let a second request go out beside it.
  private flight: Flight | null = null;
  // Bumped whenever the queue is replaced wholesale; an answer to a send from
  // an earlier epoch removes nothing.
  private epoch = 0;
  private readonly client: QueueClient;
  private readonly storage: QueueStorage;
  private readonly log: DebugLog;
  private readonly hasSession: () => boolean;

  constructor(deps: RequestQueueDeps) {
    this.client = deps.client;
    this.storage = deps.storage;
    this.log = deps.log ?? console.log;
    this.hasSession = deps.hasSession ?? (() => true);
  }

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }

  getQueue(): readonly QueuedRequest[] {
    return this.queue;
  }

  getIsLocked(): boolean {
    return this.flight !== null;
  }

  /** Queues a change and starts sending; throws `NoSessionError`, queuing nothing, when signed out. */
  enqueue(request: QueuedRequest): void {
    if (!this.hasSession()) throw new NoSessionError();
    this.queue = [...this.queue, request];
    this.save();
    this.runNext();
  }

  /**
   * Installs the stored queue at start-up; neither saves nor sends. An absent
   * queue (null) is the empty list; anything else that is not a list of
   * request descriptions is refused with a `StoredQueueError`, leaving the
   * queue as it was.
   */
  initializeQueue(list: readonly QueuedRequest[] | null | undefined): void {
    const stored: unknown = list ?? [];
    if (!Array.isArray(stored)) throw new StoredQueueError('it is not a list');
    const bad = stored.findIndex((entry) => !isQueuedRequest(entry));
    if (bad !== -1) {
      throw new StoredQueueError(`entry ${bad} is not a request (${JSON.stringify(stored[bad])})`);
    }
    this.queue = [...(stored as QueuedRequest[])];
    this.epoch += 1;
  }

  runNext(): void {
    if (this.flight !== null) return;
    const head = this.queue[0];
    if (head === undefined) return;
    const flight: Flight = { request: head, epoch: this.epoch };
    this.flight = flight;
    let sending: Promise<unknown>;
    try {
      sending = this.client.request(head, { afterSessionEnds: 'reject' });
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      () => this.onAccepted(flight),
      (error: unknown) => this.onFailed(flight, error),
    );
  }

  reset(): void {
    this.queue = [];
    this.epoch += 1;
    this.save();
  }

  private onAccepted(flight: Flight): void {
    this.flight = null;
    if (flight.epoch !== this.epoch || this.queue[0] !== flight.request) return;
    this.queue = this.queue.slice(1);
    this.save();
  }

  private onFailed(flight: Flight, error: unknown): void {
    this.flight = null;
    const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
    this.log(
      'queued request failed; it stays first',
      flight.request.method,
      flight.request.url,
      status ?? error,
    );
  }

  private save(): void {
    this.storage.setItem(storageKeys.requestQueue, this.queue);
  }
}

/** The same class under the name the storage layer's convention gives classes. */
export const RequestQueueClass = RequestQueue;
export type RequestQueueClass = RequestQueue;
