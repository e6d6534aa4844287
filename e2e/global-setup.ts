/*
 * Builds the web app with the test addresses, then serves that folder for the run; the function it
 * returns closes the web server afterwards.
 */
import { spawnSync } from 'node:child_process';

import { serveWeb } from '../scripts/serve-web';
import { E2E_API_URL, E2E_DIST, E2E_HOST, E2E_WEB_PORT } from './env';

export default async function globalSetup() {
  const env = {
    ...process.env,
    ORBILO_API_BASE_URL: E2E_API_URL,
    ORBILO_SITE_HOST: `${E2E_HOST}:${E2E_WEB_PORT}`,
    ORBILO_ALT_API_HOST: `${E2E_HOST}:${E2E_WEB_PORT}`,
    ORBILO_ANALYTICS_API_KEY: 'e2e-analytics-key',
    ORBILO_CRASH_REPORT_DSN: `${E2E_API_URL}/collect/crash`,
  };
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync(process.execPath, ['scripts/build-web.mjs', E2E_DIST], {
      stdio: 'inherit',
      env,
    });
    // The status is null when the build could not start or was killed, which fails here too.
    if (build.status !== 0) throw new Error('web build failed');
  }
  const { app } = await serveWeb({ dir: E2E_DIST, port: E2E_WEB_PORT, host: E2E_HOST });
  return async () => {
    await app.close();
  };
}
