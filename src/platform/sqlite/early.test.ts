/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { adoptEarlyStart, takeEarlyStart } from './early';
import { createNodeStatementEngine } from './node';
import { createTabSharedSqlite, type StatementEngine, type TabLocks } from './tabs';
import { createTestLocks, testChannel } from './testing';
import { createWorkerEngine, type WorkerLike } from './workerEngine';

/**
 * Read as text because the script assigns to `window` instead of exporting, so each run can be
 * given globals of its own.
 */
const EARLY_START = fs.readFileSync(path.join(__dirname, 'earlyStart.js'), 'utf8');

let dir: string;
/**
 * Numbers the channel names, so tabs of one test share a channel that no other test here uses.
 */
let channels = 0;
const tabs: { shutdown(): void }[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-early-'));
});
afterEach(() => {
  // Tabs shut down before their directory is removed, since their engines may have files open in
  // it. `splice(0)` also empties the list for the next test. A tab that a test shut down itself is
  // shut down again here.
  for (const tab of tabs.splice(0)) tab.shutdown();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Listener = (event: { data?: unknown; message?: string }) => void;

/**
 * A module worker as the page's first script starts it: it runs what it is
 * sent on SQLite in `dir`, or, when `fails`, stops before it is listened to.
 */
function workerClass(started: string[], fails = false) {
  return class FakeWorker implements WorkerLike {
    private listeners = { message: new Set<Listener>(), error: new Set<Listener>() };
    /**
     * Opens no file until the first statement runs. Workers of one test share `dir`, so a later
     * one finds the rows an earlier one stored.
     */
    private engine: StatementEngine = createNodeStatementEngine(dir);

    constructor(url: string) {
      started.push(url);
      // Deferred so the script can add its error listener after the constructor returns; emitted
      // at once, the event would reach nobody. The empty message makes the script fall back to 'it
      // could not be loaded'.
      if (fails) setTimeout(() => this.emit('error', { message: '' }), 0);
    }

    addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
      this.listeners[type].add(listener as Listener);
    }

    postMessage(message: unknown) {
      const { id, database, statements } = message as never;
      // Answers echo `id` and have the shape opfsWorker.mjs posts: `{ id, results, changed }` or
      // `{ id, error }`.
      this.engine.run(database, statements).then(
        (answer) => this.emit('message', { data: { id, ...answer } }),
        (error: Error) => this.emit('message', { data: { id, error: error.message } }),
      );
    }

    terminate() {
      this.engine.close();
    }

    private emit(type: 'message' | 'error', event: Parameters<Listener>[0]) {
      for (const listener of this.listeners[type]) listener(event);
    }
  };
}

/** Runs the page's first script in a page of its own; returns that page's globals. */
function runEarlyStart(locks: TabLocks, Worker: unknown): Record<string, unknown> {
  const page: Record<string, unknown> = {};
  // The parameters shadow the globals of the same names, so `window.__orbiloDatabase` lands on
  // `page` and two pages can run side by side in one process.
  new Function('window', 'navigator', 'Worker', EARLY_START)(page, { locks }, Worker);
  return page;
}

/** A tab of the app over what its page's first script started. */
function appTab(page: Record<string, unknown>, locks: TabLocks, channel: string) {
  const started = adoptEarlyStart(takeEarlyStart(page), locks, () => {
    throw new Error('the app started a second worker');
  });
  const tab = createTabSharedSqlite({
    locks: started.locks,
    channel: testChannel(channel),
    // `started.worker` hands over the early worker only after the adopted lock request has been
    // granted, and only once; any other call reaches the throwing fallback above.
    engine: () => createWorkerEngine(started.worker),
  });
  tabs.push(tab);
  return tab;
}

/**
 * Real time for lock grants, promise chains and the fake worker's 0 ms error to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the database started by the page before the app', () => {
  it('is taken over by the app: its lock and its worker, the only ones, let go with the tab', async () => {
    const locks = createTestLocks();
    const channel = `orbilo-early-${++channels}`;
    const started: string[] = [];
    const first = runEarlyStart(locks, workerClass(started));
    const second = runEarlyStart(locks, workerClass(started));
    const holder = appTab(first, locks, channel);
    const other = appTab(second, locks, channel);
    await settle();
    // The second page waits for the lock: it has started no worker.
    expect(started).toEqual(['/sqlite/worker.mjs']);

    const db = holder.openDatabase('app.db');
    await db.execute('CREATE TABLE kv (k text primary key, v text)');
    // The other tab has no worker yet, so this insert has to go through the holder's.
    await other.openDatabase('app.db').execute('INSERT INTO kv VALUES (?, ?)', ['a', 'b']);
    await expect(db.execute('SELECT v FROM kv')).resolves.toEqual([{ v: 'b' }]);

    // Closing the holder's tab lets go of the early lock: the other page's script gets it.
    holder.shutdown();
    // Shutdown ends the lock callback, which calls `hold.release()`; the second script's waiting
    // request is then granted and starts its worker, adding the second URL.
    await settle();
    expect(started).toEqual(['/sqlite/worker.mjs', '/sqlite/worker.mjs']);
    await expect(other.openDatabase('app.db').execute('SELECT v FROM kv')).resolves.toEqual([
      { v: 'b' },
    ]);
  });

  it('fails the statements with the reason when its worker stopped before the app listened', async () => {
    const locks = createTestLocks();
    const page = runEarlyStart(locks, workerClass([], true));
    // The error must fire before the app tab exists, so that only the recorded `failure`, replayed
    // to the late listener, can explain the rejection.
    await settle();
    const db = appTab(page, locks, `orbilo-early-${++channels}`).openDatabase('app.db');
    await expect(db.execute('SELECT 1')).rejects.toThrow(
      'the database worker stopped: it could not be loaded',
    );
  });

  it('is looked for once: a second look finds nothing and the app starts its own', () => {
    const page = runEarlyStart(createTestLocks(), workerClass([]));
    expect(takeEarlyStart(page)).not.toBeNull();
    expect(takeEarlyStart(page)).toBeNull();
  });
});
