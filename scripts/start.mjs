// `npm start`: build the browser app, then run the API server and the web
// server side by side until interrupted.
import { spawn, spawnSync } from 'node:child_process';

const apiPort = process.env.PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const env = {
  ...process.env,
  PORT: apiPort,
  WEB_PORT: webPort,
  ORBILO_API_BASE_URL: process.env.ORBILO_API_BASE_URL ?? `http://localhost:${apiPort}`,
  ORBILO_SITE_HOST: process.env.ORBILO_SITE_HOST ?? `localhost:${webPort}`,
  // The domain check probes this host too; it must be the server started here.
  ORBILO_ALT_API_HOST: process.env.ORBILO_ALT_API_HOST ?? `localhost:${apiPort}`,
  ORBILO_WEB_ORIGIN:
    process.env.ORBILO_WEB_ORIGIN ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
};

if (!process.argv.includes('--no-build')) {
  console.log('Building the browser app into dist/ (the first build takes a minute or two)…');
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Node itself runs both (through tsx's loader), not npx: a signal sent to an npx
// process does not reach the server it started, which then outlives `npm start`.
const run = (file) => spawn(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', env });
const children = [run('server/src/main.ts'), run('scripts/web-main.ts')];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
