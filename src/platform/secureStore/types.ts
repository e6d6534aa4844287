// Secure storage for the few secrets the app keeps between runs: the session
// token, the signed-in user's record, the PIN record and the count of wrong
// PINs typed on the lock, each a text under a fixed key.

import type { SecureStoreKey, SecureText } from './keys';

export type { SecureStoreKey } from './keys';

/** Secure storage as the platform offers it: a text under each key. */
export interface SecureStore {
  /**
   * The text stored under `key`, or null when nothing is stored. A stored
   * value that can no longer be read back (its key was lost, the data is
   * damaged) also reads as null, with a warning on the console; the other
   * keys are not affected. Fails only when the storage itself cannot be
   * reached.
   */
  getItem(key: SecureStoreKey): Promise<string | null>;
  /** Stores `value` under `key`. Of several writes to one key, the last issued wins. */
  setItem(key: SecureStoreKey, value: string): Promise<void>;
  /** Removes the value under `key`; removing an absent key succeeds. */
  deleteItem(key: SecureStoreKey): Promise<void>;
}

/**
 * The same storage as the app uses it: under each key the text of the value
 * that `SecureValues` gives the key, so that a write of the wrong value fails
 * to compile.
 */
export interface TypedSecureStore {
  getItem<K extends SecureStoreKey>(key: K): Promise<SecureText<K> | null>;
  setItem<K extends SecureStoreKey>(key: K, value: SecureText<K>): Promise<void>;
  deleteItem(key: SecureStoreKey): Promise<void>;
}

/** The app's view of a platform store; the texts it reads are what the app wrote. */
export const typedSecureStore = (store: SecureStore): TypedSecureStore => store as TypedSecureStore;
