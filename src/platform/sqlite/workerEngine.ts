import type { SqlRow, SqlStatement } from './types';
import type { StatementEngine } from './tabs';

export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

type Answer = { id: number; results: SqlRow[][]; changed: boolean } | { id: number; error: string };

/**
 * The engine in a worker of this tab (src/platform/sqlite/opfsWorker.mjs), as
 * the tab that holds the database runs it. The worker runs what it is sent in
 * the order sent.
 */
export function createWorkerEngine(start: () => WorkerLike): StatementEngine {
  const worker = start();
  const pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  let failure: Error | null = null;
  let next = 0;

  const failAll = (error: Error) => {
    failure = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  worker.addEventListener('message', ({ data }) => {
    const answer = data as Answer;
    const entry = pending.get(answer.id);
    pending.delete(answer.id);
    entry?.resolve(answer);
  });
  worker.addEventListener('error', (event) => {
    failAll(new Error(`the database worker stopped: ${event.message ?? 'it could not be loaded'}`));
  });

  return {
    run: async (database, statements: readonly SqlStatement[]) => {
      if (failure) throw failure;
      const id = ++next;
      const answer = await new Promise<Answer>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, database, statements });
      });
      if ('error' in answer) throw new Error(answer.error);
      return { results: answer.results, changed: answer.changed };
    },
    close: () => {
      worker.terminate();
      failAll(new Error('the database connection is closed'));
    },
  };
}
