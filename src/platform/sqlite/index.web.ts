import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';

import { createSqlJsAdapter } from './sqljs';
import type { SqliteAdapter } from './types';

/** SQLite in the browser: sql.js in memory, saved to IndexedDB after each write. */
export const sqlite = createSqlJsAdapter({
  // The web build copies sql-wasm.wasm to the site root.
  loadSqlJs: () => initSqlJs({ locateFile: () => '/sql-wasm.wasm' }),
  indexedDB: () => globalThis.indexedDB,
}) satisfies SqliteAdapter;
