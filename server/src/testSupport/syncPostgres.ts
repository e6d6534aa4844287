/*
 * Gives tests a blocking query interface over PostgreSQL's asynchronous client. Each call posts
 * the SQL to a worker, sleeps on a shared integer until the worker sets it, then takes the reply
 * straight off the message port. One connection shares one flag and one port among its statements,
 * so queries run one at a time.
 */
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

/** What tests use of a synchronous SQLite connection, which better-sqlite3's also is. */
export interface InspectStatement {
  all(...params: unknown[]): unknown[];
  get(...params: unknown[]): unknown;
  run(...params: unknown[]): { changes: number };
  pluck(toggle?: boolean): InspectStatement;
}

export interface InspectDb {
  prepare(sql: string): InspectStatement;
  close(): void;
}

type Reply = { columns: string[]; rows: unknown[][]; changes: number } | { error: string };

const WAIT_MS = 10_000;

/** SQLite's "?" placeholders as PostgreSQL's numbered ones; quoted text is left alone. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  // Quoted text is matched before the bare "?", so a question mark inside it is consumed whole: a
  // = ? AND b = '?' AND c = ? becomes a = $1 AND b = '?' AND c = $2.
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) =>
    token === '?' ? `$${++n}` : token,
  );
}

/**
 * A connection to PostgreSQL that answers synchronously, as SQLite's does: the query runs on
 * a worker thread while this one waits. Only for tests, which inspect tables between requests.
 */
export function syncPostgres(url: string): InspectDb {
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(path.join(__dirname, 'syncPostgresWorker.js'), {
    workerData: { url, port: port2, signal },
    transferList: [port2],
  });
  // An open connection alone doesn't keep the test process running.
  worker.unref();
  worker.on('error', () => undefined);

  function query(
    sql: string,
    params: unknown[],
  ): { columns: string[]; rows: unknown[][]; changes: number } {
    // Reset before posting: done afterwards, it could erase the worker's 1 and leave the wait to
    // time out.
    Atomics.store(signal, 0, 0);
    port1.postMessage({ sql: numberPlaceholders(sql), params });
    if (Atomics.wait(signal, 0, 0, WAIT_MS) === 'timed-out') {
      throw new Error(`PostgreSQL did not answer within ${WAIT_MS} ms: ${sql}`);
    }
    // The worker posts its reply before raising the flag, so it can be read here without the event
    // loop, which is blocked.
    const received = receiveMessageOnPort(port1);
    if (!received) throw new Error('PostgreSQL answered nothing');
    const reply = received.message as Reply;
    if ('error' in reply) throw new Error(reply.error);
    return reply;
  }

  function statement(sql: string, plucked: boolean): InspectStatement {
    // Rows arrive as arrays; plucked keeps only the first column, otherwise names become keys and
    // a repeated name keeps its last value.
    const shape = (columns: string[], row: unknown[]) =>
      plucked ? row[0] : Object.fromEntries(columns.map((name, i) => [name, row[i]]));
    return {
      all: (...params) => {
        const { columns, rows } = query(sql, params);
        return rows.map((row) => shape(columns, row));
      },
      get: (...params) => {
        const { columns, rows } = query(sql, params);
        return rows.length === 0 ? undefined : shape(columns, rows[0]);
      },
      run: (...params) => ({ changes: query(sql, params).changes }),
      pluck: (toggle = true) => statement(sql, toggle),
    };
  }

  return {
    prepare: (sql) => statement(sql, false),
    close() {
      port1.close();
      void worker.terminate();
    },
  };
}
