import path from 'node:path';

import Database from 'better-sqlite3';

import { serialConnection } from './serial';
import type { SqliteAdapter, SqliteDatabase } from './types';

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
        execute: (db, sql, params) => {
          try {
            const statement = db.prepare(sql);
            return db.transaction(() => {
              if (statement.reader) return statement.all(...params);
              statement.run(...params);
              return [];
            })();
          } catch (error) {
            // The native module builds its errors with the Error of whichever
            // test file loaded it first in this worker; rethrown here, they
            // are errors of the caller's own world.
            throw new Error(error instanceof Error ? error.message : String(error), {
              cause: error,
            });
          }
        },
        close: (db) => {
          db.close();
        },
      });
    },
  } satisfies SqliteAdapter;
}
