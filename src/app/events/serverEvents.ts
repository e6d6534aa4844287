// The server's events for the signed-in user (a friend request, an accepted request, a
// friend's check-in, a message), pushed over server-sent events while the app is open.
// An event only makes the app refresh at once what its ticker would refresh later; the
// tickers stay, so a dropped stream, or a platform without one, loses nothing.
import { useEffect, useRef } from 'react';

import { joinUrl } from '@/app/api/ApiClient';
import { type AppContext, useAppContext } from '@/app/context';

export type ServerEventKind = 'friend-request' | 'friend-accepted' | 'checkin' | 'message';

export interface ServerEvent {
  id: number;
  kind: ServerEventKind;
  title: string;
  body: string;
  url: string;
}

/** What the stream uses of the browser's EventSource. */
export interface EventSourceLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type OpenEventSource = (url: string) => EventSourceLike;

type Listener = (event: ServerEvent) => void;

const KINDS: readonly ServerEventKind[] = [
  'friend-request',
  'friend-accepted',
  'checkin',
  'message',
];
const TICKET_PATH = '/events/ticket';
const FIRST_RETRY_MS = 3000;
const LAST_RETRY_MS = 60_000;

const listeners = new WeakMap<AppContext, Set<Listener>>();

function listenersOf(ctx: AppContext): Set<Listener> {
  let set = listeners.get(ctx);
  if (!set) {
    set = new Set();
    listeners.set(ctx, set);
  }
  return set;
}

/** Hears the events of this context's stream; gives the function that stops hearing them. */
export function onServerEvent(ctx: AppContext, listener: Listener): () => void {
  const set = listenersOf(ctx);
  set.add(listener);
  return () => set.delete(listener);
}

function parse(data: string, lastEventId: string): ServerEvent | undefined {
  try {
    const value = JSON.parse(data) as Partial<ServerEvent>;
    if (!KINDS.includes(value.kind as ServerEventKind)) return undefined;
    return {
      id: Number(lastEventId) || 0,
      kind: value.kind as ServerEventKind,
      title: String(value.title ?? ''),
      body: String(value.body ?? ''),
      url: String(value.url ?? ''),
    };
  } catch {
    return undefined;
  }
}

function browserEventSource(): OpenEventSource | undefined {
  const Source = (globalThis as { EventSource?: new (url: string) => EventSourceLike }).EventSource;
  return Source ? (url) => new Source(url) : undefined;
}

/**
 * Keeps the stream of the signed-in session open: each connection is opened with a
 * single-use ticket (an EventSource sends no session header, and the token stays out of
 * URLs), asks for the events after the last one it had, and is opened anew after a drop,
 * waiting longer each time up to a minute. Without EventSource (a phone) nothing opens.
 */
export function connectServerEvents(
  ctx: AppContext,
  options: { open?: OpenEventSource; firstRetryMs?: number } = {},
): () => void {
  const open = options.open ?? browserEventSource();
  if (!open) return () => undefined;
  const firstRetry = options.firstRetryMs ?? FIRST_RETRY_MS;
  let stopped = false;
  let source: EventSourceLike | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastId: number | undefined;
  let wait = firstRetry;

  const retry = () => {
    if (stopped) return;
    timer = setTimeout(() => void connect(), wait);
    wait = Math.min(wait * 2, LAST_RETRY_MS);
  };

  const connect = async () => {
    if (stopped || !ctx.api.hasSession()) return;
    let ticket: string;
    try {
      const answer = await ctx.api.post<{ ticket?: unknown }>(TICKET_PATH);
      if (typeof answer.data?.ticket !== 'string') throw new Error('no ticket');
      ticket = answer.data.ticket;
    } catch {
      retry();
      return;
    }
    if (stopped) return;
    const query = new URLSearchParams({ ticket });
    if (lastId !== undefined) query.set('after', String(lastId));
    const opened = open(joinUrl(ctx.api.getBaseUrl(), `/events?${query.toString()}`));
    source = opened;
    opened.onopen = () => {
      wait = firstRetry;
    };
    opened.onmessage = (message) => {
      const event = parse(message.data, message.lastEventId);
      if (!event) return;
      if (event.id > 0) lastId = event.id;
      for (const listener of [...listenersOf(ctx)]) listener(event);
    };
    // The ticket is spent: the browser's own reconnect would be refused, so a new ticket
    // opens the next connection.
    opened.onerror = () => {
      opened.close();
      if (source === opened) source = undefined;
      retry();
    };
  };

  void connect();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    source?.close();
  };
}

/**
 * Shows an event as the notification a push would have brought, where there is
 * no push (a browser): the foreground rule that the main screens install
 * decides whether it shows (not for the chat that is open), and a tap opens its
 * link like any notification's. The event's id names it, so tabs that each hear
 * the event show it once.
 */
export function presentServerEvent(ctx: AppContext, event: ServerEvent): void {
  if (ctx.notifications.isPushAvailable() || event.title === '') return;
  ctx.notifications
    .schedule({
      identifier: `server-event-${event.id}`,
      title: event.title,
      body: event.body,
      data: event.url ? { url: event.url } : {},
      trigger: { type: 'date', date: ctx.clock.now() },
    })
    .catch((error: unknown) => console.debug('an event could not be shown', error));
}

/** For the signed-in shell: the stream is open while the main screens are. */
export function useServerEvents(): void {
  const ctx = useAppContext();
  useEffect(() => {
    const stopShowing = onServerEvent(ctx, (event) => presentServerEvent(ctx, event));
    const stop = connectServerEvents(ctx);
    return () => {
      stop();
      stopShowing();
    };
  }, [ctx]);
}

/** Runs `refresh` at once on each event of these kinds, beside the ticker that runs it anyway. */
export function useRefreshOnServerEvent(
  kinds: readonly ServerEventKind[],
  refresh: () => unknown,
): void {
  const ctx = useAppContext();
  const latest = useRef(refresh);
  latest.current = refresh;
  const key = kinds.join(',');
  useEffect(() => {
    const wanted = new Set(key.split(','));
    return onServerEvent(ctx, (event) => {
      if (wanted.has(event.kind)) void latest.current();
    });
  }, [ctx, key]);
}
