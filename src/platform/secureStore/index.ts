import * as ExpoSecureStore from 'expo-secure-store';

import { createSerialQueue } from './serial';
import type { SecureStore, SecureStoreKey } from './types';

// The native calls are not promised to finish in the order they were made.
const serial = createSerialQueue();

/** Secure storage on phones: the Keychain or the Android Keystore, through expo-secure-store. */
export const secureStore = {
  getItem: (key: SecureStoreKey) => serial(() => ExpoSecureStore.getItemAsync(key)),
  setItem: (key: SecureStoreKey, value: string) =>
    serial(() => ExpoSecureStore.setItemAsync(key, value)),
  deleteItem: (key: SecureStoreKey) => serial(() => ExpoSecureStore.deleteItemAsync(key)),
} satisfies SecureStore;
