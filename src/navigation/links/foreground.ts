import type { FocusedRoute } from '@/navigation/routeName';
import type { ForegroundPresentation, ReceivedNotification } from '@/platform/notifications/types';

import { getMatchedRoute, parse } from '@/app/links/grammar';

/**
 * Whether the notification's link opens the chat that is on screen: same
 * friend, equal in value and in type, since a number never equals a text.
 */
export function isNotificationForCurrentlyOpenChatThread(
  url: unknown,
  activeRoute: FocusedRoute | undefined,
): boolean {
  if (typeof url !== 'string' || url === '') return false;
  let friendId: unknown;
  try {
    const { path, params } = parse(url);
    const route = getMatchedRoute(path, params);
    if (route?.name !== 'Messenger') return false;
    friendId = route.params?.friendId;
  } catch {
    // A link that cannot be read opens nothing, so its notification is shown.
    return false;
  }
  if (friendId === null || friendId === undefined) return false;
  const open = (activeRoute?.params as { friendId?: unknown } | undefined)?.friendId;
  return open === friendId;
}

/** Shown unless it is for the open chat; never a sound or the app badge. */
export function foregroundPresentation(
  notification: ReceivedNotification,
  activeRoute: FocusedRoute | undefined,
): ForegroundPresentation {
  return {
    showAlert: !isNotificationForCurrentlyOpenChatThread(notification.data?.url, activeRoute),
    playSound: false,
    setBadge: false,
  };
}
