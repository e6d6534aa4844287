import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SessionAnswer } from '../../src/contract';
import type { Clock } from '../../src/engine';
import { buildApp } from './app';
import type { ScryptCost } from './auth/passwords';
import { databasePath } from './db';
import { MailOutbox, type QueuedMail } from './db/mail';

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
  /** A second, read-only connection for tests to inspect tables. */
  db: Database.Database;
  /** Stops the server and removes the data directory. */
  close(): Promise<void>;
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

/** Starts the real server on 127.0.0.1 with a fresh data directory. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-server-')));
  const app = buildApp({
    dataDir,
    webOrigin: options.webOrigin ?? 'http://localhost:8081',
    clock: options.clock,
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('Server has no address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
  // Delivery writes, so it has a connection of its own.
  const mailer = new Database(databasePath(dataDir), { fileMustExist: true });
  mailer.pragma('busy_timeout = 5000');
  const outbox = new MailOutbox(mailer);

  let counter = 0;
  return {
    baseUrl,
    dataDir,
    db,
    async close() {
      db.close();
      mailer.close();
      await app.close();
      if (ownsDir) await fs.rm(dataDir, { recursive: true, force: true });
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
      return outbox.take(Number.MAX_SAFE_INTEGER);
    },
  };
}
