import { DATABASE_LOCK, type TabLocks } from './tabs';
import type { WorkerLike } from './workerEngine';

/** Where the page's first script (earlyStart.js) leaves what it started. */
export const EARLY_START_KEY = '__orbiloDatabase';

/** The database lock that script holds for this tab, with the worker it started then. */
export interface EarlyHold {
  release(): void;
  worker: WorkerLike | null;
  /** Why the worker stopped before the app listened to it. */
  failure: string | null;
}

/** What the page's first script started, taken once: the next call finds nothing. */
export function takeEarlyStart(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<EarlyHold> | null {
  const early = scope[EARLY_START_KEY] as Promise<EarlyHold> | undefined;
  delete scope[EARLY_START_KEY];
  return early && typeof early.then === 'function' ? early : null;
}

/**
 * The lock and the worker for the tab-shared database: the ones the page's
 * first script started when there are, else the browser's and a new worker.
 * The early lock stands for this tab's first request of the database lock,
 * and is let go when that request's holder lets go.
 */
export function adoptEarlyStart(
  early: Promise<EarlyHold> | null,
  locks: TabLocks | undefined,
  startWorker: () => WorkerLike,
): { locks: TabLocks | undefined; worker: () => WorkerLike } {
  if (!early || !locks) return { locks, worker: startWorker };
  let lockTaken = false;
  let held: EarlyHold | null = null;
  return {
    locks: {
      request(name, callback) {
        if (name !== DATABASE_LOCK || lockTaken) return locks.request(name, callback);
        lockTaken = true;
        return early.then(async (hold) => {
          held = hold;
          try {
            await callback();
          } finally {
            hold.release();
          }
        });
      },
    },
    worker() {
      const hold = held;
      held = null;
      if (!hold?.worker) return startWorker();
      return replayingFailure(hold.worker, () => hold.failure);
    },
  };
}

/** The worker, telling a listener that comes late of a failure it missed. */
function replayingFailure(worker: WorkerLike, failure: () => string | null): WorkerLike {
  type AnyListener = (event: { data?: unknown; message?: string }) => void;
  const listen = worker.addEventListener.bind(worker) as (
    type: 'message' | 'error',
    listener: AnyListener,
  ) => void;
  return {
    postMessage: (message) => worker.postMessage(message),
    addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
      listen(type, listener as AnyListener);
      const missed = type === 'error' ? failure() : null;
      if (missed !== null) (listener as AnyListener)({ message: missed });
    },
    terminate: () => worker.terminate(),
  };
}
