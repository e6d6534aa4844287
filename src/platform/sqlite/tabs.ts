import type { SqlRow, SqlStatement, SqliteAdapter, SqliteDatabase } from './types';

/** Runs statements for every tab; only the tab that holds the database has one. */
export interface StatementEngine {
  run(
    database: string,
    statements: readonly SqlStatement[],
  ): Promise<{ results: SqlRow[][]; changed: boolean }>;
  /** Stops the engine; statements still waiting fail. */
  close(): void;
}

/** The part of the Web Locks API used here (`navigator.locks`). */
export interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** The part of BroadcastChannel used here. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface TabSharedSqliteOptions {
  /** The lock whose holder runs the statements; without one, this tab holds the database. */
  locks: TabLocks | undefined;
  /** A channel that reaches every tab of the site, one per call. */
  channel: () => TabChannel;
  /** Starts the engine once this tab holds the database. */
  engine: () => StatementEngine;
  tabId?: string;
  log?: (...parts: unknown[]) => void;
}

export const DATABASE_LOCK = 'orbilo-sqlite';
export const DATABASE_CHANNEL = 'orbilo-sqlite';

interface Request {
  kind: 'request';
  id: string;
  tab: string;
  database: string;
  statements: readonly SqlStatement[];
}
type Outcome = { ok: true; results: SqlRow[][] } | { ok: false; message: string };
type Message =
  | Request
  | { kind: 'holder'; tab: string }
  | ({ kind: 'reply'; id: string; tab: string } & Outcome)
  | { kind: 'changed'; tab: string; database: string; statements: readonly SqlStatement[] };

// The holder answers a request sent again with its first outcome: a tab sends
// what it waits on to each new holder, and one may have seen it already. Only
// other tabs' requests are kept, and few, since a read's rows can be large.
const OUTCOMES_KEPT = 32;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && typeof (value as Message).kind === 'string';
}

/**
 * One database for every tab of the site. The tab that holds the lock runs the
 * engine; the others send it their statements over the channel, and it runs
 * each tab's statements in the order that tab issued them, so a read after a
 * write sees it. When the holder goes, the next tab waiting for the lock
 * takes over and the statement a tab was waiting on is sent to it again.
 * Every tab hears of the changes that the others' statements made.
 */
export function createTabSharedSqlite(options: TabSharedSqliteOptions): SqliteAdapter & {
  /** Lets go of the database, as a closed tab would; for tests. */
  shutdown(): void;
} {
  const tab = options.tabId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const log = options.log ?? console.warn;
  let channel: TabChannel | null = null;
  let engine: StatementEngine | null = null;
  let release: (() => void) | null = null;
  let stopped = false;
  let counter = 0;
  const waiting = new Map<string, { request: Request; settle: (outcome: Outcome) => void }>();
  const outcomes = new Map<string, Promise<Outcome>>();
  const listeners = new Map<string, Set<(statements: readonly SqlStatement[]) => void>>();

  const post = (message: Message) => channel?.postMessage(message);

  const notify = (database: string, statements: readonly SqlStatement[]) => {
    for (const listener of listeners.get(database) ?? []) {
      try {
        listener(statements);
      } catch (error) {
        log('a listener to changes from another tab failed', error);
      }
    }
  };

  const serve = (request: Request): Promise<Outcome> => {
    const known = outcomes.get(request.id);
    if (known) return known;
    const running = engine!.run(request.database, request.statements).then(
      ({ results, changed }): Outcome => {
        if (changed) {
          post({
            kind: 'changed',
            tab: request.tab,
            database: request.database,
            statements: request.statements,
          });
          if (request.tab !== tab) notify(request.database, request.statements);
        }
        return { ok: true, results };
      },
      (error: unknown): Outcome => ({ ok: false, message: messageOf(error) }),
    );
    if (request.tab !== tab) {
      outcomes.set(request.id, running);
      if (outcomes.size > OUTCOMES_KEPT) outcomes.delete(outcomes.keys().next().value!);
    }
    return running;
  };

  const becomeHolder = () => {
    if (stopped) return;
    engine = options.engine();
    post({ kind: 'holder', tab });
    // What this tab sent the holder before is run here now.
    for (const [id, { request, settle }] of waiting) {
      waiting.delete(id);
      void serve(request).then(settle);
    }
  };

  const onMessage = (data: unknown) => {
    if (!isMessage(data) || stopped) return;
    switch (data.kind) {
      case 'request':
        if (engine) {
          void serve(data).then((outcome) =>
            post({ kind: 'reply', id: data.id, tab: data.tab, ...outcome }),
          );
        }
        return;
      case 'reply': {
        if (data.tab !== tab) return;
        const entry = waiting.get(data.id);
        waiting.delete(data.id);
        entry?.settle(data);
        return;
      }
      case 'holder':
        for (const { request } of waiting.values()) post(request);
        return;
      case 'changed':
        if (data.tab !== tab) notify(data.database, data.statements);
        return;
    }
  };

  const start = () => {
    if (channel) return;
    channel = options.channel();
    channel.addEventListener('message', (event) => onMessage(event.data));
    if (!options.locks) {
      becomeHolder();
      return;
    }
    options.locks
      .request(
        DATABASE_LOCK,
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
            becomeHolder();
          }),
      )
      .catch((error: unknown) => log('the database lock cannot be taken', error));
  };

  const submit = (database: string, statements: readonly SqlStatement[]): Promise<Outcome> => {
    const request: Request = {
      kind: 'request',
      id: `${tab}:${++counter}`,
      tab,
      database,
      statements,
    };
    if (engine) return serve(request);
    return new Promise((settle) => {
      waiting.set(request.id, { request, settle });
      post(request);
    });
  };

  return {
    openDatabase(name: string): SqliteDatabase {
      start();
      let closed = false;
      const issued = new Set<Promise<unknown>>();
      // Sent at once rather than one after another: the holder runs what one
      // tab sends in the order sent, and a tab sends what it waits on again in
      // that order, so a read after a write still sees it.
      const runAll = async (statements: readonly SqlStatement[]) => {
        if (closed || stopped) throw new Error('the database connection is closed');
        const pending = submit(name, statements);
        issued.add(pending);
        const outcome = await pending.finally(() => issued.delete(pending));
        if (!outcome.ok) throw new Error(outcome.message);
        return outcome.results;
      };
      return {
        execute: async <Row>(sql: string, params: SqlStatement['params'] = []) =>
          ((await runAll([{ sql, params }]))[0] ?? []) as Row[],
        executeBatch: async (statements) => (statements.length === 0 ? [] : runAll(statements)),
        onChangeElsewhere(listener) {
          let set = listeners.get(name);
          if (!set) listeners.set(name, (set = new Set()));
          set.add(listener);
          return () => set.delete(listener);
        },
        close: async () => {
          // What was issued before still runs; nothing issued after does.
          closed = true;
          await Promise.allSettled([...issued]);
        },
      };
    },
    shutdown() {
      stopped = true;
      engine?.close();
      engine = null;
      release?.();
      channel?.close();
      for (const { settle } of waiting.values()) {
        settle({ ok: false, message: 'the database connection is closed' });
      }
      waiting.clear();
    },
  };
}
