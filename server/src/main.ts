import cluster from 'node:cluster';

import { buildApp } from './app';
import { configFromEnv, type ListenConfig, type ServerConfig } from './config';
import { openStore } from './db';

type Config = ServerConfig & ListenConfig;

function shownAddress(config: Config, port: number): string {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}

/** One process of the API: it holds nothing another process needs, all of it is in the database. */
async function serve(config: Config, announce: boolean): Promise<void> {
  const app = buildApp(config);
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  if (announce) console.log(`Orbilo server listening on ${shownAddress(config, port)}`);
}

/**
 * Starts `config.workers` processes on one port. The schema is migrated here first, so the
 * workers start on a migrated database; a worker that dies is replaced.
 */
async function supervise(config: Config): Promise<void> {
  await (await openStore({ dataDir: config.dataDir, databaseUrl: config.databaseUrl })).close();
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  const start = () => cluster.fork();
  // Once every process listens, so that the first requests are spread over all of them.
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (announced || listening.size < config.workers) return;
    announced = true;
    console.log(
      `Orbilo server listening on ${shownAddress(config, address.port)} (${config.workers} processes)`,
    );
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start();
  });
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < config.workers; i++) start();
}

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  if (cluster.isPrimary && config.workers > 1) await supervise(config);
  else await serve(config, cluster.isPrimary);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
