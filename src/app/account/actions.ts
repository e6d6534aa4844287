import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { secureStoreKeys } from '@/platform/secureStore/keys';
import { startPicture } from '@/platform/startPicture';
import { resetAll as resetAllStores, resetStore, setStore } from '@/state';

import type { AppContext } from '@/app/context';
import { userInfoStore } from './store';
import { DEFAULT_USER_INFO, type UserInfo } from './types';

export const USERINFO_PATH = '/api/v1/userinfo';
export const LOGOUT_PATH = '/rest-auth/logout/';
/** How long sign-out waits for each of its two requests. */
export const SIGN_OUT_REQUEST_MS = 3000;

export function setUserInfoValue(
  ctx: AppContext,
  value: UserInfo | ((previous: UserInfo) => UserInfo),
): void {
  setStore(ctx.store, userInfoStore, value);
}

export function resetUserInfoState(ctx: AppContext): void {
  resetStore(ctx.store, userInfoStore);
}

export async function fetchUserInfo(ctx: AppContext): Promise<void> {
  try {
    const { data } = await ctx.api.get<UserInfo>(USERINFO_PATH);
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error('user info is not an object');
    }
    setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, ...data });
  } catch (error) {
    console.debug('there was an error fetching user info', error);
  }
}

/** Fire-and-forget report of where the app runs; failures do not matter. */
export function patchPlatformAndVersionDetails(ctx: AppContext): void {
  ctx.api
    .patch(USERINFO_PATH, {
      platform: Platform.OS,
      platformVersion: Platform.Version,
      appVersion: Constants.expoConfig?.version ?? '',
    })
    .catch(() => undefined);
}

/** Every store back to its default, in the sign-out order, then the queue. */
export function resetAll(ctx: AppContext): void {
  resetAllStores(ctx.store);
  ctx.queue.reset();
}

/**
 * Ends the session, on the server too. Every step runs whatever the others do;
 * the local steps wait only for the push-token and log-out requests (briefly)
 * and the reset and the return to the sign-in screens for the token's deletion.
 */
export async function signOut(ctx: AppContext): Promise<void> {
  const quietly = async (name: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      console.debug(`sign-out: ${name} failed`, error);
    }
  };
  const step = (name: string, run: () => unknown) => {
    try {
      const result = run();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.debug(`sign-out: ${name} failed`, error));
      }
    } catch (error) {
      console.debug(`sign-out: ${name} failed`, error);
    }
  };
  // The server must forget this device's push token before the session that
  // may change it ends; each waits briefly, and neither answer is needed to go on.
  await quietly('clear push token', () =>
    ctx.api.patch(USERINFO_PATH, { expoPushToken: '' }, { timeoutMs: SIGN_OUT_REQUEST_MS }),
  );
  await quietly('end the session on the server', () =>
    ctx.api.post(LOGOUT_PATH, undefined, { timeoutMs: SIGN_OUT_REQUEST_MS }),
  );
  step('clear headers', () => ctx.api.setCommonHeaders({}));
  step('cancel reminders', () => ctx.notifications.cancelAll());
  step('clear storage', () => ctx.storage.clearAll());
  step('forget the start picture', () => {
    startPicture.belongTo(null);
    startPicture.refuse(false);
  });
  step('clear crash user', () => ctx.crash.setUser(null));
  step('analytics', () => {
    ctx.analytics.track('LOGOUT');
    ctx.analytics.identify(null);
  });
  step('delete user info', () => ctx.secureStore.deleteItem(secureStoreKeys.userInfo));
  step('delete security', () => ctx.secureStore.deleteItem(secureStoreKeys.security));
  step('delete PIN attempts', () => ctx.secureStore.deleteItem(secureStoreKeys.pinAttempts));
  try {
    await ctx.secureStore.deleteItem(secureStoreKeys.token);
  } catch (error) {
    console.debug('sign-out: delete token failed', error);
  }
  step('reset', () => resetAll(ctx));
  step('navigate', () => ctx.navigation.resetToAuth());
}
