// Fixed loopback ports for the browser tests: the web build has its API
// address baked in, so the build and the servers must agree on them.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18080);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const E2E_HOST = '127.0.0.1';
export const E2E_API_URL = `http://${E2E_HOST}:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://${E2E_HOST}:${E2E_WEB_PORT}`;
// Runs on other ports build into their own folder, so two runs never share one.
export const E2E_DIST =
  process.env.E2E_DIST ?? (E2E_API_PORT === 18080 ? 'dist-e2e' : `dist-e2e-${E2E_API_PORT}`);
