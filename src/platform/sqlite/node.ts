import path from 'node:path';

import Database from 'better-sqlite3';

import { serialConnection } from './serial';
import type { StatementEngine } from './tabs';
import type { SqlRow, SqlStatement, SqliteAdapter, SqliteDatabase } from './types';

function runInTransaction(db: Database.Database, statements: readonly SqlStatement[]): unknown[][] {
  try {
    return db.transaction(() =>
      statements.map(({ sql, params = [] }) => {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...params);
        statement.run(...params);
        return [];
      }),
    )();
  } catch (error) {
    // The native module builds its errors with the Error of whichever test
    // file loaded it first in this worker; rethrown here, they are errors of
    // the caller's own world.
    throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/**
 * SQLite in Node over better-sqlite3, for tests: each database is the file
 * of that name inside `directory`, so a second adapter over the same
 * directory is the app started again over the same data.
 */
export function createNodeSqlite(directory: string) {
  return {
    openDatabase(name: string): SqliteDatabase {
      return serialConnection({
        open: () => new Database(path.join(directory, name)),
        run: runInTransaction,
        close: (db) => {
          db.close();
        },
      });
    },
  } satisfies SqliteAdapter;
}

/**
 * The engine that the tab holding a shared database runs, over better-sqlite3
 * files in `directory`: for tests of several tabs over one database.
 */
export function createNodeStatementEngine(directory: string): StatementEngine {
  const open = new Map<string, Database.Database>();
  const databaseFor = (name: string) => {
    let db = open.get(name);
    if (!db) open.set(name, (db = new Database(path.join(directory, name))));
    return db;
  };
  let closed = false;
  return {
    run: async (name, statements) => {
      if (closed) throw new Error('the database connection is closed');
      const db = databaseFor(name);
      const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
      const results = runInTransaction(db, statements) as SqlRow[][];
      const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
      return { results, changed: after.n !== before.n };
    },
    close: () => {
      closed = true;
      for (const db of open.values()) db.close();
      open.clear();
    },
  };
}
