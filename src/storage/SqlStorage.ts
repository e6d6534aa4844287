import type { SqliteAdapter, SqliteDatabase } from '@/platform/sqlite/types';

import type { DebugLog } from './keys';

export const DATABASE_NAME = 'RN_Orbilo.db';

export const SQL = {
  createTable: 'CREATE TABLE IF NOT EXISTS dict (key text primary key, value text)',
  setItem: 'INSERT OR REPLACE INTO dict (key, value) VALUES (?,?)',
  getItem: 'SELECT value FROM dict WHERE key = ?',
  clearAll: 'DELETE FROM dict',
} as const;

export interface SqlStorageOptions {
  databaseName?: string;
  log?: DebugLog;
}

/**
 * Texts in and out of the `dict` table. Writes are not awaited by anyone;
 * the adapter runs statements in the order issued, so a read issued after a
 * write of the same key sees that write.
 */
export class SqlStorageClass {
  private db: SqliteDatabase | null = null;
  private readonly databaseName: string;
  private readonly log: DebugLog;

  constructor(
    private readonly adapter: SqliteAdapter,
    options: SqlStorageOptions = {},
  ) {
    this.databaseName = options.databaseName ?? DATABASE_NAME;
    this.log = options.log ?? console.log;
  }

  // Opened on first use, with the table created before any other statement.
  private connection(): SqliteDatabase {
    if (!this.db) {
      this.db = this.adapter.openDatabase(this.databaseName);
      this.db.execute(SQL.createTable).catch((error: unknown) => {
        this.log('error creating table', error);
      });
    }
    return this.db;
  }

  setItem(key: string, text: string): void {
    this.connection()
      .execute(SQL.setItem, [key, text])
      .catch((error: unknown) => {
        this.log('error setting item', key, error);
      });
  }

  async getItem(key: string): Promise<string | null> {
    const rows = await this.connection().execute<{ value: unknown }>(SQL.getItem, [key]);
    const value = rows[0]?.value;
    return typeof value === 'string' && value !== '' ? value : null;
  }

  clearAll(): void {
    this.connection()
      .execute(SQL.clearAll)
      .catch((error: unknown) => {
        this.log('error clearing storage', error);
      });
  }

  /** Closes the database after the statements already issued; for tests and reloads. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) await db.close();
  }
}
