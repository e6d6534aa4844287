// Notifications: the habit reminders scheduled as local notifications, the
// Android notification channels, what happens to a notification that arrives
// while the app is open or that the user taps, and the device's push token.

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** 1 for Sunday to 7 for Saturday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** When a notification is shown; times of day are local time. */
export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'weekly'; weekday: Weekday; hour: number; minute: number }
  | { type: 'date'; date: Date };

export interface NotificationRequest {
  /** Scheduling again under the same identifier replaces the earlier request. */
  identifier?: string;
  title: string;
  body: string;
  /** Handed back when the notification is tapped; JSON values only. */
  data: Record<string, unknown>;
  trigger: NotificationTrigger;
  /** The Android channel it belongs to, whose settings win over the ones below. */
  channelId?: string;
  /** On unless set false. */
  sound?: boolean;
  /** On unless set false. */
  vibrate?: boolean;
  priority?: 'default' | 'max';
}

export interface ScheduledNotification {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Null for a trigger of a form this app does not schedule. */
  trigger: NotificationTrigger | null;
}

export interface ChannelOptions {
  /** Shown to the user in the system settings. */
  name: string;
  importance: 'default' | 'high' | 'max';
  lights: boolean;
  vibration: boolean;
  sound: boolean;
}

/** A notification as it is shown or tapped. */
export interface ReceivedNotification {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** How to present a notification that arrives while the app is in the foreground. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export type ForegroundHandler = (
  notification: ReceivedNotification,
) => ForegroundPresentation | Promise<ForegroundPresentation>;

/** The user tapped a notification. */
export interface NotificationResponse {
  notification: ReceivedNotification;
}

/** The `code` of the failure of `getPushToken` where there is no push service. */
export const PUSH_UNAVAILABLE = 'ERR_PUSH_UNAVAILABLE';

export interface Notifications {
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user where not yet decided; a dismissed prompt counts as denied. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /**
   * Creates or updates an Android notification channel. Where the platform has
   * no channels (iOS, browsers) nothing is created, and a browser uses the
   * channel's sound setting for the notifications sent to it.
   */
  setChannel(id: string, options: ChannelOptions): Promise<void>;
  /** Completes with the request's identifier; fails on a trigger out of range. */
  schedule(request: NotificationRequest): Promise<string>;
  /** Cancels every scheduled notification of the app. */
  cancelAll(): Promise<void>;
  getAllScheduled(): Promise<ScheduledNotification[]>;
  /**
   * Decides how notifications arriving in the foreground are presented; null
   * returns to the platform's default (phones: not shown; browsers: shown).
   */
  setForegroundHandler(handler: ForegroundHandler | null): void;
  /** Called for every tap on a notification; returns the unsubscribe. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
  /** The last tap, including the one that opened the app, or null. */
  getLastResponse(): Promise<NotificationResponse | null>;
  /** Whether this platform can receive push notifications (browsers: no). */
  isPushAvailable(): boolean;
  /**
   * The push service's token for this device. Fails with the code
   * "ERR_NOTIFICATIONS_NETWORK_ERROR" when offline, and `PUSH_UNAVAILABLE`
   * where `isPushAvailable()` is false.
   */
  getPushToken(projectId: string): Promise<string>;
}
