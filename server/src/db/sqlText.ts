import { type Kysely, type RawBuilder, sql } from 'kysely';

import type { EventHub } from '../events/hub';
import type { DialectName } from './connection';
import type { Schema } from './schema';

/** What a store runs its queries on: the database, or one transaction on it. */
export interface Executor {
  db: Kysely<Schema>;
  dialect: DialectName;
  /** Runs `work` once what was written so far is committed (at once outside a transaction). */
  afterCommit(work: () => void): void;
  /** Where committed outbox rows go to the open apps of this process. */
  hub: EventHub;
}

/** The current time as ISO text with milliseconds, the form every stored time has. */
export function nowStamp(dialect: DialectName): RawBuilder<string> {
  return dialect === 'postgres'
    ? sql<string>`orbilo_now_stamp()`
    : sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
}

/**
 * The app refetches a friend or a conversation only when the time it is told is more than
 * 4 ms later than the one it holds, so every move is at least 5 ms even when two changes
 * fall in one millisecond.
 */
export function nextStamp(dialect: DialectName, column: string): RawBuilder<string> {
  return dialect === 'postgres'
    ? sql<string>`orbilo_next_stamp(${sql.ref(column)})`
    : sql<string>`max(${nowStamp(dialect)}, strftime('%Y-%m-%dT%H:%M:%fZ', ${sql.ref(column)}, '+0.005 seconds'))`;
}

/** Rows in the order they were inserted. */
export function insertionOrder(dialect: DialectName, table: string): RawBuilder<unknown> {
  return dialect === 'postgres' ? sql.ref(`${table}.seq`) : sql.raw(`${table}.rowid`);
}

/** How many rows a write touched; the counts come back as bigint. */
export function count(result: {
  numInsertedOrUpdatedRows?: bigint;
  numUpdatedRows?: bigint;
  numDeletedRows?: bigint;
}): number {
  return Number(
    result.numInsertedOrUpdatedRows ?? result.numUpdatedRows ?? result.numDeletedRows ?? 0n,
  );
}
