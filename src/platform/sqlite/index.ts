import * as SQLite from 'expo-sqlite';

import { serialConnection } from './serial';
import type { SqliteAdapter, SqliteDatabase } from './types';

/** SQLite on phones: a file in the app's private storage, through expo-sqlite. */
export const sqlite = {
  openDatabase(name: string): SqliteDatabase {
    return serialConnection({
      open: () => SQLite.openDatabaseAsync(name),
      execute: async (db, sql, params) => {
        let rows: unknown[] = [];
        await db.withTransactionAsync(async () => {
          rows = await db.getAllAsync(sql, [...params]);
        });
        return rows;
      },
      close: (db) => db.closeAsync(),
    });
  },
} satisfies SqliteAdapter;
