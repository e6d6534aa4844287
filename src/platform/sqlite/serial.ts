import { createSerialRunner } from '@/platform/serial';

/**
 * What an engine may return instead of rows: the rows at once, and the
 * moment the change is safely stored. The next statement need not wait for
 * that moment, but the caller of this one does.
 */
export interface DurableRows {
  rows: unknown[];
  durable: Promise<void>;
}

const isDurableRows = (value: unknown): value is DurableRows =>
  typeof value === 'object' && value !== null && 'durable' in value && 'rows' in value;

/**
 * Builds a connection from the three things that differ between engines:
 * opening, running one statement and closing. Opening is lazy and happens
 * inside the serial chain, so a failed open fails the statements issued
 * after it with the open's own error instead of an unhandled rejection.
 */
export function serialConnection<Db>(engine: {
  open(): Promise<Db> | Db;
  execute(db: Db, sql: string, params: readonly (string | number | null)[]): unknown;
  close(db: Db): Promise<void> | void;
}): {
  execute<Row>(sql: string, params?: readonly (string | number | null)[]): Promise<Row[]>;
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
  return {
    execute: async <Row>(sql: string, params: readonly (string | number | null)[] = []) => {
      const result = await run(async () => engine.execute(await connection(), sql, params));
      if (!isDurableRows(result)) return result as Row[];
      await result.durable;
      return result.rows as Row[];
    },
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
