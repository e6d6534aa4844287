import { isRecord } from '@/engine';
import { afterPaint } from '@/platform/afterPaint';
import { storageKeys } from '@/storage/keys';
import type { MyAsyncStorageClass } from '@/storage/MyAsyncStorage';

/**
 * Kept once the server's habits are stored: that a list from the server is on this
 * device (an empty one too, which no record tells), and the server's tag of it.
 */
export interface HabitsListTag {
  /** Null from a server that tags no list. */
  etag: string | null;
}

declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.habitsListTag]: HabitsListTag;
  }
}

type Storage = Pick<MyAsyncStorageClass, 'write'>;

/** The stored tag, or null when there is none or it is not one. */
export function listTagOf(value: unknown): HabitsListTag | null {
  if (!isRecord(value)) return null;
  return { etag: typeof value.etag === 'string' && value.etag !== '' ? value.etag : null };
}

/**
 * Stores the tag of a list from the server once the list's own records are written: the
 * old tag goes first, so a start that ends between the two finds no tag and asks for the
 * whole list, never one that names records not yet stored.
 */
export function storeListTag(storage: Storage, etag: string | undefined): void {
  storage.write([{ key: storageKeys.habitsListTag, value: undefined }]);
  // After the records' own write, which the change of the shown map has already scheduled.
  afterPaint(() =>
    storage.write([{ key: storageKeys.habitsListTag, value: { etag: etag ?? null } }]),
  );
}
