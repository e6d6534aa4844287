import { createEncryptedSecureStore } from './encrypted';
import { typedSecureStore } from './types';

/** Secure storage in the browser: AES-GCM under a non-extractable key, all in IndexedDB. */
export const secureStore = typedSecureStore(
  createEncryptedSecureStore({
    indexedDB: () => globalThis.indexedDB,
    crypto: () => globalThis.crypto,
  }),
);
