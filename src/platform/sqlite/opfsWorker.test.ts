/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlRow, SqlStatement } from './types';

// The browser's database worker, run on better-sqlite3 in place of SQLite's
// WebAssembly build over the Origin Private File System: the file as it is
// served, with its one import replaced.
const WORKER = fs
  .readFileSync(path.join(__dirname, 'opfsWorker.mjs'), 'utf8')
  .replace(/^import sqlite3InitModule from '\.\/index\.mjs';$/m, '');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-worker-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The Origin Private File System of the site: files by name, kept across starts. */
function originFiles() {
  const files = new Map<string, string>();
  const handle = (name: string) => ({
    getFile: async () => ({ text: async () => files.get(name)! }),
    createSyncAccessHandle: async () => ({
      truncate: () => files.set(name, ''),
      write: (bytes: Uint8Array) => files.set(name, new TextDecoder().decode(bytes)),
      flush: () => undefined,
      close: () => undefined,
    }),
  });
  return {
    files,
    getDirectory: async () => ({
      getFileHandle: async (name: string, { create }: { create: boolean }) => {
        if (!create && !files.has(name)) throw new Error('NotFoundError');
        return handle(name);
      },
    }),
  };
}

/**
 * One start of the worker over the files in `dir`; `ran` lists what SQLite itself ran.
 * Without `origin` the page has no Origin Private File System (not a secure context).
 */
function startWorker(origin: ReturnType<typeof originFiles> | null) {
  const ran: string[] = [];
  const open: Database.Database[] = [];
  class OpfsSAHPoolDb {
    private db: Database.Database;
    constructor(file: string) {
      this.db = new Database(file === ':memory:' ? file : path.join(dir, file.replace(/^\//, '')));
      open.push(this.db);
    }
    exec(what: string | { sql: string; bind?: unknown[] }) {
      if (typeof what === 'string') {
        this.db.exec(what);
        return [];
      }
      ran.push(`${what.sql} ${JSON.stringify(what.bind ?? [])}`);
      const statement = this.db.prepare(what.sql);
      if (statement.reader) return statement.all(...(what.bind ?? []));
      statement.run(...(what.bind ?? []));
      return [];
    }
    changes() {
      return (this.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    }
  }
  const pool = {
    getFileNames: () => fs.readdirSync(dir).map((name) => `/${name}`),
    OpfsSAHPoolDb,
  };
  const pools: string[] = [];
  const sqlite3InitModule = async () => ({
    installOpfsSAHPoolVfs: async () => {
      pools.push('opened');
      if (!origin) throw new Error('Missing required OPFS APIs.');
      return pool;
    },
    oo1: {
      // SQLite's database in memory.
      DB: class extends OpfsSAHPoolDb {
        constructor() {
          super(':memory:');
        }
      },
    },
  });

  const answers = new Map<number, (answer: unknown) => void>();
  let listener: (event: { data: unknown }) => void = () => undefined;
  // The worker's own timers (its start's window, writing the reads down) wait for the test.
  const timers = new Map<number, () => void>();
  let timerIds = 0;
  new Function(
    'sqlite3InitModule',
    'addEventListener',
    'postMessage',
    'navigator',
    'indexedDB',
    'setTimeout',
    'clearTimeout',
    WORKER,
  )(
    sqlite3InitModule,
    (_type: string, l: typeof listener) => (listener = l),
    (answer: { id: number }) => answers.get(answer.id)?.(answer),
    origin ? { storage: { getDirectory: origin.getDirectory } } : {},
    undefined,
    (run: () => void) => {
      timers.set(++timerIds, run);
      return timerIds;
    },
    (id: number) => timers.delete(id),
  );
  let next = 0;
  return {
    ran,
    pools,
    send(statements: SqlStatement[]) {
      const id = ++next;
      return new Promise<{ results?: SqlRow[][]; error?: string }>((resolve) => {
        answers.set(id, resolve as never);
        listener({ data: { id, database: 'app.db', statements } });
      });
    },
    /** The start's first seconds are over: what it read first is written down. */
    endWindow: () => {
      const due = [...timers.values()];
      timers.clear();
      due.forEach((run) => run());
    },
    close: () => open.forEach((db) => db.close()),
  };
}

const CREATE = { sql: 'CREATE TABLE IF NOT EXISTS kv (k text primary key, v text)' };
const READ = { sql: 'SELECT v FROM kv WHERE k = ?', params: ['a'] };
const put = (v: string) => ({
  sql: 'INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)',
  params: ['a', v],
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A first start that stores `a` and reads it, and the second start after it. */
async function secondStart() {
  const origin = originFiles();
  const first = startWorker(origin);
  await first.send([CREATE]);
  await first.send([put('stored')]);
  await expect(first.send([READ])).resolves.toEqual({
    id: 3,
    results: [[{ v: 'stored' }]],
    changed: false,
  });
  first.endWindow();
  await settle();
  first.close();
  // Only the statements are written down, never the rows.
  expect(JSON.parse(origin.files.get('orbilo-start-reads.json')!)).toEqual([
    { database: 'app.db', statements: [READ] },
  ]);
  const second = startWorker(origin);
  await settle();
  return second;
}

describe('the reads the last start made first', () => {
  it('are made as the files open, and answer the same read without running it again', async () => {
    const second = await secondStart();
    const readAtStart = second.ran.length;
    expect(second.ran).toEqual([`${READ.sql} ["a"]`]);

    // Creating what exists changes nothing: the rows read ahead still answer.
    await second.send([CREATE]);
    await expect(second.send([READ])).resolves.toMatchObject({ results: [[{ v: 'stored' }]] });
    expect(second.ran.slice(readAtStart)).toEqual([CREATE.sql + ' []']);
    second.close();
  });

  it('are read afresh after a change, so no answer is older than what was written', async () => {
    const second = await secondStart();
    await second.send([put('changed')]);
    await expect(second.send([READ])).resolves.toMatchObject({ results: [[{ v: 'changed' }]] });
    second.close();
  });

  it('are read afresh once the start is over', async () => {
    const second = await secondStart();
    second.endWindow();
    await expect(second.send([READ])).resolves.toMatchObject({ results: [[{ v: 'stored' }]] });
    expect(second.ran.filter((sql) => sql.startsWith('SELECT'))).toHaveLength(2);
    second.close();
  });
});

describe('a page without the Origin Private File System', () => {
  it('keeps its database in memory while it is open, at once, instead of failing every statement', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = startWorker(null);
    await page.send([CREATE]);
    await page.send([put('kept for now')]);
    await expect(page.send([READ])).resolves.toMatchObject({ results: [[{ v: 'kept for now' }]] });
    // No attempt at the files that cannot be there, and nothing written beside the database.
    expect(page.pools).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/kept only while it is open/));
    page.endWindow();
    await settle();
    warn.mockRestore();
    page.close();
  });
});
