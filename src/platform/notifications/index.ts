/*
 * Carries the app's notification contract over to expo-notifications on phones. Requests, channels
 * and foreground decisions go out through the converters of expoMapping; scheduled requests,
 * arrivals and taps come back through them in the app's own types. The object keeps no state:
 * permission, schedule, handler and last tap stay with the library and the system.
 */
import * as ExpoNotifications from 'expo-notifications';

import {
  fromExpoRequest,
  toBehavior,
  toExpoChannel,
  toExpoRequest,
  toReceived,
} from './expoMapping';
import type {
  ChannelOptions,
  ForegroundHandler,
  NotificationRequest,
  NotificationResponse,
  Notifications,
} from './types';

function toResponse(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  return { notification: toReceived(response.notification) };
}

/** Notifications on phones: the system's scheduler and push service, through expo-notifications. */
export const notifications = {
  async getPermission() {
    return (await ExpoNotifications.getPermissionsAsync()).status;
  },
  async requestPermission() {
    // Folds every outcome short of a grant into 'denied', so a dismissed prompt, which may still
    // be undecided, never reaches the caller as 'undetermined'.
    return (await ExpoNotifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  async setChannel(id: string, options: ChannelOptions) {
    // Resolves without creating anything where the system has no channels (iOS).
    await ExpoNotifications.setNotificationChannelAsync(id, toExpoChannel(options));
  },
  schedule: (request: NotificationRequest) =>
    ExpoNotifications.scheduleNotificationAsync(toExpoRequest(request)),
  cancelAll: () => ExpoNotifications.cancelAllScheduledNotificationsAsync(),
  async getAllScheduled() {
    return (await ExpoNotifications.getAllScheduledNotificationsAsync()).map(fromExpoRequest);
  },
  setForegroundHandler(handler: ForegroundHandler | null) {
    // With null the && hands null itself on, which removes the installed handler; a wrapper object
    // around null would fail on the next arrival.
    ExpoNotifications.setNotificationHandler(
      handler && {
        handleNotification: async (notification) =>
          toBehavior(await handler(toReceived(notification))),
      },
    );
  },
  addResponseListener(listener: (response: NotificationResponse) => void) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
    // Wrapped in an arrow so that remove keeps its subscription as receiver.
    return () => subscription.remove();
  },
  async getLastResponse() {
    const response = ExpoNotifications.getLastNotificationResponse();
    return response ? toResponse(response) : null;
  },
  // Whether this phone is a simulator, which gets no token, shows only when
  // the token is asked for.
  isPushAvailable: () => true,
  async getPushToken(projectId: string) {
    return (await ExpoNotifications.getExpoPushTokenAsync({ projectId })).data;
  },
} satisfies Notifications;
