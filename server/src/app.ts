import { hostname } from 'node:os';

import compress, { type FastifyCompressOptions } from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { CHANGE_HEADERS } from '../../src/contract';
import { systemClock } from '../../src/engine';
import type { ServerConfig } from './config';
import { createDataAccess, openStore } from './db';
import { localHub, postgresHub } from './events/hub';
import { makeAuthenticate } from './http/auth';
import type { AppContext } from './http/context';
import { installErrorHandling, installJsonParser, installNulGuard } from './http/setup';
import { routeModules } from './routes';

export type { ServerConfig } from './config';

/**
 * Answers of a kilobyte and more, in what the client accepts (brotli at a quality that
 * costs little time, gzip); the event stream and images are left as they are. The
 * benchmark's floor compresses with the same, so that both pay for it alike.
 */
export const COMPRESSION: FastifyCompressOptions = { threshold: 1024, encodings: ['br', 'gzip'] };

/**
 * Builds the API on PostgreSQL at `config.databaseUrl`, or else on the SQLite file in
 * `config.dataDir`, applying pending migrations before it starts to listen. Closing the
 * instance closes the database.
 */
export function buildApp(config: ServerConfig): FastifyInstance {
  const app = Fastify({
    // Logs go to stderr so that stdout carries only the line with the address.
    logger: config.logger ? { level: 'info', stream: process.stderr } : false,
    bodyLimit: 1024 * 1024,
    // The app writes some paths with a trailing slash and some without.
    routerOptions: { ignoreTrailingSlash: true },
  });

  installJsonParser(app);
  installNulGuard(app);
  installErrorHandling(app);
  app.register(cors, {
    origin: config.webOrigin,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    // If-None-Match: the app asks for its habits again with the tag of those it holds.
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      ...Object.values(CHANGE_HEADERS),
      'If-None-Match',
    ],
    // The wait of a 429, and the tag of the habits answer, for the web app.
    exposedHeaders: ['Retry-After', 'ETag'],
    // A browser asks again at most every ten minutes, not before each request.
    maxAge: 600,
  });
  app.register(compress, COMPRESSION);
  app.decorateRequest('auth', null);
  if (config.processHeader) {
    const name = `${hostname()}/${process.pid}`;
    // Set as the request arrives, so that answers written past Fastify (the event stream) carry it.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('orbilo-process', name);
    });
  }

  app.register(async (root) => {
    const store = await openStore({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      poolSize: config.poolSize,
      onQuery: config.onQuery,
    });
    const hub =
      store.dialect === 'postgres' && store.url ? await postgresHub(store.url) : localHub();
    root.addHook('onClose', async () => {
      await hub.close();
      await store.close();
    });
    const data = createDataAccess(store, hub);
    const ctx: AppContext = {
      config,
      data,
      authenticate: makeAuthenticate(data, config.clock ?? systemClock),
    };
    for (const routes of routeModules) {
      root.register(async (scope) => routes(scope, ctx));
    }
  });
  return app;
}
