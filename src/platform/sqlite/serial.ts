import { createSerialRunner } from '@/platform/serial';

import type { SqlRow, SqlStatement, SqlValue } from './types';

/**
 * Builds a connection from the things that differ between engines: opening,
 * running statements in one transaction and closing. Opening is lazy and
 * happens inside the serial chain, so a failed open fails the statements
 * issued after it with the open's own error instead of an unhandled rejection.
 */
export function serialConnection<Db>(engine: {
  open(): Promise<Db> | Db;
  /** Runs the statements in one transaction and gives each one's rows. */
  run(db: Db, statements: readonly SqlStatement[]): Promise<unknown[][]> | unknown[][];
  close(db: Db): Promise<void> | void;
}): {
  execute<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  close(): Promise<void>;
} {
  const run = createSerialRunner();
  let opened: Promise<Db> | null = null;
  let closed = false;
  const connection = (): Promise<Db> => {
    if (closed) return Promise.reject(new Error('the database connection is closed'));
    opened ??= Promise.resolve().then(() => engine.open());
    return opened;
  };
  const runAll = (statements: readonly SqlStatement[]) =>
    run(async () => engine.run(await connection(), statements));
  return {
    execute: async <Row>(sql: string, params: readonly SqlValue[] = []) => {
      const [rows] = await runAll([{ sql, params }]);
      return (rows ?? []) as Row[];
    },
    executeBatch: async (statements) =>
      statements.length === 0 ? [] : ((await runAll(statements)) as SqlRow[][]),
    close: () =>
      run(async () => {
        if (closed) return;
        closed = true;
        if (!opened) return;
        const db = await opened.catch(() => null);
        if (db !== null) await engine.close(db);
      }),
  };
}
