import { secureStoreKeys } from '@/platform/secureStore/keys';
import { startPicture } from '@/platform/startPicture';
import { setStore } from '@/state';

import type { AppContext } from '@/app/context';
import { firstScreenShown } from '@/app/firstScreen';
import { userInfoStore } from './store';
import { DEFAULT_USER_INFO, parseUserInfo, type UserInfo } from './types';

declare module '@/platform/secureStore/keys' {
  interface SecureValues {
    [secureStoreKeys.token]: string;
  }
}

export type RestoreOutcome = 'signed-in' | 'signed-out';

/**
 * Installs a session: the crash reporter's and analytics' user, the session
 * header, the stored token, the user info, then the main screens. They show
 * once the token is kept (or could not be), so that a reload straight after
 * signing in finds the session; a sign-out in between keeps the sign-in screens.
 */
export async function handleAuthenticatedUser(
  ctx: AppContext,
  token: string,
  record: Partial<UserInfo>,
): Promise<void> {
  installSession(ctx, token, record);
  await ctx.secureStore
    .setItem(secureStoreKeys.token, token)
    .catch((error: unknown) => console.debug('Error setting token in secure store', error));
  if (ctx.api.getCommonHeaders().Authorization === authorization(token)) {
    ctx.navigation.resetToMain();
  }
}

const authorization = (token: string) => `Token ${token}`;

function installSession(ctx: AppContext, token: string, record: Partial<UserInfo>): void {
  const info: UserInfo = { ...DEFAULT_USER_INFO, ...record };
  ctx.crash.setUser({ id: record.id, email: record.email, name: record.name });
  if (record.id !== undefined && record.id !== 0 && record.id !== null) {
    ctx.analytics.identify(String(record.id));
  }
  ctx.api.setCommonHeaders({ Authorization: authorization(token) });
  setStore(ctx.store, userInfoStore, info);
  // Without the account known, no picture of its list is kept.
  startPicture.belongTo(typeof info.id === 'number' && info.id > 0 ? String(info.id) : null);
}

/** Reads the stored session at start; installs it when a token is there. */
export async function restoreSession(ctx: AppContext): Promise<RestoreOutcome> {
  let token: string | null;
  let storedInfo: string | null;
  try {
    [token, storedInfo] = await Promise.all([
      ctx.secureStore.getItem(secureStoreKeys.token),
      ctx.secureStore.getItem(secureStoreKeys.userInfo),
    ]);
  } catch (error) {
    console.debug('there was an error reading secure store!', error);
    return 'signed-out';
  }
  if (token) {
    ctx.analytics.track('AUTHENTICATED_ON_APP_START');
    // The token is the one kept: the main screens show at once.
    installSession(ctx, token, parseUserInfo(storedInfo));
    ctx.navigation.resetToMain();
    return 'signed-in';
  }
  ctx.analytics.track('NOT_AUTHENTICATED_ON_APP_START');
  // A session ended elsewhere (another tab, the server) may have left its list's picture.
  startPicture.belongTo(null);
  // The sign-in choice is the first screen.
  firstScreenShown();
  return 'signed-out';
}
