import { isPostgresUrl, type QueryListener } from './db/connection';
import type { Clock } from '../../src/engine';
import type { ScryptCost } from './auth/passwords';

export interface ServerConfig {
  /** Directory holding the SQLite file; created when missing. Unused on PostgreSQL. */
  dataDir: string;
  /** postgres://… runs the server on PostgreSQL; without it, on SQLite in `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL connections each process keeps at most (10 by default). */
  poolSize?: number;
  /** Told every statement run, with its parameters: for checking query plans. */
  onQuery?: QueryListener;
  /**
   * Names the answering process in an `Orbilo-Process` header of every answer, to see how a
   * load balancer or node:cluster spreads the requests.
   */
  processHeader?: boolean;
  /** How often an open event stream is sent a keep-alive and its session checked; 25 s. */
  eventHeartbeatMs?: number;
  /** Browser origin(s) allowed to call the API (CORS). */
  webOrigin: string | string[];
  logger?: boolean;
  /**
   * Origin written into absolute URLs the server hands out (avatars). Without it the
   * origin the request arrived at is used, which is right for direct connections.
   */
  publicUrl?: string;
  /**
   * The time for everything that depends on it: "today" for habit statistics and check-in
   * days (in the server's local time), session expiry, reset codes and rate limits. The
   * system clock by default.
   */
  clock?: Clock;
  /** The scrypt cost of new password hashes; `PASSWORD_COST` by default. */
  passwordCost?: ScryptCost;
}

export interface ListenConfig {
  port: number;
  host: string;
  /** Processes answering on the one port (node:cluster); 1 runs in this process alone. */
  workers: number;
}

function parseWorkers(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  const workers = Number(raw);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256) {
    throw new Error(`ORBILO_WORKERS must be an integer from 1 to 256, got "${raw}"`);
  }
  return workers;
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, got "${raw}"`);
  }
  return port;
}

/** Several origins may be given, separated by commas. */
function parseOrigins(raw: string | undefined): string | string[] {
  const origins = (raw ?? 'http://localhost:8081')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return origins.length === 1 ? origins[0] : origins;
}

/** A URL that is not PostgreSQL's is refused rather than read as "use SQLite". */
function parseDatabaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!isPostgresUrl(raw)) {
    throw new Error('DATABASE_URL must be a postgres:// URL; leave it unset for SQLite');
  }
  return raw;
}

export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig & ListenConfig {
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    workers: parseWorkers(env.ORBILO_WORKERS),
    dataDir: env.ORBILO_DATA_DIR || './data',
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    webOrigin: parseOrigins(env.ORBILO_WEB_ORIGIN),
    publicUrl: env.ORBILO_PUBLIC_URL || undefined,
    processHeader: env.ORBILO_PROCESS_HEADER === '1',
    logger: true,
  };
}
