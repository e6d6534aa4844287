/*
 * Runs each batch of statements on an expo-sqlite database as one transaction, with
 * `serialConnection` given the steps to open, run and close it.
 */
import * as SQLite from 'expo-sqlite';

import { serialConnection } from './serial';
import type { SqliteAdapter, SqliteDatabase } from './types';

/** SQLite on phones: a file in the app's private storage, through expo-sqlite. */
export const sqlite = {
  openDatabase(name: string): SqliteDatabase {
    return serialConnection({
      open: () => SQLite.openDatabaseAsync(name),
      run: async (db, statements) => {
        const results: unknown[][] = [];
        // A statement that throws rolls back the whole batch and rejects, so the rows already
        // collected are never returned.
        await db.withTransactionAsync(async () => {
          for (const { sql, params = [] } of statements) {
            results.push(await db.getAllAsync(sql, [...params]));
          }
        });
        return results;
      },
      close: (db) => db.closeAsync(),
    });
  },
} satisfies SqliteAdapter;
