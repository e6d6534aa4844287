import { secureStoreKeys, toJsonText } from '@/platform/secureStore/keys';
import { defineStore } from '@/state';

import { DEFAULT_USER_INFO, type UserInfo } from './types';

declare module '@/platform/secureStore/keys' {
  interface SecureValues {
    /** Read back over the defaults, so a record of an older build may lack fields. */
    [secureStoreKeys.userInfo]: Partial<UserInfo>;
  }
}

export const userInfoStore = defineStore<UserInfo>({
  key: 'userInfo',
  default: DEFAULT_USER_INFO,
  effects: [
    // Mirrored to secure storage on every change; not awaited, failure ignored.
    ({ value, services }) => {
      services.secureStore
        ?.setItem(secureStoreKeys.userInfo, toJsonText(value ?? {}))
        .catch((error: unknown) => console.debug('could not mirror user info', error));
    },
  ],
});
