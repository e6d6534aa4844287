// The floor of the server benchmark: a plain Fastify route that answers every request of
// the workload with the JSON the real server gave it, read by one indexed SELECT. What the
// server spends beyond this is its own work: sessions, checks, statistics, writes. It
// compresses as the server does, so that the two pay alike for what the client accepts.
import compress from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { COMPRESSION } from '../server/src/app';

async function main(): Promise<void> {
  const [file, port] = process.argv.slice(2);
  const db = new Database(file, { readonly: true });
  const answer = db.prepare<[string], { status: number; body: string }>(
    'SELECT status, body FROM answers WHERE key = ?',
  );
  const app = Fastify({ logger: false });
  await app.register(compress, COMPRESSION);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, JSON.parse(String(body))),
  );
  app.all('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const row = answer.get(`${request.method} ${path} ${request.headers.authorization ?? ''}`);
    if (!row) return reply.status(404).send({ detail: 'no answer' });
    return reply.status(row.status).type('application/json').send(row.body);
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  console.log(`floor listening on http://127.0.0.1:${port}`);
  process.once('SIGTERM', () => {
    app.close().then(() => process.exit(0));
  });
}

void main();
