/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, unknown>;

/** One statement with the values for its placeholders. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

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
  /**
   * Runs the statements in one transaction, in order: either all of them take
   * effect or, when one fails, none does. Completes with each one's rows.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * Calls `listener` with the statements that changed this database from
   * elsewhere (another tab of the same site), after they took effect. Only
   * engines shared that way have it. Returns the way to stop listening.
   */
  onChangeElsewhere?(listener: (statements: readonly SqlStatement[]) => void): () => void;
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
