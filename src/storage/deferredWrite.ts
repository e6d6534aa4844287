import { afterPaint } from '@/platform/afterPaint';

import type { StorageKey, StoredValues } from './keys';
import type { MyAsyncStorageClass } from './MyAsyncStorage';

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
