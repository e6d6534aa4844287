import { changeHeaders, type ChangeStamp } from '@/contract/changeStamp';
import { getRandomString, isRecord, type Clock } from '@/engine';
import { soleRole, type TabRole } from '@/platform/tabRole';
import { storageCollections, storageKeys, type DebugLog } from '@/storage/keys';
import type { ChangedElsewhere, MyAsyncStorageClass, StorageWrite } from '@/storage/MyAsyncStorage';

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
  interface StoredRecords {
    [storageCollections.queuedRequests]: QueuedRequest;
    [storageCollections.notSavedChanges]: NotSavedChange;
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

/**
 * Where the queue keeps its requests, one record each, so that tabs of the
 * site adding and removing requests at once never write over each other's.
 * The reads and the news of other tabs' changes serve `load` and following;
 * a store without them only keeps what this queue writes.
 */
export type QueueStorage = Pick<MyAsyncStorageClass, 'write'> &
  Partial<Pick<MyAsyncStorageClass, 'getItem' | 'getRecord' | 'getRecords' | 'onChangeElsewhere'>>;

/** What `load` found that could not be used; each is left in storage as it was. */
export interface QueueLoadProblem {
  error: unknown;
  key: string;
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
  /**
   * Whether this tab sends the queue. Every tab of the site keeps and shows the
   * same queue; one at a time sends it, so no request goes out twice at once.
   * Held from the start by default.
   */
  role?: TabRole;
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
  id: string;
  request: QueuedRequest;
  epoch: number;
}

interface Entry {
  /** The request's record; the ids sort in the order the requests were queued. */
  id: string;
  request: QueuedRequest;
}

const QUEUED = storageCollections.queuedRequests;
const NOT_SAVED = storageCollections.notSavedChanges;

// Record ids: the time queued, a count for requests queued in the same
// millisecond, and the tab, each of fixed width so that the texts sort as
// the requests were queued, across tabs too.
const TIME_DIGITS = 9;
const COUNT_DIGITS = 4;
const orderId = (at: number, count: number, tab: string) =>
  `${at.toString(36).padStart(TIME_DIGITS, '0')}.${count.toString(36).padStart(COUNT_DIGITS, '0')}.${tab}`;
// Requests carried over from the earlier single list go first, in its order.
const earlierId = (index: number) => orderId(0, index, 'earlier');
const timeOfId = (id: string) => parseInt(id.slice(0, TIME_DIGITS), 36) || 0;

const byId = (a: Entry, b: Entry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
// A change not saved is named by an id of the same kind, given as it is refused.
const byRefusal = (a: NotSavedChange, b: NotSavedChange) =>
  a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

// Ids of requests that left this tab's queue are remembered a while, so that a
// record read for an older notice is not taken in again.
const GONE_KEPT = 256;

/**
 * Habit changes on their way to the server: kept in order, each stored as it
 * is queued, sent one at a time, oldest first. A request leaves once the server
 * has accepted it (and the next goes at once), or when the server refuses it
 * for good: it then moves to the list of changes not saved. A request that
 * may still succeed stays first and is tried again after a growing wait.
 *
 * Every tab of the site shows the one stored queue: what another tab queues or
 * sends shows here as it is stored, and the tab that holds the sending role
 * sends for all of them; when it closes, the next one carries on.
 */
export class RequestQueue {
  private entries: Entry[] = [];
  private requests: readonly QueuedRequest[] = [];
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
  private readonly role: TabRole;
  private readonly tab: string;
  private lastOrder = { at: 0, count: 0 };
  private readonly gone = new Set<string>();
  private device: ChangeDevice | null = null;
  private notSaved: NotSavedChange[] = [];
  // Retryable failures of the head in a row, and the time before which no
  // try goes out.
  private failures = 0;
  private retryAt = 0;
  private unreachable = false;
  private following: (() => void) | null = null;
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
    this.role = deps.role ?? soleRole;
    this.tab = getRandomString(8);
    // The tab that takes over sending reads the queue first: it may have
    // missed a notice while the holder was closing.
    this.role.onHeld(() => {
      void this.refresh().then(() => this.runNext());
    });
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  getQueue(): readonly QueuedRequest[] {
    return this.requests;
  }

  getIsLocked(): boolean {
    return this.flight !== null;
  }

  getNotSaved(): readonly NotSavedChange[] {
    return this.notSaved;
  }

  getStatus(): QueueStatus {
    return {
      waiting: this.entries.length,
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
    const entry = { id: this.nextOrderId(), request };
    this.setEntries([...this.entries, entry]);
    this.storage.write([{ collection: QUEUED, id: entry.id, value: request }]);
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
    this.storage.write([{ key: storageKeys.changeDevice, value: device }]);
    this.enqueue({ ...request, change: { id: this.newId(), ...device } });
  }

  /**
   * Reads what is stored: the queue, the changes not saved and the device's order,
   * carrying over lists kept whole by earlier builds, and from then on follows
   * what other tabs store. Neither sends nor writes what it read. What cannot be
   * used is left in storage and told in `problems`; `damagedQueue` says that a
   * stored request may be missing, so the local habits may hold changes the
   * server has not seen.
   */
  async load(): Promise<{ problems: QueueLoadProblem[]; damagedQueue: boolean }> {
    const problems: QueueLoadProblem[] = [];
    let damagedQueue = false;
    const { getItem, getRecords } = this.storage;
    if (!getItem || !getRecords) throw new TypeError('this queue storage cannot be read');
    const readKey = async <
      K extends
        | typeof storageKeys.requestQueue
        | typeof storageKeys.notSavedChanges
        | typeof storageKeys.changeDevice,
    >(
      key: K,
    ) => {
      try {
        return { ok: true as const, value: (await getItem.call(this.storage, key)) as unknown };
      } catch (error) {
        problems.push({ error, key });
        return { ok: false as const };
      }
    };
    // The records are asked for with the keys, in one trip to the database
    // (the start waits for this load before it shows the stored habits); they
    // are read again only when earlier lists were just carried over to them.
    const settled = <T>(promise: Promise<T>) => {
      promise.catch(() => undefined);
      return promise;
    };
    let entriesRead = settled(this.readEntries());
    let notSavedRead = settled(this.readNotSaved());
    const [earlierQueue, earlierNotSaved, storedDevice] = await Promise.all([
      readKey(storageKeys.requestQueue),
      readKey(storageKeys.notSavedChanges),
      readKey(storageKeys.changeDevice),
    ]);
    if (!earlierQueue.ok) damagedQueue = true;

    // The earlier lists move to records in one transaction that removes them.
    const carried: StorageWrite[] = [];
    if (earlierQueue.ok && earlierQueue.value !== null) {
      try {
        for (const [index, request] of checkedQueue(earlierQueue.value).entries()) {
          carried.push({ collection: QUEUED, id: earlierId(index), value: request });
        }
        carried.push({ key: storageKeys.requestQueue, value: undefined });
      } catch (error) {
        problems.push({ error, key: storageKeys.requestQueue });
        damagedQueue = true;
      }
    }
    if (earlierNotSaved.ok && earlierNotSaved.value !== null) {
      try {
        for (const [index, change] of checkedNotSaved(earlierNotSaved.value).entries()) {
          const id = earlierId(index);
          carried.push({ collection: NOT_SAVED, id, value: { ...change, id } });
        }
        carried.push({ key: storageKeys.notSavedChanges, value: undefined });
      } catch (error) {
        problems.push({ error, key: storageKeys.notSavedChanges });
      }
    }
    if (carried.length > 0) {
      this.storage.write(carried);
      entriesRead = settled(this.readEntries());
      notSavedRead = settled(this.readNotSaved());
    }

    this.initializeDevice(storedDevice.ok ? storedDevice.value : null);
    try {
      const { entries, damaged } = await entriesRead;
      for (const error of damaged) problems.push({ error, key: QUEUED });
      if (damaged.length > 0) damagedQueue = true;
      this.installEntries(entries);
    } catch (error) {
      problems.push({ error, key: QUEUED });
      damagedQueue = true;
    }
    try {
      const { changes, damaged } = await notSavedRead;
      for (const error of damaged) problems.push({ error, key: NOT_SAVED });
      this.notSaved = changes;
      this.notify();
    } catch (error) {
      problems.push({ error, key: NOT_SAVED });
    }
    this.follow();
    return { problems, damagedQueue };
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
   * Installs a queue kept as one list, as earlier builds stored it; neither saves
   * nor sends. An absent queue (null) is the empty list; anything else that is not
   * a list of request descriptions is refused with a `StoredQueueError`, leaving
   * the queue as it was.
   */
  initializeQueue(list: readonly QueuedRequest[] | null | undefined): void {
    const requests = checkedQueue(list ?? []);
    this.installEntries(requests.map((request, index) => ({ id: earlierId(index), request })));
  }

  /**
   * Installs a list of changes not saved kept whole, as earlier builds stored it;
   * neither saves nor sends. Refused like `initializeQueue` when it is not such a list.
   */
  initializeNotSaved(list: readonly NotSavedChange[] | null | undefined): void {
    this.notSaved = checkedNotSaved(list ?? []);
    this.notify();
  }

  /** Sends the oldest request, unless one is in flight or the wait after a failure is not over. */
  runNext(): void {
    if (this.flight !== null) return;
    // Another tab sends for this one.
    if (!this.role.isHeld()) return;
    // Whatever storage still holds after a session ended goes with no one's token.
    if (!this.hasSession()) return;
    const head = this.entries[0];
    if (head === undefined) return;
    if (this.clock.now().getTime() < this.retryAt) return;
    const flight: Flight = { id: head.id, request: head.request, epoch: this.epoch };
    this.flight = flight;
    this.notify();
    let sending: Promise<unknown>;
    try {
      sending = this.client.request(
        head.request,
        head.request.change === undefined
          ? { afterSessionEnds: 'reject' }
          : { afterSessionEnds: 'reject', headers: changeHeaders(head.request.change) },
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
    const entry = { id: this.nextOrderId(), request: change.request };
    this.setEntries([...this.entries, entry]);
    this.notSaved = this.notSaved.filter((kept) => kept !== change);
    this.storage.write([
      { collection: NOT_SAVED, id: change.id, value: undefined },
      { collection: QUEUED, id: entry.id, value: entry.request },
    ]);
    this.notify();
    this.runNext();
    return true;
  }

  /** Drops a change not saved; returns it, or undefined when there is no such entry. */
  discardNotSaved(id: string): NotSavedChange | undefined {
    const change = this.notSaved.find((entry) => entry.id === id);
    if (!change) return undefined;
    this.notSaved = this.notSaved.filter((kept) => kept !== change);
    this.storage.write([{ collection: NOT_SAVED, id: change.id, value: undefined }]);
    this.notify();
    return change;
  }

  /** Empties the queue and the changes not saved, in storage too (sign-out). */
  reset(): void {
    for (const entry of this.entries) this.forget(entry.id);
    this.setEntries([]);
    this.notSaved = [];
    this.epoch += 1;
    this.clearWait();
    this.storage.write([
      { collection: QUEUED, clear: true },
      { collection: NOT_SAVED, clear: true },
      { key: storageKeys.requestQueue, value: undefined },
      { key: storageKeys.notSavedChanges, value: undefined },
    ]);
    this.notify();
  }

  // ------------------------------------------------------------ other tabs

  private follow(): void {
    if (this.following || !this.storage.onChangeElsewhere) return;
    this.following = this.storage.onChangeElsewhere((changes) => this.onChangedElsewhere(changes));
  }

  private onChangedElsewhere(changes: readonly ChangedElsewhere[]): void {
    let everything = false;
    const queued = new Set<string>();
    const notSaved = new Set<string>();
    let device = false;
    for (const change of changes) {
      if ('everything' in change) everything = true;
      else if ('key' in change) device ||= change.key === storageKeys.changeDevice;
      else if (change.collection === QUEUED || change.collection === NOT_SAVED) {
        if (!('id' in change)) everything = true;
        else (change.collection === QUEUED ? queued : notSaved).add(change.id);
      }
    }
    const fail = (error: unknown) => this.log('what another tab queued cannot be read', error);
    if (device) void this.followDevice().catch(fail);
    if (everything) {
      void this.refresh().catch(fail);
      return;
    }
    for (const id of queued) void this.followRequest(id).catch(fail);
    for (const id of notSaved) void this.followNotSaved(id).catch(fail);
  }

  /** Takes the queue and the changes not saved as stored, keeping the send in flight. */
  private async refresh(): Promise<void> {
    if (!this.storage.getRecords) return;
    const [{ entries }, { changes }] = await Promise.all([this.readEntries(), this.readNotSaved()]);
    this.setEntries(entries.filter((entry) => !this.gone.has(entry.id)));
    this.notSaved = changes;
    this.notify();
  }

  private async followRequest(id: string): Promise<void> {
    const value = await this.storage.getRecord?.(QUEUED, id);
    const present = this.entries.some((entry) => entry.id === id);
    if (value === null || value === undefined) {
      if (present) this.setEntries(this.entries.filter((entry) => entry.id !== id));
    } else if (!present && !this.gone.has(id) && isQueuedRequest(value)) {
      this.setEntries([...this.entries, { id, request: withUsableStamp(value) }].sort(byId));
    } else return;
    this.notify();
    this.runNext();
  }

  private async followNotSaved(id: string): Promise<void> {
    const value = await this.storage.getRecord?.(NOT_SAVED, id);
    const present = this.notSaved.some((change) => change.id === id);
    if (value === null || value === undefined) {
      if (!present) return;
      this.notSaved = this.notSaved.filter((change) => change.id !== id);
      this.notify();
    } else if (!present && isNotSavedChange(value)) {
      this.notSaved = [...this.notSaved, value].sort(byRefusal);
      this.notify();
      // Refused while another tab sent: it is told here too.
      this.tellRefused(value);
    }
  }

  // Two tabs count on from the same stored order; each takes the other's last
  // change as its own last, so their stamps keep rising.
  private async followDevice(): Promise<void> {
    const stored = await this.storage.getItem?.(storageKeys.changeDevice);
    if (!isChangeDevice(stored)) return;
    const mine = this.device;
    if (mine && mine.device === stored.device && mine.seq >= stored.seq) return;
    const madeAt = mine && mine.madeAt > stored.madeAt ? mine.madeAt : stored.madeAt;
    this.device = { device: stored.device, seq: Math.max(stored.seq, mine?.seq ?? 0), madeAt };
  }

  // ------------------------------------------------------------ inside

  private async readEntries(): Promise<{ entries: Entry[]; damaged: unknown[] }> {
    const { records, damaged } = await this.storage.getRecords!(QUEUED);
    const entries: Entry[] = [];
    const bad: unknown[] = [...damaged];
    for (const [id, value] of Object.entries(records)) {
      if (isQueuedRequest(value)) entries.push({ id, request: withUsableStamp(value) });
      else bad.push(new StoredQueueError(`request ${id} is not one (${JSON.stringify(value)})`));
    }
    return { entries: entries.sort(byId), damaged: bad };
  }

  private async readNotSaved(): Promise<{ changes: NotSavedChange[]; damaged: unknown[] }> {
    const { records, damaged } = await this.storage.getRecords!(NOT_SAVED);
    const changes: NotSavedChange[] = [];
    const bad: unknown[] = [...damaged];
    for (const [id, value] of Object.entries(records)) {
      if (isNotSavedChange(value)) changes.push(value);
      else bad.push(new StoredQueueError(`change not saved ${id} is not one`));
    }
    return { changes: changes.sort(byRefusal), damaged: bad };
  }

  private installEntries(entries: Entry[]): void {
    this.setEntries(entries);
    this.epoch += 1;
    this.clearWait();
    this.notify();
  }

  private setEntries(entries: Entry[]): void {
    this.entries = entries;
    this.requests = entries.map((entry) => entry.request);
  }

  private nextOrderId(): string {
    const last = this.entries[this.entries.length - 1];
    const at = Math.max(
      this.clock.now().getTime(),
      this.lastOrder.at,
      last ? timeOfId(last.id) : 0,
    );
    const count = at === this.lastOrder.at ? this.lastOrder.count + 1 : 0;
    this.lastOrder = { at, count };
    return orderId(at, count, this.tab);
  }

  private forget(id: string): void {
    this.gone.add(id);
    if (this.gone.size > GONE_KEPT) this.gone.delete(this.gone.values().next().value!);
  }

  private isCurrent(flight: Flight): boolean {
    return flight.epoch === this.epoch && this.entries.some((entry) => entry.id === flight.id);
  }

  private clearWait(): void {
    this.failures = 0;
    this.retryAt = 0;
  }

  private onAccepted(flight: Flight): void {
    this.flight = null;
    if (!this.isCurrent(flight)) {
      this.notify();
      this.runNext();
      return;
    }
    this.forget(flight.id);
    this.setEntries(this.entries.filter((entry) => entry.id !== flight.id));
    this.storage.write([{ collection: QUEUED, id: flight.id, value: undefined }]);
    this.clearWait();
    this.unreachable = false;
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
      this.refuse(flight, status ?? 0, error);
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

  private refuse(flight: Flight, status: number, error: unknown): void {
    const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
    const kept = keptBody(data);
    const change: NotSavedChange = {
      id: this.nextOrderId(),
      request: flight.request,
      status,
      ...(kept === undefined ? {} : { data: kept }),
      refusedAt: this.clock.now().toISOString(),
    };
    this.forget(flight.id);
    this.setEntries(this.entries.filter((entry) => entry.id !== flight.id));
    this.notSaved = [...this.notSaved, change];
    this.clearWait();
    this.storage.write([
      { collection: QUEUED, id: flight.id, value: undefined },
      { collection: NOT_SAVED, id: change.id, value: change },
    ]);
    this.notify();
    this.tellRefused(change);
    // Nothing behind a refusal waits for it.
    this.runNext();
  }

  private tellRefused(change: NotSavedChange): void {
    for (const listener of [...this.refusalListeners]) {
      try {
        listener(change);
      } catch (failure) {
        this.log('a listener of refused changes failed', failure);
      }
    }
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
}

/** A stored queue kept as one list, checked entry by entry. */
function checkedQueue(stored: unknown): QueuedRequest[] {
  if (!Array.isArray(stored)) throw new StoredQueueError('it is not a list');
  const bad = stored.findIndex((entry) => !isQueuedRequest(entry));
  if (bad !== -1) {
    throw new StoredQueueError(`entry ${bad} is not a request (${JSON.stringify(stored[bad])})`);
  }
  return (stored as QueuedRequest[]).map(withUsableStamp);
}

function checkedNotSaved(stored: unknown): NotSavedChange[] {
  if (!Array.isArray(stored)) throw new StoredQueueError('the changes not saved are not a list');
  const bad = stored.findIndex((entry) => !isNotSavedChange(entry));
  if (bad !== -1) throw new StoredQueueError(`change not saved ${bad} is not one`);
  return [...(stored as NotSavedChange[])];
}

/** The same class under the name the storage layer's convention gives classes. */
export const RequestQueueClass = RequestQueue;
export type RequestQueueClass = RequestQueue;

/** The stored queue and changes not saved, each in its order, as a restart would load them. */
export async function readStoredQueue(
  storage: Pick<MyAsyncStorageClass, 'getRecords'>,
): Promise<{ requests: QueuedRequest[]; notSaved: NotSavedChange[] }> {
  const [queued, notSaved] = await Promise.all([
    storage.getRecords(QUEUED),
    storage.getRecords(NOT_SAVED),
  ]);
  return {
    requests: Object.keys(queued.records)
      .sort()
      .map((id) => queued.records[id]!),
    notSaved: Object.values(notSaved.records).sort(byRefusal),
  };
}
