import { afterPaint } from '@/platform/afterPaint';
import type { StorageKey } from './keys';
import type { MyAsyncStorageClass } from './MyAsyncStorage';

type Writer = Pick<MyAsyncStorageClass, 'setItem'>;

const pending = new WeakMap<Writer, Map<StorageKey, unknown>>();

/**
 * Writes a large value after the change that produced it is on screen, so
 * serialising it never delays the frame the user is waiting for. Several
 * writes of one key before that coalesce into the last.
 */
export function setItemAfterPaint(storage: Writer, key: StorageKey, value: unknown): void {
  let waiting = pending.get(storage);
  if (!waiting) {
    waiting = new Map();
    pending.set(storage, waiting);
  }
  const scheduled = waiting.has(key);
  waiting.set(key, value);
  if (scheduled) return;
  afterPaint(() => {
    const latest = waiting.get(key);
    waiting.delete(key);
    storage.setItem(key, latest);
  });
}
