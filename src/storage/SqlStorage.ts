import type { SqlStatement, SqliteAdapter, SqliteDatabase } from '@/platform/sqlite/types';

import type { DebugLog } from './keys';

export const DATABASE_NAME = 'RN_Orbilo.db';

export const SQL = {
  createTable: 'CREATE TABLE IF NOT EXISTS dict (key text primary key, value text)',
  createRecords:
    'CREATE TABLE IF NOT EXISTS records (collection text, id text, value text, PRIMARY KEY (collection, id))',
  setItem: 'INSERT OR REPLACE INTO dict (key, value) VALUES (?,?)',
  getItem: 'SELECT value FROM dict WHERE key = ?',
  removeItem: 'DELETE FROM dict WHERE key = ?',
  clearAll: 'DELETE FROM dict',
  setRecord: 'INSERT OR REPLACE INTO records (collection, id, value) VALUES (?,?,?)',
  getRecord: 'SELECT value FROM records WHERE collection = ? AND id = ?',
  getRecords: 'SELECT id, value FROM records WHERE collection = ?',
  deleteRecord: 'DELETE FROM records WHERE collection = ? AND id = ?',
  clearCollection: 'DELETE FROM records WHERE collection = ?',
  clearRecords: 'DELETE FROM records',
} as const;

/**
 * One change in a `write`: a key's text (null removes the key), a record's
 * text (null removes the record), or every record of a collection removed.
 */
export type TextWrite =
  | { key: string; text: string | null }
  | { collection: string; id: string; text: string | null }
  | { collection: string; clear: true };

/** What another tab changed: a key, a record, a whole collection, or everything. */
export type ChangedElsewhere =
  | { key: string }
  | { collection: string; id: string }
  | { collection: string }
  | { everything: true };

function statementOf(change: TextWrite): SqlStatement {
  if ('key' in change) {
    return change.text === null
      ? { sql: SQL.removeItem, params: [change.key] }
      : { sql: SQL.setItem, params: [change.key, change.text] };
  }
  if ('clear' in change) return { sql: SQL.clearCollection, params: [change.collection] };
  return change.text === null
    ? { sql: SQL.deleteRecord, params: [change.collection, change.id] }
    : { sql: SQL.setRecord, params: [change.collection, change.id, change.text] };
}

// Only this class writes these tables, so its own statements say what changed.
function changeOf({ sql, params = [] }: SqlStatement): ChangedElsewhere | null {
  const [first, second] = params.map(String);
  switch (sql) {
    case SQL.setItem:
    case SQL.removeItem:
      return { key: first! };
    case SQL.setRecord:
    case SQL.deleteRecord:
      return { collection: first!, id: second! };
    case SQL.clearCollection:
      return { collection: first! };
    case SQL.clearAll:
    case SQL.clearRecords:
      return { everything: true };
    default:
      return null;
  }
}

export interface SqlStorageOptions {
  databaseName?: string;
  log?: DebugLog;
}

/**
 * Texts in and out of the `dict` table, and records (texts by collection and
 * id) in the `records` table, so that a large value kept as many records is
 * written one record at a time. Writes are not awaited by anyone; the
 * adapter runs statements in the order issued, so a read issued after a
 * write of the same key sees that write.
 */
export class SqlStorageClass {
  private db: SqliteDatabase | null = null;
  private readonly databaseName: string;
  private readonly log: DebugLog;
  private readonly listeners = new Set<(changes: readonly ChangedElsewhere[]) => void>();

  constructor(
    private readonly adapter: SqliteAdapter,
    options: SqlStorageOptions = {},
  ) {
    this.databaseName = options.databaseName ?? DATABASE_NAME;
    this.log = options.log ?? console.log;
  }

  // Opened on first use, with the tables created before any other statement.
  private connection(): SqliteDatabase {
    if (!this.db) {
      const db = this.adapter.openDatabase(this.databaseName);
      this.db = db;
      db.executeBatch([{ sql: SQL.createTable }, { sql: SQL.createRecords }]).catch(
        (error: unknown) => {
          this.log('error creating table', error);
        },
      );
      db.onChangeElsewhere?.((statements) => {
        const changes = statements.map(changeOf).filter((change) => change !== null);
        if (changes.length === 0) return;
        for (const listener of this.listeners) listener(changes);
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

  /** The changes in one transaction: all of them are stored, or none. */
  write(changes: readonly TextWrite[]): void {
    if (changes.length === 0) return;
    this.connection()
      .executeBatch(changes.map(statementOf))
      .catch((error: unknown) => {
        this.log('error writing', changes.length, 'changes', error);
      });
  }

  async getRecord(collection: string, id: string): Promise<string | null> {
    const rows = await this.connection().execute<{ value: unknown }>(SQL.getRecord, [
      collection,
      id,
    ]);
    const value = rows[0]?.value;
    return typeof value === 'string' ? value : null;
  }

  /** Every record of the collection, as [id, text] pairs. */
  async getRecords(collection: string): Promise<[string, string][]> {
    const rows = await this.connection().execute<{ id: unknown; value: unknown }>(SQL.getRecords, [
      collection,
    ]);
    return rows.flatMap(({ id, value }) =>
      typeof value === 'string' ? [[String(id), value] as [string, string]] : [],
    );
  }

  clearAll(): void {
    this.connection()
      .executeBatch([{ sql: SQL.clearAll }, { sql: SQL.clearRecords }])
      .catch((error: unknown) => {
        this.log('error clearing storage', error);
      });
  }

  /**
   * Calls `listener` with what another tab changed, once it is stored. The
   * database opens here if it has not yet. Returns the way to stop listening.
   */
  onChangeElsewhere(listener: (changes: readonly ChangedElsewhere[]) => void): () => void {
    this.connection();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the database after the statements already issued; for tests and reloads. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) await db.close();
  }
}
