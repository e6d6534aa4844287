/*
 * Brings a SQLite or PostgreSQL database up to a given list of migrations and returns the versions
 * it ran. Both paths check the order of the list, create the bookkeeping table, compare its rows
 * with the list and run what is left, recording each step beside its SQL. SQLite commits step by
 * step, so a failure keeps the earlier steps; PostgreSQL runs the whole batch in one transaction
 * under an advisory lock, so a failure keeps none of it.
 */
import type { Database } from 'better-sqlite3';
import type pg from 'pg';

import type { Migration } from './migrations';

/**
 * Versions must rise strictly: 1, 2, 5 passes, while 1, 2, 2 throws at 2, since equal neighbours
 * count as out of order. A list of none or one has no pair to compare and passes.
 */
function checkOrder(list: readonly Migration[]): void {
  for (let i = 1; i < list.length; i++) {
    if (list[i].version <= list[i - 1].version) {
      throw new Error(`Migrations out of order at version ${list[i].version}`);
    }
  }
}

/** Refuses a database written by a newer build, or one whose steps were renamed since. */
function pending(
  list: readonly Migration[],
  appliedRows: readonly { version: number; name: string }[],
): Migration[] {
  // Number() makes the keys match the list's numeric versions even if a driver hands the column
  // back as text; a Map treats '3' and 3 as different keys.
  const applied = new Map(appliedRows.map((row) => [Number(row.version), row.name]));
  const known = new Set(list.map((m) => m.version));
  for (const [version] of applied) {
    // A database written by a newer build must not be silently used by an older one.
    if (!known.has(version)) {
      throw new Error(`Database has migration ${version}, which this server does not know`);
    }
  }
  // The filter keeps the order of the list, so steps run in ascending version. With 1 and 2
  // recorded and 1 to 4 listed, it gives 3 and 4; with everything recorded, an empty array, and
  // the callers then run nothing.
  return list.filter((migration) => {
    const name = applied.get(migration.version);
    if (name === undefined) return true;
    // Only the name is compared, as the table holds no copy of the SQL: a changed name stops the
    // start, a changed statement under the same name goes unnoticed.
    if (name !== migration.name) {
      throw new Error(
        `Migration ${migration.version} is recorded as "${name}" but is now "${migration.name}"`,
      );
    }
    return false;
  });
}

/**
 * Run at every start by both paths, hence IF NOT EXISTS and column types that both databases
 * accept. The primary key makes a second record of the same version fail.
 */
const MIGRATIONS_TABLE = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )
`;

export function applyMigrations(db: Database, list: readonly Migration[]): number[] {
  checkOrder(list);
  db.exec(MIGRATIONS_TABLE);
  const todo = pending(
    list,
    db.prepare('SELECT version, name FROM schema_migrations').all() as Migration[],
  );
  // Prepared after the table is created, because better-sqlite3 compiles a statement at once and
  // throws if its table does not exist.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of todo) {
    // `db.transaction` only wraps the function; the trailing call runs it. The schema change and
    // its record commit together, so if step 3 throws, steps 1 and 2 stay recorded and the next
    // start resumes at 3.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
  return todo.map((m) => m.version);
}

/** Any fixed number: the lock that lets one of several starting processes migrate at a time. */
const MIGRATION_LOCK = 7_231_804;

export async function applyPostgresMigrations(
  pool: pg.Pool,
  list: readonly Migration[],
): Promise<number[]> {
  checkOrder(list);
  // One client for the whole run: BEGIN, the lock and COMMIT belong to a connection, and separate
  // `pool.query` calls could land on different ones.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Processes starting together wait here for the first one's migrations.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    // Created only once the lock is held, since two sessions running CREATE TABLE IF NOT EXISTS at
    // the same moment can still collide on PostgreSQL.
    await client.query(MIGRATIONS_TABLE);
    // Read after the lock as well: under read committed, PostgreSQL's default, this query sees
    // what the process ahead has just committed, so its steps are not run twice.
    const { rows } = await client.query<{ version: number; name: string }>(
      'SELECT version, name FROM schema_migrations',
    );
    const todo = pending(list, rows);
    for (const migration of todo) {
      // The throw lands in the catch below, so steps already run in this batch are undone along
      // with their records.
      if (migration.postgres === undefined) {
        throw new Error(`Migration ${migration.version} has no PostgreSQL form`);
      }
      // Sent without a values array, which lets pg pass several statements in one text; a query
      // with parameters may hold only one.
      await client.query(migration.postgres);
      await client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, new Date().toISOString()],
      );
    }
    // Ends the transaction and with it the advisory lock, letting the next waiting process go on.
    await client.query('COMMIT');
    return todo.map((m) => m.version);
  } catch (error) {
    // A failing ROLLBACK, for instance on a lost connection, is swallowed so that the caller gets
    // the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // Runs on success and failure alike; a client that is not released would stay checked out and
    // shrink the pool.
    client.release();
  }
}
