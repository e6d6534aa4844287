/** Every key that the app keeps in the key-value table. */
export const STORAGE_KEYS = [
  'myHabits',
  'requestQueue.queue',
  'friends',
  'users',
  'conversations',
  'FRIENDS_SORT_KEY',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

/** Where a line for the developer goes; failures that nobody waits for end up here. */
export type DebugLog = (...parts: unknown[]) => void;
