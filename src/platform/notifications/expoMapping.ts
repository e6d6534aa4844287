/*
 * Translates the app's notification requests, channels and foreground presentations into the forms
 * expo-notifications takes, and reads scheduled requests and received notifications back. The
 * functions are pure and independent of call order. Going out, a request's trigger is converted
 * separately and carries the channel with it. Coming back, missing text becomes an empty string,
 * data that is not an object becomes an empty one, and a trigger the app cannot express becomes
 * null.
 */
import {
  AndroidImportance,
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
  type Notification as ExpoNotification,
  type NotificationBehavior,
  type NotificationChannelInput,
  type NotificationRequest as ExpoRequest,
  type NotificationRequestInput,
  type NotificationTriggerInput,
} from 'expo-notifications';

import type {
  ChannelOptions,
  ForegroundPresentation,
  NotificationRequest,
  NotificationTrigger,
  ReceivedNotification,
  ScheduledNotification,
  Weekday,
} from './types';

// The pattern Android uses when a notification asks to vibrate without one.
const VIBRATION_PATTERN = [0, 250, 250, 250];

/**
 * The channel travels on the trigger rather than in the content, so each branch has to pass
 * channelId on. There is no default branch: a further trigger type would fall out of the switch
 * and return undefined.
 */
function triggerInput(trigger: NotificationTrigger, channelId?: string): NotificationTriggerInput {
  switch (trigger.type) {
    case 'daily':
      return {
        type: SchedulableTriggerInputTypes.DAILY,
        hour: trigger.hour,
        minute: trigger.minute,
        channelId,
      };
    case 'weekly':
      return {
        type: SchedulableTriggerInputTypes.WEEKLY,
        weekday: trigger.weekday,
        hour: trigger.hour,
        minute: trigger.minute,
        channelId,
      };
    case 'date':
      return { type: SchedulableTriggerInputTypes.DATE, date: trigger.date, channelId };
  }
}

/**
 * Sound and vibration are on unless explicitly false, so an undefined field counts as on. Priority
 * works the other way: anything but 'max' becomes DEFAULT.
 */
export function toExpoRequest(request: NotificationRequest): NotificationRequestInput {
  return {
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      data: request.data,
      sound: request.sound !== false,
      vibrate: request.vibrate === false ? undefined : VIBRATION_PATTERN,
      priority:
        request.priority === 'max'
          ? AndroidNotificationPriority.MAX
          : AndroidNotificationPriority.DEFAULT,
    },
    trigger: triggerInput(request.trigger, request.channelId),
  };
}

/**
 * Number.isInteger rejects strings, NaN and fractions such as 2.5 before the range is compared,
 * which makes the casts sound.
 */
const isWeekday = (value: unknown): value is Weekday =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 7;

/**
 * Reads back a trigger as the platform reports it: Android keeps the daily and
 * weekly forms, iOS reports calendar matches.
 */
export function fromExpoTrigger(trigger: unknown): NotificationTrigger | null {
  // typeof null is 'object', so null needs its own test before any field is read.
  if (typeof trigger !== 'object' || trigger === null) return null;
  const t = trigger as Record<string, unknown>;
  // Gives the two time fields or null, and picks only those, so extras such as channelId are
  // dropped when the result is spread. Midnight still passes the truthiness checks below, because
  // the result is an object even when both numbers are 0.
  const time = (source: Record<string, unknown>) =>
    typeof source.hour === 'number' && typeof source.minute === 'number'
      ? { hour: source.hour, minute: source.minute }
      : null;
  if (t.type === 'daily' && time(t)) return { type: 'daily', ...time(t)! };
  if (t.type === 'weekly' && time(t) && isWeekday(t.weekday)) {
    return { type: 'weekly', weekday: t.weekday, ...time(t)! };
  }
  if (t.type === 'calendar' && t.repeats === true && typeof t.dateComponents === 'object') {
    // A null dateComponents passes the typeof test above; the empty object then makes the time
    // check fail instead of throwing.
    const parts = (t.dateComponents ?? {}) as Record<string, unknown>;
    // Components present but unset are ignored, so { weekday: null, hour: 8, minute: 0 } still
    // reads as daily.
    const keys = Object.keys(parts).filter(
      (key) => parts[key] !== undefined && parts[key] !== null,
    );
    // Guards against losing a condition: { day: 3, hour: 8, minute: 0 } has a valid time, but
    // reading it as daily would turn a monthly match into one for every day. It matches neither
    // form and ends as null.
    const only = (allowed: string[]) => keys.every((key) => allowed.includes(key));
    if (time(parts) && only(['hour', 'minute'])) return { type: 'daily', ...time(parts)! };
    if (time(parts) && isWeekday(parts.weekday) && only(['hour', 'minute', 'weekday'])) {
      return { type: 'weekly', weekday: parts.weekday, ...time(parts)! };
    }
  }
  if (t.type === 'date') {
    // A numeric value wins; otherwise date is tried, as a number or a Date. Anything else, such as
    // a date string, falls through to null.
    const at = typeof t.value === 'number' ? t.value : t.date;
    if (typeof at === 'number' || at instanceof Date) return { type: 'date', date: new Date(at) };
  }
  return null;
}

function dataOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/**
 * The request is kept even when its trigger reads as null, so callers must handle a null trigger.
 */
export function fromExpoRequest(request: ExpoRequest): ScheduledNotification {
  return {
    identifier: request.identifier,
    title: request.content.title ?? '',
    body: request.content.body ?? '',
    data: dataOf(request.content.data),
    trigger: fromExpoTrigger(request.trigger),
  };
}

export function toReceived(notification: ExpoNotification): ReceivedNotification {
  const { identifier, content } = notification.request;
  return {
    identifier,
    title: content.title ?? '',
    body: content.body ?? '',
    data: dataOf(content.data),
  };
}

const IMPORTANCE = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
} as const;

/**
 * With vibration or sound off, the pattern or sound is an explicit null rather than a field left
 * out.
 */
export function toExpoChannel(options: ChannelOptions): NotificationChannelInput {
  return {
    name: options.name,
    importance: IMPORTANCE[options.importance],
    enableLights: options.lights,
    enableVibrate: options.vibration,
    vibrationPattern: options.vibration ? VIBRATION_PATTERN : null,
    sound: options.sound ? 'default' : null,
  };
}

export function toBehavior(presentation: ForegroundPresentation): NotificationBehavior {
  return {
    shouldShowBanner: presentation.showAlert,
    shouldShowList: presentation.showAlert,
    shouldPlaySound: presentation.playSound,
    shouldSetBadge: presentation.setBadge,
  };
}
