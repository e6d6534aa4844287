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
  ORBILO_WEB_ORIGIN:
    process.env.ORBILO_WEB_ORIGIN ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
};

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['tsx', 'scripts/web-main.ts'], { stdio: 'inherit', env }),
];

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
