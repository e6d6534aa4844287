/**
 * Every key that the app keeps in the key-value table, by the name code gives
 * it. A key's text is written only here; code names it as `storageKeys.friends`.
 */
export const storageKeys = {
  myHabits: 'myHabits',
  habitsListTag: 'habits.listTag',
  /** The queue as builds before one record per request kept it; carried over at start. */
  requestQueue: 'requestQueue.queue',
  /** The same for the changes not saved. */
  notSavedChanges: 'requestQueue.notSaved',
  changeDevice: 'requestQueue.device',
  friends: 'friends',
  users: 'users',
  conversations: 'conversations',
  friendsSortKey: 'FRIENDS_SORT_KEY',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

export const STORAGE_KEYS: readonly StorageKey[] = Object.values(storageKeys);

/**
 * The type of the value under each key. The module that owns a value adds its
 * entry beside the store that writes it, by declaration merging (as features
 * widen `EffectServices`), so that this layer names no type of a feature:
 *
 *     declare module '@/storage/keys' {
 *       interface StoredValues {
 *         [storageKeys.myHabits]: HabitsMap;
 *       }
 *     }
 *
 * A read gives what the app wrote there, perhaps an older build: owners still
 * check the shape of what they read.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoredValues {}

type Assert<T extends true> = T;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Fails to compile while a key has no entry in `StoredValues`, or an entry names no key. */
export type _EveryKeyTyped = Assert<Same<StorageKey, keyof StoredValues>>;

/**
 * Every collection of records, by the name code gives it: a large value kept
 * one record per item, so that changing one item writes that record only.
 */
export const storageCollections = {
  habits: 'habits',
  queuedRequests: 'requestQueue.requests',
  notSavedChanges: 'requestQueue.notSavedChanges',
} as const;

export type StorageCollection = (typeof storageCollections)[keyof typeof storageCollections];

/** The type of one record of each collection; owners add entries as for `StoredValues`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoredRecords {}

/** Fails to compile while a collection has no entry in `StoredRecords`, or an entry names none. */
export type _EveryCollectionTyped = Assert<Same<StorageCollection, keyof StoredRecords>>;

/** Where a line for the developer goes; failures that nobody waits for end up here. */
export type DebugLog = (...parts: unknown[]) => void;
