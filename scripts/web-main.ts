/*
 * Serves the web app's directory at the port and host from the environment, and exits with code 1
 * when starting fails.
 */
import { serveWeb } from './serve-web';

const port = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.WEB_HOST ?? '127.0.0.1';

serveWeb({ dir: process.env.WEB_DIR ?? 'dist', port, host })
  .then(({ url }) => console.log(`Orbilo web app: ${url.replace('127.0.0.1', 'localhost')}`))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
