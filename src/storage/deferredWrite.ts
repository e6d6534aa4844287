import { afterPaint } from '@/platform/afterPaint';

import type { StorageCollection, StorageKey, StoredValues } from './keys';
import type { MyAsyncStorageClass, StorageWrite } from './MyAsyncStorage';

type Writer = Pick<MyAsyncStorageClass, 'setItem'>;

const pending = new WeakMap<Writer, Map<StorageKey, unknown>>();
const alreadyStored = new WeakMap<Writer, Map<StorageKey, unknown>>();

function mapOf(maps: WeakMap<Writer, Map<StorageKey, unknown>>, storage: Writer) {
  let map = maps.get(storage);
  if (!map) {
    map = new Map();
    maps.set(storage, map);
  }
  return map;
}

/**
 * Says that `value` is exactly what storage holds under `key` (it was just
 * read from there), so writing it back would only repeat the work.
 */
export function rememberStored<K extends StorageKey>(
  storage: Writer,
  key: K,
  value: StoredValues[K],
): void {
  mapOf(alreadyStored, storage).set(key, value);
}

/**
 * Writes a large value after the change that produced it is on screen, so
 * serialising it never delays the frame the user is waiting for. Several
 * writes of one key before that coalesce into the last.
 */
export function setItemAfterPaint<K extends StorageKey>(
  storage: Writer,
  key: K,
  value: StoredValues[K],
): void {
  const waiting = mapOf(pending, storage);
  const scheduled = waiting.has(key);
  waiting.set(key, value);
  if (scheduled) return;
  afterPaint(() => {
    const latest = waiting.get(key);
    waiting.delete(key);
    const stored = mapOf(alreadyStored, storage);
    if (stored.has(key) && stored.get(key) === latest) return;
    stored.delete(key);
    storage.setItem(key, latest as StoredValues[K]);
  });
}

type RecordsWriter = Pick<MyAsyncStorageClass, 'write'>;
type Items = Readonly<Record<string, unknown>>;

const storedRecords = new WeakMap<RecordsWriter, Map<StorageCollection, Items>>();
const pendingRecords = new WeakMap<RecordsWriter, Map<StorageCollection, Items>>();

function collectionsOf(
  maps: WeakMap<RecordsWriter, Map<StorageCollection, Items>>,
  storage: RecordsWriter,
) {
  let map = maps.get(storage);
  if (!map) {
    map = new Map();
    maps.set(storage, map);
  }
  return map;
}

/** Says that the collection's records are exactly `items` (they were just read or written). */
export function rememberStoredRecords(
  storage: RecordsWriter,
  collection: StorageCollection,
  items: Items,
): void {
  collectionsOf(storedRecords, storage).set(collection, items);
}

/** Says that one record is exactly `item` (undefined: there is none), as another tab stored it. */
export function rememberStoredRecord(
  storage: RecordsWriter,
  collection: StorageCollection,
  id: string,
  item: unknown,
): void {
  const known = collectionsOf(storedRecords, storage);
  const next = { ...(known.get(collection) ?? {}) };
  if (item === undefined) delete next[id];
  else next[id] = item;
  known.set(collection, next);
}

/**
 * Keeps a collection's records equal to `items`, once the change that
 * produced them is on screen: only the items that are not the very objects
 * last stored are written, and those no longer there are removed, all in one
 * transaction. Items are compared by identity, so a change must make a new
 * object for the item it changes, as the app's stores do.
 */
export function writeRecordsAfterPaint(
  storage: RecordsWriter,
  collection: StorageCollection,
  items: Items,
  toStored: (item: unknown) => unknown = (item) => item,
): void {
  const waiting = collectionsOf(pendingRecords, storage);
  const scheduled = waiting.has(collection);
  waiting.set(collection, items);
  if (scheduled) return;
  afterPaint(() => {
    const latest = waiting.get(collection) ?? {};
    waiting.delete(collection);
    const known = collectionsOf(storedRecords, storage);
    const before = known.get(collection) ?? {};
    known.set(collection, latest);
    const writes: StorageWrite[] = [];
    const ids = Object.keys(latest);
    if (ids.length === 0) {
      if (Object.keys(before).length > 0) writes.push({ collection, clear: true });
    } else {
      for (const id of ids) {
        if (latest[id] !== before[id]) {
          writes.push({ collection, id, value: toStored(latest[id]) } as StorageWrite);
        }
      }
      for (const id of Object.keys(before)) {
        if (!(id in latest)) writes.push({ collection, id, value: undefined } as StorageWrite);
      }
    }
    if (writes.length > 0) storage.write(writes);
  });
}
