import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildApp } from '../server/src/app';
import { databasePath } from '../server/src/db';
import { E2E_API_PORT, E2E_HOST, E2E_WEB_URL } from './env';

export interface E2EServer {
  url: string;
  dataDir: string;
  /** Read-only view of the server's tables, to see what the app sent. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** A request to the API as another phone would send it; fails on any refusal. */
  api<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: object,
    token?: string,
  ): Promise<T>;
  close(): Promise<void>;
}

/** A fresh API server with its own data directory, on the port the build expects. */
export async function startE2EServer(): Promise<E2EServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-e2e-'));
  const app = buildApp({ dataDir, webOrigin: E2E_WEB_URL });
  await app.listen({ host: E2E_HOST, port: E2E_API_PORT });
  const db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
  const url = `http://${E2E_HOST}:${E2E_API_PORT}`;
  return {
    url,
    dataDir,
    query: (sql, ...params) => db.prepare(sql).all(...params) as never,
    async api<T>(method: string, path: string, body?: object, token?: string) {
      const response = await fetch(`${url}${path}`, {
        method,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(token ? { Authorization: `Token ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
      return (text ? JSON.parse(text) : {}) as T;
    },
    async close() {
      db.close();
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
