import { changeHeaders, type ChangeStamp } from '@/contract/changeStamp';
import { getRandomString, isRecord, type Clock } from '@/engine';
import { storageKeys, type DebugLog } from '@/storage/keys';

import { classifyFailure, failureStatus, retryWaitMs } from './retryPolicy';

/** One queued request, exactly the description that `ApiClient.request` sends. */
export interface QueuedRequest {
  method: string;
  url: string;
  data?: object;
  params?: Record<string, string>;
  /**
   * Which change this is and where it stands in the device's order; sent as headers, so
   * that the server applies it once and never over a newer change. Absent from requests
   * queued by builds before it.
   */
  change?: ChangeStamp;
}

/** This installation's place in the order of changes, kept across restarts. */
export interface ChangeDevice {
  device: string;
  /** The sequence number and time of the last change stamped here. */
  seq: number;
  madeAt: string;
}

/** A request the server refused for good: it left the queue and waits for the person. */
export interface NotSavedChange {
  /** This entry's own id, for "Try again" and "Discard". */
  id: string;
  request: QueuedRequest;
  /** The status of the refusal; 0 when the request could not even be written. */
  status: number;
  /** The body of the server's answer (cut short when large), for the reason shown. */
  data?: unknown;
  /** When the refusal came, as an ISO text. */
  refusedAt: string;
}

declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.requestQueue]: QueuedRequest[];
    [storageKeys.notSavedChanges]: NotSavedChange[];
    [storageKeys.changeDevice]: ChangeDevice;
  }
}

/** What the queue is doing, for the sync state a person reads. */
export interface QueueStatus {
  /** Requests not yet accepted, the one in flight included. */
  waiting: number;
  sending: boolean;
  /** The last try got no answer at all (no network, or the server cannot be reached). */
  unreachable: boolean;
  notSaved: readonly NotSavedChange[];
}

export interface QueueClient {
  /**
   * Sends one request. An answer that comes after the session that sent it has
   * ended must still settle the promise (as a failure), or the queue would wait for it forever.
   */
  request(
    description: QueuedRequest,
    options: { afterSessionEnds: 'reject'; headers?: Record<string, string> },
  ): Promise<unknown>;
}

export interface QueueStorage {
  setItem(key: typeof storageKeys.requestQueue, value: QueuedRequest[]): void;
  setItem(key: typeof storageKeys.notSavedChanges, value: NotSavedChange[]): void;
  setItem(key: typeof storageKeys.changeDevice, value: ChangeDevice): void;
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
  /** The time that retry waits are measured in; the system clock by default. */
  clock?: Clock;
  /** Where the jitter of retry waits comes from (0 to 1); Math.random by default. */
  random?: () => number;
  /** Makes the ids of changes and of this device; random UUIDs by default. */
  newId?: () => string;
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

function isChangeStamp(value: unknown): value is ChangeStamp {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.device === 'string' &&
    Number.isSafeInteger(value.seq) &&
    typeof value.madeAt === 'string' &&
    !Number.isNaN(Date.parse(value.madeAt))
  );
}

function isChangeDevice(value: unknown): value is ChangeDevice {
  return (
    isRecord(value) &&
    typeof value.device === 'string' &&
    value.device !== '' &&
    Number.isSafeInteger(value.seq) &&
    typeof value.madeAt === 'string' &&
    !Number.isNaN(Date.parse(value.madeAt))
  );
}

// A stamp that storage damaged is dropped rather than the change: it is then sent
// unstamped, as builds before stamps sent it.
function withUsableStamp(request: QueuedRequest): QueuedRequest {
  if (request.change === undefined || isChangeStamp(request.change)) return request;
  const { change: _damaged, ...rest } = request;
  return rest;
}

function randomId(): string {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  return uuid ? uuid.call(globalThis.crypto) : getRandomString(22);
}

function isNotSavedChange(value: unknown): value is NotSavedChange {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.status === 'number' &&
    typeof value.refusedAt === 'string' &&
    isQueuedRequest(value.request)
  );
}

// A refusal's body is kept to show its reason; a large one (a whole error
// page) is cut, so that the stored list stays small.
const KEPT_BODY_CHARS = 2000;

function keptBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data === 'string') return data.slice(0, KEPT_BODY_CHARS);
  try {
    const text = JSON.stringify(data);
    return text.length <= KEPT_BODY_CHARS ? data : text.slice(0, KEPT_BODY_CHARS);
  } catch {
    return undefined;
  }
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
 * change, sent one at a time, oldest first. A request leaves once the server
 * has accepted it (and the next goes at once), or when the server refuses it
 * for good: it then moves to the list of changes not saved. A request that
 * may still succeed stays first and is tried again after a growing wait.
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
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly newId: () => string;
  private device: ChangeDevice | null = null;
  private notSaved: NotSavedChange[] = [];
  // Retryable failures of the head in a row, and the time before which no
  // try goes out.
  private failures = 0;
  private retryAt = 0;
  private unreachable = false;
  private readonly listeners = new Set<() => void>();
  private readonly refusalListeners = new Set<(change: NotSavedChange) => void>();

  constructor(deps: RequestQueueDeps) {
    this.client = deps.client;
    this.storage = deps.storage;
    this.log = deps.log ?? console.log;
    this.hasSession = deps.hasSession ?? (() => true);
    this.clock = deps.clock ?? { now: () => new Date() };
    this.random = deps.random ?? Math.random;
    this.newId = deps.newId ?? randomId;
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

  getNotSaved(): readonly NotSavedChange[] {
    return this.notSaved;
  }

  getStatus(): QueueStatus {
    return {
      waiting: this.queue.length,
      sending: this.flight !== null,
      unreachable: this.unreachable,
      notSaved: this.notSaved,
    };
  }

  /** Calls `listener` after every change of the status; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Calls `listener` with each change the server refuses for good; returns the unsubscribe. */
  onRefused(listener: (change: NotSavedChange) => void): () => void {
    this.refusalListeners.add(listener);
    return () => void this.refusalListeners.delete(listener);
  }

  /** Queues a change and starts sending; throws `NoSessionError`, queuing nothing, when signed out. */
  enqueue(request: QueuedRequest): void {
    if (!this.hasSession()) throw new NoSessionError();
    this.queue = [...this.queue, request];
    this.save();
    this.notify();
    this.runNext();
  }

  /**
   * Stamps a change with its id and the device's order, then queues it as `enqueue` does.
   * The time is the clock's, but never before the last change's, so the device's own
   * changes stay in the order they were made when its clock is set back.
   */
  enqueueChange(request: QueuedRequest): void {
    if (!this.hasSession()) throw new NoSessionError();
    const last = this.device ?? { device: this.newId(), seq: 0, madeAt: new Date(0).toISOString() };
    const now = this.clock.now().getTime();
    const madeAt = new Date(Math.max(now, Date.parse(last.madeAt))).toISOString();
    const device: ChangeDevice = { device: last.device, seq: last.seq + 1, madeAt };
    this.device = device;
    this.storage.setItem(storageKeys.changeDevice, device);
    this.enqueue({ ...request, change: { id: this.newId(), ...device } });
  }

  /**
   * Installs this device's stored order of changes at start-up. Absent or damaged, the
   * next change starts a new device: its changes still follow the old ones by time.
   */
  initializeDevice(stored: unknown): void {
    if (isChangeDevice(stored)) this.device = { ...stored };
    else if (stored !== null && stored !== undefined) {
      this.log('the stored device order of changes cannot be used; a new one starts', stored);
    }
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
    this.queue = (stored as QueuedRequest[]).map(withUsableStamp);
    this.epoch += 1;
    this.clearWait();
    this.notify();
  }

  /**
   * Installs the stored list of changes not saved at start-up; neither saves
   * nor sends. Refused like `initializeQueue` when it is not such a list.
   */
  initializeNotSaved(list: readonly NotSavedChange[] | null | undefined): void {
    const stored: unknown = list ?? [];
    if (!Array.isArray(stored)) throw new StoredQueueError('the changes not saved are not a list');
    const bad = stored.findIndex((entry) => !isNotSavedChange(entry));
    if (bad !== -1) throw new StoredQueueError(`change not saved ${bad} is not one`);
    this.notSaved = [...(stored as NotSavedChange[])];
    this.notify();
  }

  /** Sends the oldest request, unless one is in flight or the wait after a failure is not over. */
  runNext(): void {
    if (this.flight !== null) return;
    const head = this.queue[0];
    if (head === undefined) return;
    if (this.clock.now().getTime() < this.retryAt) return;
    const flight: Flight = { request: head, epoch: this.epoch };
    this.flight = flight;
    this.notify();
    let sending: Promise<unknown>;
    try {
      sending = this.client.request(
        head,
        head.change === undefined
          ? { afterSessionEnds: 'reject' }
          : { afterSessionEnds: 'reject', headers: changeHeaders(head.change) },
      );
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      () => this.onAccepted(flight),
      (error: unknown) => this.onFailed(flight, error),
    );
  }

  /** Ends the wait after a failure and tries at once: the network is back. */
  retryNow(): void {
    this.clearWait();
    this.unreachable = false;
    this.runNext();
  }

  /** Puts a change not saved back at the end of the queue; false when there is no such entry. */
  retryNotSaved(id: string): boolean {
    const change = this.notSaved.find((entry) => entry.id === id);
    if (!change) return false;
    // Signed out, it stays in the list, as enqueue would refuse it.
    if (!this.hasSession()) throw new NoSessionError();
    this.queue = [...this.queue, change.request];
    this.notSaved = this.notSaved.filter((entry) => entry !== change);
    this.save();
    this.saveNotSaved();
    this.notify();
    this.runNext();
    return true;
  }

  /** Drops a change not saved; returns it, or undefined when there is no such entry. */
  discardNotSaved(id: string): NotSavedChange | undefined {
    const change = this.notSaved.find((entry) => entry.id === id);
    if (!change) return undefined;
    this.notSaved = this.notSaved.filter((entry) => entry !== change);
    this.saveNotSaved();
    this.notify();
    return change;
  }

  /** Empties the queue and the changes not saved, and saves both (sign-out). */
  reset(): void {
    this.queue = [];
    this.notSaved = [];
    this.epoch += 1;
    this.clearWait();
    this.save();
    this.saveNotSaved();
    this.notify();
  }

  private isCurrent(flight: Flight): boolean {
    return flight.epoch === this.epoch && this.queue[0] === flight.request;
  }

  private clearWait(): void {
    this.failures = 0;
    this.retryAt = 0;
  }

  private onAccepted(flight: Flight): void {
    this.flight = null;
    if (!this.isCurrent(flight)) {
      this.notify();
      return;
    }
    this.queue = this.queue.slice(1);
    this.clearWait();
    this.unreachable = false;
    this.save();
    this.notify();
    // The server answers, so the rest need not wait for the next tick.
    this.runNext();
  }

  private onFailed(flight: Flight, error: unknown): void {
    this.flight = null;
    const kind = classifyFailure(error);
    const status = failureStatus(error);
    const { method, url } = flight.request;
    if (kind === 'ended' || !this.isCurrent(flight)) {
      this.log('queued request ended with its session', method, url);
      this.notify();
      return;
    }
    this.unreachable = status === undefined && kind === 'retry';
    if (kind === 'final') {
      this.log('queued request refused; it leaves the queue', method, url, status ?? error);
      this.refuse(flight.request, status ?? 0, error);
      return;
    }
    if (kind === 'retry') {
      this.failures += 1;
      this.retryAt = this.clock.now().getTime() + retryWaitMs(this.failures, this.random);
    } else {
      this.clearWait();
    }
    this.log('queued request failed; it stays first', method, url, status ?? error);
    this.notify();
  }

  private refuse(request: QueuedRequest, status: number, error: unknown): void {
    const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
    const kept = keptBody(data);
    const change: NotSavedChange = {
      id: getRandomString(),
      request,
      status,
      ...(kept === undefined ? {} : { data: kept }),
      refusedAt: this.clock.now().toISOString(),
    };
    this.queue = this.queue.slice(1);
    this.notSaved = [...this.notSaved, change];
    this.clearWait();
    this.save();
    this.saveNotSaved();
    this.notify();
    for (const listener of [...this.refusalListeners]) {
      try {
        listener(change);
      } catch (failure) {
        this.log('a listener of refused changes failed', failure);
      }
    }
    // Nothing behind a refusal waits for it.
    this.runNext();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.log('a listener of the request queue failed', error);
      }
    }
  }

  private save(): void {
    this.storage.setItem(storageKeys.requestQueue, this.queue);
  }

  private saveNotSaved(): void {
    this.storage.setItem(storageKeys.notSavedChanges, this.notSaved);
  }
}

/** The same class under the name the storage layer's convention gives classes. */
export const RequestQueueClass = RequestQueue;
export type RequestQueueClass = RequestQueue;
