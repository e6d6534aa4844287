// The browser build loads SQLite's WebAssembly from the site root; Expo
// serves `public/` there, so the file is copied in after every install.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(wasm, join(root, 'public', 'sql-wasm.wasm'));
