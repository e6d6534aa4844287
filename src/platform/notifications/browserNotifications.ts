import { isRecord } from '@/engine';

import { assertValidTrigger, nextOccurrence } from './nextOccurrence';
import {
  PUSH_UNAVAILABLE,
  type ChannelOptions,
  type ForegroundHandler,
  type NotificationResponse,
  type NotificationTrigger,
  type Notifications,
  type ReceivedNotification,
  type ScheduledNotification,
} from './types';

/** The parts of the browser's `Notification` class used here. */
export interface NotificationClass {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (
    title: string,
    options: { body: string; tag: string; data: unknown; silent: boolean },
  ): ShownNotification;
}

export interface ShownNotification {
  onclick: ((event: { preventDefault(): void }) => void) | null;
  close(): void;
}

export interface BrowserNotificationsEnvironment {
  /** Absent where the browser has no notifications. */
  Notification: () => NotificationClass | undefined;
  /** Absent where the page has no storage (rendering outside a browser). */
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Brings the page to the front after a tap. */
  focus: () => void;
  now?: () => number;
  newIdentifier?: () => string;
  warn?: (message: string, detail?: unknown) => void;
}

export const STORAGE_KEY = 'orbilo.scheduledNotifications';

// Timers in a sleeping or throttled tab run late or not at all, so the
// scheduler never sleeps longer than this: on waking it shows what fell due
// and picks up what another tab of the app scheduled or cancelled.
export const MAX_WAIT_MS = 60_000;

/** A request as kept in the page's storage, dates as epoch milliseconds. */
interface StoredRequest {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  trigger: StoredTrigger;
  channelId?: string;
  sound: boolean;
}

type StoredTrigger = Exclude<NotificationTrigger, { type: 'date' }> | { type: 'date'; at: number };

function readStoredRequest(value: unknown): StoredRequest | null {
  if (!isRecord(value) || !isRecord(value.trigger) || !isRecord(value.data)) return null;
  const { identifier, title, body, trigger, channelId, sound } = value;
  if (typeof identifier !== 'string' || typeof title !== 'string' || typeof body !== 'string') {
    return null;
  }
  if (channelId !== undefined && typeof channelId !== 'string') return null;
  try {
    assertValidTrigger(
      trigger.type === 'date'
        ? { type: 'date', date: new Date(trigger.at as number) }
        : (trigger as NotificationTrigger),
    );
  } catch {
    return null;
  }
  if (trigger.type === 'date' && typeof trigger.at !== 'number') return null;
  return {
    identifier,
    title,
    body,
    data: value.data,
    trigger: trigger as StoredTrigger,
    channelId,
    sound: sound !== false,
  };
}

/**
 * Local notifications for a browser. The scheduled requests live in the
 * page's storage, so they survive a reload; while a page of the app is open,
 * a timer shows each one with the Notification API when it falls due, and a
 * click on it reaches the response listeners. Nothing is shown while no page
 * of the app is open: a page cannot wake itself.
 */
export function createBrowserNotifications(env: BrowserNotificationsEnvironment): Notifications {
  const now = env.now ?? (() => Date.now());
  const warn = env.warn ?? ((message, detail) => console.warn(message, detail));
  const newIdentifier =
    env.newIdentifier ??
    (() => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`);
  const channels = new Map<string, ChannelOptions>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  // When each repeating request fires next, by identifier and trigger, so a
  // request replaced under the same identifier starts afresh.
  const dueAt = new Map<string, number>();
  let foregroundHandler: ForegroundHandler | null = null;
  let lastResponse: NotificationResponse | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastDamaged: string | null = null;
  let asking: Promise<unknown> | null = null;

  function load(): StoredRequest[] {
    let text: string | null;
    try {
      text = env.storage()?.getItem(STORAGE_KEY) ?? null;
    } catch (error) {
      warn('Notifications: the page storage cannot be read', error);
      return [];
    }
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const list = Array.isArray(parsed) ? parsed : [];
    const requests = list.map(readStoredRequest).filter((r): r is StoredRequest => r !== null);
    // Warned once per damaged text, not at every wake-up.
    if ((!Array.isArray(parsed) || requests.length < list.length) && text !== lastDamaged) {
      lastDamaged = text;
      warn('Notifications: damaged scheduled notifications in the page storage were skipped');
    }
    return requests;
  }

  function save(requests: StoredRequest[]): void {
    const storage = env.storage();
    if (!storage) throw new Error('Notifications: this page has no storage to keep them in');
    storage.setItem(STORAGE_KEY, JSON.stringify(requests));
  }

  const keyOf = (request: StoredRequest) =>
    `${request.identifier}\u0000${JSON.stringify(request.trigger)}`;

  function nextDue(request: StoredRequest, from: number): number {
    const { trigger } = request;
    return trigger.type === 'date' ? trigger.at : nextOccurrence(trigger, new Date(from)).getTime();
  }

  function arm(requests: StoredRequest[] = load()): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const current = new Set(requests.map(keyOf));
    for (const key of dueAt.keys()) if (!current.has(key)) dueAt.delete(key);
    const at = now();
    let earliest = Infinity;
    for (const request of requests) {
      const key = keyOf(request);
      if (!dueAt.has(key)) dueAt.set(key, nextDue(request, at));
      earliest = Math.min(earliest, dueAt.get(key)!);
    }
    const wait = Math.min(Math.max(earliest - at, 0), MAX_WAIT_MS);
    timer = setTimeout(wake, wait);
  }

  function wake(): void {
    timer = null;
    const at = now();
    const requests = load();
    const remaining: StoredRequest[] = [];
    for (const request of requests) {
      const key = keyOf(request);
      const due = dueAt.get(key) ?? nextDue(request, at);
      if (due > at) {
        remaining.push(request);
        continue;
      }
      void present(request);
      if (request.trigger.type === 'date') {
        dueAt.delete(key);
      } else {
        // One showing for any number of missed occurrences, then the next.
        dueAt.set(key, nextDue(request, at));
        remaining.push(request);
      }
    }
    if (remaining.length !== requests.length) {
      try {
        save(remaining);
      } catch (error) {
        warn('Notifications: the page storage cannot be written', error);
      }
    }
    arm(remaining);
  }

  async function present(request: StoredRequest): Promise<void> {
    const NotificationApi = env.Notification();
    if (!NotificationApi || NotificationApi.permission !== 'granted') return;
    const received: ReceivedNotification = {
      identifier: request.identifier,
      title: request.title,
      body: request.body,
      data: request.data,
    };
    let playSound = request.sound && channels.get(request.channelId ?? '')?.sound !== false;
    if (foregroundHandler) {
      try {
        const presentation = await foregroundHandler(received);
        if (!presentation.showAlert) return;
        playSound &&= presentation.playSound;
      } catch (error) {
        warn('Notifications: the foreground handler failed; showing the notification', error);
      }
    }
    try {
      // The tag makes the copies shown by several open tabs one notification.
      const shown = new NotificationApi(request.title, {
        body: request.body,
        tag: request.identifier,
        data: request.data,
        silent: !playSound,
      });
      shown.onclick = (event) => {
        event.preventDefault();
        env.focus();
        shown.close();
        respond({ notification: received });
      };
    } catch (error) {
      warn('Notifications: the browser refused to show a notification', error);
    }
  }

  function respond(response: NotificationResponse): void {
    lastResponse = response;
    for (const listener of [...listeners]) listener(response);
  }

  function permissionOf(api: NotificationClass | undefined) {
    if (!api) return 'denied' as const;
    return api.permission === 'default' ? ('undetermined' as const) : api.permission;
  }

  arm();

  return {
    getPermission: async () => permissionOf(env.Notification()),
    async requestPermission() {
      const api = env.Notification();
      if (!api) return 'denied';
      if (api.permission !== 'default') return api.permission;
      return (await api.requestPermission()) === 'granted' ? 'granted' : 'denied';
    },
    async setChannel(id, options) {
      channels.set(id, { ...options });
    },
    async schedule(request) {
      assertValidTrigger(request.trigger);
      const identifier = request.identifier ?? newIdentifier();
      const { trigger } = request;
      const stored: StoredRequest = {
        identifier,
        title: request.title,
        body: request.body,
        // Through JSON now, so what is read back later is what was stored.
        data: JSON.parse(JSON.stringify(request.data)) as Record<string, unknown>,
        trigger: trigger.type === 'date' ? { type: 'date', at: trigger.date.getTime() } : trigger,
        channelId: request.channelId,
        sound: request.sound !== false,
      };
      const requests = load().filter((r) => r.identifier !== identifier);
      requests.push(stored);
      save(requests);
      arm(requests);
      // Asked on first use; not awaited, since the prompt waits for the user.
      const api = env.Notification();
      if (api?.permission === 'default' && !asking) {
        asking = api
          .requestPermission()
          .catch((error: unknown) => warn('Notifications: asking for permission failed', error))
          .finally(() => {
            asking = null;
          });
      }
      return identifier;
    },
    async cancelAll() {
      save([]);
      arm([]);
    },
    async getAllScheduled(): Promise<ScheduledNotification[]> {
      return load().map(({ identifier, title, body, data, trigger }) => ({
        identifier,
        title,
        body,
        data,
        trigger:
          trigger.type === 'date' ? { type: 'date', date: new Date(trigger.at) } : { ...trigger },
      }));
    },
    setForegroundHandler(handler) {
      foregroundHandler = handler;
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getLastResponse: async () => lastResponse,
    isPushAvailable: () => false,
    async getPushToken() {
      throw Object.assign(new Error('This browser build receives no push notifications'), {
        code: PUSH_UNAVAILABLE,
      });
    },
  };
}
