/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, unknown>;

/**
 * One connection to one database. Statements run one at a time, in the order
 * in which they were issued, whether or not the caller waits for them: callers
 * that fire a write and then issue a read of the same key rely on this.
 */
export interface SqliteDatabase {
  /**
   * Runs one statement in a transaction of its own. Completes with the rows
   * it produced (none for a statement that changes data), or fails when the
   * statement cannot be performed.
   */
  execute<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Closes the connection once the statements already issued have run. */
  close(): Promise<void>;
}

export interface SqliteAdapter {
  /**
   * The connection to the named database. Opening happens in the background
   * before the first statement; a failure to open fails every statement.
   */
  openDatabase(name: string): SqliteDatabase;
}
