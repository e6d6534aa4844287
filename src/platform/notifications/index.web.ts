import { createBrowserNotifications, type NotificationClass } from './browserNotifications';
import type { Notifications } from './types';

/** Notifications in the browser: a scheduler that lives with the page, shown through the Notification API. */
export const notifications = createBrowserNotifications({
  Notification: () => (globalThis as { Notification?: NotificationClass }).Notification,
  storage: () => globalThis.localStorage,
  focus: () => globalThis.focus(),
}) satisfies Notifications;
