import * as ExpoSecureStore from 'expo-secure-store';

import { createSerialRunner } from '@/platform/serial';
import { typedSecureStore, type SecureStore, type SecureStoreKey } from './types';

// The native calls are not promised to finish in the order they were made.
const serial = createSerialRunner();

/** Secure storage on phones: the Keychain or the Android Keystore, through expo-secure-store. */
export const secureStore = typedSecureStore({
  getItem: (key: SecureStoreKey) => serial(() => ExpoSecureStore.getItemAsync(key)),
  setItem: (key: SecureStoreKey, value: string) =>
    serial(() => ExpoSecureStore.setItemAsync(key, value)),
  deleteItem: (key: SecureStoreKey) => serial(() => ExpoSecureStore.deleteItemAsync(key)),
} satisfies SecureStore);
