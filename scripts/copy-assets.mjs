// The browser build starts its database worker from the site root; Expo
// serves `public/` there, so SQLite's own WebAssembly files and the app's
// worker script are copied in after every install and before every build.
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const target = join(root, 'public', 'sqlite');
const dist = dirname(require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'));

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
// The browser entry and what it imports; the Node build and types stay behind.
for (const file of readdirSync(dist)) {
  if (file === 'sqlite3.wasm' || (file.endsWith('.mjs') && file !== 'node.mjs')) {
    copyFileSync(join(dist, file), join(target, file));
  }
}
copyFileSync(join(root, 'src', 'platform', 'sqlite', 'opfsWorker.mjs'), join(target, 'worker.mjs'));
// The sql.js build's file, left by installs before this one.
rmSync(join(root, 'public', 'sql-wasm.wasm'), { force: true });
// The offline shell (public/sw.js) keeps these for a start without a network.
writeFileSync(join(target, 'files.json'), `${JSON.stringify(readdirSync(target).sort())}\n`);
