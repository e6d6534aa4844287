// Serves an exported browser build. Paths that are not files get index.html,
// so a reload on a screen's URL opens the app there.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface WebServerOptions {
  dir: string;
  port: number;
  host?: string;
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
  await app.register(fastifyStatic, { root, wildcard: false });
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
