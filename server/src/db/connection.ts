import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  type LogEvent,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  SqliteDialect,
  SqliteDriver,
  type Driver,
} from 'kysely';
import pg from 'pg';

import { applyMigrations, applyPostgresMigrations } from './migrate';
import { migrations } from './migrations';
import type { Schema } from './schema';

export const DATABASE_FILE = 'orbilo.db';

export type DialectName = 'sqlite' | 'postgres';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Opens (creating when missing) the SQLite file in `dataDir` and applies pending migrations. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // With WAL, NORMAL is still safe against corruption and loses at most the last commit on power loss.
    db.pragma('synchronous = NORMAL');
    applyMigrations(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * A write transaction takes SQLite's write lock at its start: two processes on one file can
 * then never both read a value and write from it, and neither fails half-way for the lock.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Statements kept prepared, by their text: the most used beyond it are prepared again. */
const STATEMENTS_KEPT = 500;

/**
 * The database with its prepared statements kept for the next run of the same text. Kysely
 * prepares each query anew, and preparing costs more than running most of ours (a write
 * compiles the triggers it fires). One connection runs one statement at a time, so a kept
 * statement is never wanted twice at once.
 */
function keepingStatements(database: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = kept.get(sql);
      if (statement) {
        kept.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      // Last in the map's order is the most recently used.
      kept.set(sql, statement);
      return statement;
    },
  };
}

class ImmediateSqliteDialect extends SqliteDialect {
  private readonly database: SqliteDatabase;

  constructor(database: Database.Database) {
    const kept = keepingStatements(database);
    super({ database: kept });
    this.database = kept;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

// Counts and epoch milliseconds come back as numbers, as SQLite gives them; ids stay far
// below 2^53.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

/** One database behind the query layer, SQLite or PostgreSQL. */
export interface Store {
  db: Kysely<Schema>;
  dialect: DialectName;
  /** The connection string, for connections of their own (listening for events). */
  url?: string;
  close(): Promise<void>;
}

export interface StoreOptions {
  dataDir: string;
  /** postgres://… runs on PostgreSQL; without it the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
  /** Told every statement run, with its parameters: for checking query plans. */
  onQuery?: QueryListener;
}

export type QueryListener = (sql: string, parameters: readonly unknown[]) => void;

function logTo(listener: QueryListener | undefined) {
  if (!listener) return undefined;
  return (event: LogEvent) => {
    if (event.level === 'query') listener(event.query.sql, event.query.parameters);
  };
}

export function postgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types: pgTypes });
  // An idle connection the server ended (a restart, a fail-over) is only dropped from the
  // pool; the next query opens a new one. Unheard, the error would end the process.
  pool.on('error', () => undefined);
  return pool;
}

/** How many statement texts run as named statements at most; the most used come first. */
const NAMED_STATEMENTS = 500;

/**
 * The pool with each statement run as a named prepared statement, its name given by its
 * text: PostgreSQL parses and plans a text once per connection rather than on every run,
 * which costs more than running most of ours. The parameters are bound as before. Texts
 * past the first NAMED_STATEMENTS (a list's length is part of a text) run unnamed, so a
 * connection never keeps more than those.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENTS) {
      name = `orbilo_${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  // Kysely keeps its connection by the client it is given, so each client gets one wrapper.
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // Kysely's two forms: a text with its parameters, or a cursor (streamed queries).
    query: ((text: string | pg.Submittable, values?: unknown[]) =>
      typeof text === 'string'
        ? client.query({ name: nameOf(text), text, values })
        : client.query(text)) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let preparing = wrapped.get(client);
      if (!preparing) {
        preparing = wrap(client);
        wrapped.set(client, preparing);
      }
      return preparing;
    },
    end: () => pool.end(),
  };
}

/** Opens the database and applies pending migrations. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (isPostgresUrl(options.databaseUrl)) {
    const pool = postgresPool(options.databaseUrl, options.poolSize);
    try {
      await applyPostgresMigrations(pool, migrations);
    } catch (error) {
      await pool.end();
      throw error;
    }
    const db = new Kysely<Schema>({
      dialect: new PostgresDialect({ pool: preparingPool(pool) }),
      log: logTo(options.onQuery),
    });
    return { db, dialect: 'postgres', url: options.databaseUrl, close: () => db.destroy() };
  }
  const sqlite = openDatabase(options.dataDir);
  const db = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect(sqlite),
    log: logTo(options.onQuery),
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
