// Secure storage for the few secrets the app keeps between runs: the session
// token, the signed-in user's record, the PIN record and the count of wrong
// PINs typed on the lock, each a text under a fixed key.

/** The keys the app stores secrets under. */
export type SecureStoreKey = 'TOKEN' | 'USERINFO' | 'SECURITY' | 'PIN_ATTEMPTS';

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
