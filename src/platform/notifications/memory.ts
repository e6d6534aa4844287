import {
  PUSH_UNAVAILABLE,
  type ChannelOptions,
  type ForegroundHandler,
  type ForegroundPresentation,
  type NotificationPermission,
  type NotificationRequest,
  type NotificationResponse,
  type Notifications,
  type ReceivedNotification,
  type ScheduledNotification,
} from './types';

export interface MemoryNotificationsOptions {
  permission?: NotificationPermission;
  /** What the user answers when asked; granted by default. */
  answer?: 'granted' | 'denied';
  /** The push token; without one, push is unavailable. */
  pushToken?: string;
}

export interface MemoryNotifications extends Notifications {
  /** What is scheduled now, in the order scheduled. */
  readonly scheduled: (ScheduledNotification & { request: NotificationRequest })[];
  readonly channels: Map<string, ChannelOptions>;
  /** How many times `cancelAll` ran. */
  cancelAllCount(): number;
  /** How many times the user was asked for permission. */
  permissionRequests(): number;
  /** Plays a tap on a notification with this data, as the platform reports it. */
  tap(data: Record<string, unknown>, identifier?: string): void;
  /** What the installed foreground handler decides for a notification with this data; null without one. */
  presentInForeground(data: Record<string, unknown>): Promise<ForegroundPresentation | null>;
}

/** Notifications for tests: records what is scheduled and plays taps and arrivals. */
export function createMemoryNotifications(
  options: MemoryNotificationsOptions = {},
): MemoryNotifications {
  let permission: NotificationPermission = options.permission ?? 'undetermined';
  const answer = options.answer ?? 'granted';
  const scheduled: MemoryNotifications['scheduled'] = [];
  const channels = new Map<string, ChannelOptions>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  let handler: ForegroundHandler | null = null;
  let lastResponse: NotificationResponse | null = null;
  let cancels = 0;
  let asked = 0;
  let next = 0;

  const received = (
    data: Record<string, unknown>,
    identifier = 'memory',
  ): ReceivedNotification => ({
    identifier,
    title: '',
    body: '',
    data,
  });

  return {
    scheduled,
    channels,
    cancelAllCount: () => cancels,
    permissionRequests: () => asked,
    getPermission: async () => permission,
    async requestPermission() {
      if (permission === 'undetermined') {
        asked += 1;
        permission = answer;
      }
      return permission === 'granted' ? 'granted' : 'denied';
    },
    async setChannel(id, channel) {
      channels.set(id, { ...channel });
    },
    async schedule(request) {
      const identifier = request.identifier ?? `memory-${next++}`;
      const index = scheduled.findIndex((n) => n.identifier === identifier);
      if (index >= 0) scheduled.splice(index, 1);
      const { title, body, data, trigger } = request;
      scheduled.push({ identifier, title, body, data, trigger, request });
      return identifier;
    },
    async cancelAll() {
      cancels += 1;
      scheduled.length = 0;
    },
    getAllScheduled: async () =>
      scheduled.map(({ identifier, title, body, data, trigger }) => ({
        identifier,
        title,
        body,
        data,
        trigger,
      })),
    setForegroundHandler(next) {
      handler = next;
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getLastResponse: async () => lastResponse,
    tap(data, identifier) {
      lastResponse = { notification: received(data, identifier) };
      for (const listener of [...listeners]) listener(lastResponse);
    },
    presentInForeground: async (data) => (handler ? handler(received(data)) : null),
    isPushAvailable: () => options.pushToken !== undefined,
    async getPushToken() {
      if (options.pushToken === undefined) {
        throw Object.assign(new Error('No push token in this test'), { code: PUSH_UNAVAILABLE });
      }
      return options.pushToken;
    },
  } satisfies MemoryNotifications;
}
