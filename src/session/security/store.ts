import { defineStore } from '@/state';

import { DEFAULT_SECURITY, type SecurityRecord } from './types';

export const SECURITY_KEY = 'SECURITY';
export const PIN_ATTEMPTS_KEY = 'PIN_ATTEMPTS';

// No effect: only enabling and disabling write "SECURITY"; a reset (sign-out,
// which deletes the key itself) must not write it back.
export const securityStore = defineStore<SecurityRecord>({
  key: 'security',
  default: DEFAULT_SECURITY,
});
