import { config } from '@/config';
import type { AppContext } from '@/app/context';
import { USERINFO_PATH } from '@/app/account/actions';

/** The push service's code for a token asked for without a network. */
export const PUSH_NETWORK_ERROR = 'ERR_NOTIFICATIONS_NETWORK_ERROR';

/**
 * Gives the server this device's push token. Where the platform has no push
 * service (a browser) nothing is asked, so the user never sees a permission
 * prompt that could lead nowhere. A refusal or a missing network stops quietly;
 * the next mounting of the My Habits screen tries again.
 */
export async function registerForPushNotificationsAsync(
  ctx: Pick<AppContext, 'notifications' | 'api'>,
  pushProjectId: string = config.pushProjectId,
): Promise<void> {
  const { notifications } = ctx;
  if (!notifications.isPushAvailable()) return;
  let permission = await notifications.getPermission();
  if (permission !== 'granted') permission = await notifications.requestPermission();
  if (permission !== 'granted') return;
  let token: string;
  try {
    token = await notifications.getPushToken(pushProjectId);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === PUSH_NETWORK_ERROR) return;
    throw error;
  }
  await ctx.api
    .patch(USERINFO_PATH, { expoPushToken: token })
    .catch((error: unknown) => console.debug('the push token was not saved', error));
}
