import type { NotificationResponse } from '@/platform/notifications/types';

import { handleUrl, type LinkServices } from '@/app/links/handleUrl';

type Services = LinkServices & { notifications: object };

// The tap last handled, per notifications service. The platform keeps
// reporting its last tap and the main screens are built again after every
// sign-in, yet a tap opens its screen once.
const lastHandled = new WeakMap<object, string>();

// Phones hand out a new record for the same tap on every ask, so the tap is
// known by what it carries.
const keyOf = ({ notification }: NotificationResponse): string =>
  JSON.stringify([
    notification.identifier,
    notification.title,
    notification.body,
    notification.data,
  ]);

/** Opens the link of a notification the user has just tapped. */
export function handleNotificationResponse(services: Services, response: NotificationResponse) {
  lastHandled.set(services.notifications, keyOf(response));
  const url = response.notification.data?.url;
  if (typeof url !== 'string' || url.trim() === '') return;
  handleUrl(services, url, 'HANDLE_NOTIFICATION_LINK');
}

/**
 * Opens the link of the platform's last reported tap, which may have opened
 * the app, unless that tap was handled already.
 */
export function handleLastNotificationResponse(
  services: Services,
  response: NotificationResponse | null,
): void {
  if (!response || lastHandled.get(services.notifications) === keyOf(response)) return;
  handleNotificationResponse(services, response);
}
