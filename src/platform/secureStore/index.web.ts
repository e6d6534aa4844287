import { createEncryptedSecureStore } from './encrypted';
import type { SecureStore } from './types';

/** Secure storage in the browser: AES-GCM under a non-extractable key, all in IndexedDB. */
export const secureStore = createEncryptedSecureStore({
  indexedDB: () => globalThis.indexedDB,
  crypto: () => globalThis.crypto,
}) satisfies SecureStore;
