import { defineStore } from '@/state';

import { DEFAULT_USER_INFO, type UserInfo } from './types';

export const USERINFO_KEY = 'USERINFO';

export const userInfoStore = defineStore<UserInfo>({
  key: 'userInfo',
  default: DEFAULT_USER_INFO,
  effects: [
    // Mirrored to secure storage on every change; not awaited, failure ignored.
    ({ value, services }) => {
      services.secureStore
        ?.setItem(USERINFO_KEY, JSON.stringify(value ?? {}))
        .catch((error: unknown) => console.debug('could not mirror user info', error));
    },
  ],
});
