import { adoptEarlyStart, takeEarlyStart } from './early';
import { createTabSharedSqlite, DATABASE_CHANNEL } from './tabs';
import type { SqliteAdapter } from './types';
import { createWorkerEngine } from './workerEngine';

// scripts/copy-assets.mjs puts the worker and SQLite's own files there.
const WORKER_URL = '/sqlite/worker.mjs';

// The page's first script may have taken the lock and started the worker already.
const started = adoptEarlyStart(
  takeEarlyStart(),
  typeof navigator !== 'undefined' ? navigator.locks : undefined,
  () => new Worker(WORKER_URL, { type: 'module' }),
);

/**
 * SQLite in the browser: SQLite's WebAssembly build on the Origin Private
 * File System, in a worker of the one tab that holds the database; the other
 * tabs send their statements to it.
 */
export const sqlite = createTabSharedSqlite({
  locks: started.locks,
  channel: () => new BroadcastChannel(DATABASE_CHANNEL),
  engine: () => createWorkerEngine(started.worker),
}) satisfies SqliteAdapter;
