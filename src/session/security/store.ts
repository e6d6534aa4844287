import type { secureStoreKeys } from '@/platform/secureStore/keys';
import { defineStore } from '@/state';

import type { StoredPinAttempts } from './attempts';
import { DEFAULT_SECURITY, type SecurityRecord } from './types';

declare module '@/platform/secureStore/keys' {
  interface SecureValues {
    [secureStoreKeys.security]: SecurityRecord;
    [secureStoreKeys.pinAttempts]: StoredPinAttempts;
  }
}

// No effect: only enabling and disabling write "SECURITY"; a reset (sign-out,
// which deletes the key itself) must not write it back.
export const securityStore = defineStore<SecurityRecord>({
  key: 'security',
  default: DEFAULT_SECURITY,
});
