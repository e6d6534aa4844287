import pg from 'pg';

/** What happened, for a user's open apps. */
export type EventKind = 'friend-request' | 'friend-accepted' | 'checkin' | 'message';

/** One row of the push outbox, as the event stream sends it. */
export interface UserEvent {
  /** The outbox row's id: a reconnecting stream asks for those after the last it had. */
  id: number;
  targetUserId: number;
  kind: EventKind;
  title: string;
  body: string;
  url: string;
}

export type EventListener = (event: UserEvent) => void;

/**
 * Hands each committed outbox row to the open streams of its user in this process. On
 * SQLite the rows of this process are handed over as their transactions commit; on
 * PostgreSQL every process hears every row through LISTEN/NOTIFY, whichever process wrote it.
 */
export interface EventHub {
  subscribe(userId: number, listener: EventListener): () => void;
  /** A row this process committed. PostgreSQL delivers its own instead. */
  committed(event: UserEvent): void;
  /** Streams open in this process. */
  readonly openStreams: number;
  close(): Promise<void>;
}

export const EVENT_CHANNEL = 'orbilo_events';

class LocalHub implements EventHub {
  private readonly listeners = new Map<number, Set<EventListener>>();
  private streams = 0;

  get openStreams(): number {
    return this.streams;
  }

  subscribe(userId: number, listener: EventListener): () => void {
    const set = this.listeners.get(userId) ?? new Set();
    set.add(listener);
    this.listeners.set(userId, set);
    this.streams += 1;
    return () => {
      if (set.delete(listener)) this.streams -= 1;
      if (set.size === 0) this.listeners.delete(userId);
    };
  }

  deliver(event: UserEvent): void {
    for (const listener of this.listeners.get(event.targetUserId) ?? []) {
      try {
        listener(event);
      } catch {
        // One broken stream must not keep the event from the user's other apps.
      }
    }
  }

  committed(event: UserEvent): void {
    this.deliver(event);
  }

  async close(): Promise<void> {
    this.listeners.clear();
  }
}

export function localHub(): EventHub {
  return new LocalHub();
}

const RECONNECT_MS = 1000;

/** A hub on PostgreSQL: one listening connection per process, opened again when it drops. */
export async function postgresHub(url: string): Promise<EventHub> {
  const hub = new LocalHub();
  let client: pg.Client | undefined;
  let closed = false;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      if (message.channel !== EVENT_CHANNEL || !message.payload) return;
      try {
        hub.deliver(JSON.parse(message.payload) as UserEvent);
      } catch {
        // Written by this server; an unreadable payload is dropped.
      }
    });
    next.on('error', () => {
      // The connection dropped (a restart, a fail-over): listen again on a new one. Open
      // apps miss nothing, as their streams ask for what came after their last event.
      next.end().catch(() => undefined);
      if (closed) return;
      setTimeout(() => {
        if (!closed) connect().catch(() => undefined);
      }, RECONNECT_MS).unref();
    });
    await next.connect();
    await next.query(`LISTEN ${EVENT_CHANNEL}`);
    client = next;
  };
  await connect();

  return {
    subscribe: (userId, listener) => hub.subscribe(userId, listener),
    // The row's NOTIFY reaches this process too, once it commits.
    committed: () => undefined,
    get openStreams() {
      return hub.openStreams;
    },
    async close() {
      closed = true;
      await hub.close();
      await client?.end().catch(() => undefined);
    },
  };
}
