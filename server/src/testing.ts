import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { SessionAnswer } from '../../src/contract';
import type { Clock } from '../../src/engine';
import { buildApp, type ServerConfig } from './app';
import type { ScryptCost } from './auth/passwords';
import { databasePath } from './db';
import type { QueuedMail } from './db/mail';
import { type InspectDb, syncPostgres } from './testSupport/syncPostgres';

export type { InspectDb } from './testSupport/syncPostgres';

export interface RegisteredUser {
  token: string;
  email: string;
  password: string;
  userId: number;
}

export interface TestServer {
  /** http://127.0.0.1:PORT, no trailing slash. */
  baseUrl: string;
  dataDir: string;
  /** Which database the server runs on: PostgreSQL when the test run provides one. */
  dialect: 'sqlite' | 'postgres';
  /** The PostgreSQL database of this server; undefined on SQLite. */
  databaseUrl?: string;
  /** A second connection, synchronous, for tests to inspect tables (read-only on SQLite). */
  db: InspectDb;
  /** A connection that may write, for tests that arrange what no request can. */
  writer: InspectDb;
  /** Stops the server and removes the data directory. */
  close(): Promise<void>;
  /** Every route the server answers, as registered. */
  routes: readonly { method: string; url: string }[];
  /** Signs up a new user through the API. */
  register(email?: string, password?: string): Promise<RegisteredUser>;
  /** Delivers the waiting mail, oldest first, as a mailer would: it leaves the outbox. */
  deliverMail(): QueuedMail[];
}

export interface TestServerOptions {
  webOrigin?: string;
  /** Reuse a data directory (to test restarts); it is then left in place on close. */
  dataDir?: string;
  /** The server's time: a fixed "today" for habit statistics, or one a test moves on. */
  clock?: Clock;
  /** The scrypt cost of new password hashes; by default a cheap one that keeps tests fast. */
  passwordCost?: ScryptCost;
  /** SQLite even where the run provides PostgreSQL: for tests of the SQLite file itself. */
  database?: 'sqlite';
  /** Told every statement the server runs. */
  onQuery?: ServerConfig['onQuery'];
  /** How often open event streams check their session. */
  eventHeartbeatMs?: number;
}

/** A fraction of the real cost, for tests only. */
export const TEST_PASSWORD_COST: ScryptCost = Object.freeze({ N: 1024, r: 8, p: 1 });

/**
 * Plain node:http rather than `fetch`, because test set-ups for the app (jest-expo) replace
 * the global `fetch` with one that cannot reach a local server.
 */
function postJson(url: string, payload: unknown): Promise<{ status: number; body: SessionAnswer }> {
  const data = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as SessionAnswer });
          } catch (error) {
            reject(error);
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

/**
 * The PostgreSQL server of this test run (scripts/with-postgres.sh sets it), as a URL to a
 * database on it that may create others; unset, tests run on SQLite.
 */
export function testPostgresUrl(): string | undefined {
  return process.env.ORBILO_TEST_POSTGRES || undefined;
}

/** The same server, another database. */
export function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

/**
 * A database of its own for one test server, created when missing. A server given a data
 * directory (a restart) finds the same database again by it.
 */
async function testDatabase(adminUrl: string, dataDir: string | undefined): Promise<string> {
  const name = dataDir
    ? `orbilo_dir_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`
    : `orbilo_test_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!rowCount) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return name;
}

async function dropTestDatabase(adminUrl: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/** Starts the real server on 127.0.0.1 with a fresh data directory (and database). */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-server-')));
  const adminUrl = options.database === 'sqlite' ? undefined : testPostgresUrl();
  const database = adminUrl ? await testDatabase(adminUrl, options.dataDir) : undefined;
  const databaseUrl = adminUrl && database ? withDatabase(adminUrl, database) : undefined;
  const app = buildApp({
    dataDir,
    databaseUrl,
    poolSize: 4,
    webOrigin: options.webOrigin ?? 'http://localhost:8081',
    clock: options.clock,
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
    onQuery: options.onQuery,
    eventHeartbeatMs: options.eventHeartbeatMs,
  });
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const one of [method].flat()) routes.push({ method: one, url });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('Server has no address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  let db: InspectDb;
  let writer: InspectDb;
  if (databaseUrl) {
    db = syncPostgres(databaseUrl);
    writer = db;
  } else {
    db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
    const sqlite = new Database(databasePath(dataDir), { fileMustExist: true });
    sqlite.pragma('busy_timeout = 5000');
    writer = sqlite;
  }

  let counter = 0;
  return {
    baseUrl,
    dataDir,
    dialect: databaseUrl ? 'postgres' : 'sqlite',
    databaseUrl,
    db,
    writer,
    routes,
    async close() {
      db.close();
      if (writer !== db) writer.close();
      await app.close();
      if (ownsDir) {
        await fs.rm(dataDir, { recursive: true, force: true });
        if (adminUrl && database) await dropTestDatabase(adminUrl, database);
      }
    },
    async register(email, password = 'correct-horse-battery') {
      counter += 1;
      const address = email ?? `user${counter}-${randomBytes(4).toString('hex')}@example.com`;
      const { status, body } = await postJson(`${baseUrl}/rest-auth/registration/`, {
        name: `Test User ${counter}`,
        email: address,
        password1: password,
        password2: password,
      });
      if (status !== 201) {
        throw new Error(`Registration failed (${status}): ${JSON.stringify(body)}`);
      }
      return { token: body.key, email: address, password, userId: body.userInfo.id };
    },
    deliverMail() {
      const rows = writer
        .prepare(
          `DELETE FROM mail_outbox
           RETURNING id, user_id, to_address, subject, body, created_at`,
        )
        .all() as {
        id: number;
        user_id: number | null;
        to_address: string;
        subject: string;
        body: string;
        created_at: string;
      }[];
      return rows
        .sort((a, b) => a.id - b.id)
        .map((row) => ({
          id: row.id,
          userId: row.user_id,
          to: row.to_address,
          subject: row.subject,
          body: row.body,
          createdAt: row.created_at,
        }));
    },
  };
}
