// Serves an exported browser build. Paths that are not files get index.html,
// so a reload on a screen's URL opens the app there.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface WebServerOptions {
  dir: string;
  port: number;
  host?: string;
}

/** Names that carry their content's hash: a new build gives them new names. */
const HASHED = /(^|\/)(_expo\/static\/|assets\/).*[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
/** Read afresh on every start, so a new build reaches the page at once. */
const ALWAYS_ASK = /(^|\/)(index\.html|sw\.js|manifest\.webmanifest)$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_NEVER_STALE = 'no-cache';
export const CACHE_A_DAY = 'public, max-age=86400';

export function cacheControlFor(path: string): string {
  const relative = path.replace(/\\/g, '/');
  if (HASHED.test(relative)) return CACHE_FOREVER;
  if (ALWAYS_ASK.test(relative)) return CACHE_NEVER_STALE;
  return CACHE_A_DAY;
}

export async function serveWeb({ dir, port, host = '127.0.0.1' }: WebServerOptions): Promise<{
  url: string;
  app: FastifyInstance;
}> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`no web build in ${root}; run npm run build:web first`);
  }
  const app = Fastify({ logger: false });
  // What the build did not compress ahead (small files, answers of the server's own).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    // The build writes .br and .gz copies beside each file worth compressing.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // A compressed copy is cached as the file it stands for.
      const file = path.slice(root.length + 1).replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlFor(file));
      reply.header('vary', 'accept-encoding');
    },
  });
  // The site is the first host the app's domain check probes.
  app.post('/domain_debugger', (_request, reply) => reply.send({ ok: true }));
  app.setNotFoundHandler((request, reply) => {
    const lastSegment = request.url.split('?')[0]?.split('/').pop() ?? '';
    if (request.method === 'GET' && !lastSegment.includes('.')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });
  await app.listen({ port, host });
  return { url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`, app };
}
