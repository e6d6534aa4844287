// The browser's database engine: SQLite's own WebAssembly build over the
// Origin Private File System ("opfs-sahpool"), in a worker of the tab that
// holds the database. Each statement writes only the pages it changes.
// scripts/copy-assets.mjs copies this file beside the package's files into
// public/sqlite/, where the app starts it as a module worker.
//
// Messages in: { id, database, statements: [{ sql, params }] }, run in one
// transaction, in the order they arrive. Out: { id, results, changed } or
// { id, error }.
import sqlite3InitModule from './index.mjs';

// Where the sql.js build of the app kept its whole database image.
const OLD_IMAGES = { database: 'orbilo-sqlite', store: 'images' };
const POOL_DIRECTORY = '.orbilo-sqlite';
// The tab that held the database before may still be letting go of its files.
const OPEN_ATTEMPTS = 40;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool() {
  const sqlite3 = await sqlite3InitModule();
  let delay = 25;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        // Failed attempts are expected while the files are let go; the last one is reported.
        verbosity: 0,
      });
      return pool;
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) {
        throw new Error(`the database files cannot be opened: ${describe(error)}`, {
          cause: error,
        });
      }
      await sleep(delay);
      delay = Math.min(delay * 2, 500);
    }
  }
}

function promised(request) {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function asBytes(value) {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value);
  return undefined;
}

async function readOldImage(name) {
  if (typeof indexedDB === 'undefined') return undefined;
  // Opening a database that does not exist would create it.
  if (typeof indexedDB.databases === 'function') {
    const existing = await indexedDB.databases();
    if (!existing.some((entry) => entry.name === OLD_IMAGES.database)) return undefined;
  }
  const idb = await promised(indexedDB.open(OLD_IMAGES.database));
  try {
    if (!idb.objectStoreNames.contains(OLD_IMAGES.store)) return undefined;
    const store = idb.transaction(OLD_IMAGES.store, 'readonly').objectStore(OLD_IMAGES.store);
    return await promised(store.get(name));
  } finally {
    idb.close();
  }
}

// Once, when the pool has no file of this name yet: the image the sql.js
// build saved becomes the file. The image itself is left where it was.
async function carryOver(pool, file, name) {
  let image;
  try {
    image = await readOldImage(name);
  } catch (error) {
    console.warn(`the earlier copy of "${name}" cannot be read; starting without it`, error);
    return;
  }
  if (image === undefined) return;
  const bytes = asBytes(image);
  if (!bytes) {
    console.warn(`the earlier copy of "${name}" is not a database image; starting without it`);
    return;
  }
  try {
    await pool.importDb(file, bytes);
  } catch (error) {
    if (pool.getFileNames().includes(file)) pool.unlink(file);
    console.warn(`the earlier copy of "${name}" cannot be read; starting without it`, error);
  }
}

// Only the tab that holds the database starts this worker, so SQLite and its
// files open at once, while the page is still starting, not with the first
// statement. A failure is reported to each statement.
const pool = installPool();
pool.catch(() => undefined);
const databases = new Map();

function databaseFor(name) {
  let db = databases.get(name);
  if (!db) {
    db = pool.then(async (opened) => {
      const file = `/${name}`;
      if (!opened.getFileNames().includes(file)) await carryOver(opened, file, name);
      const db = new opened.OpfsSAHPoolDb(file);
      // One worker has the files to itself, so the log needs no shared memory;
      // a commit appends to it without waiting for the disk (the browser keeps
      // what was written when the page closes, and a commit cut short by the
      // page closing is rolled back), so a change is stored in milliseconds.
      db.exec('PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL;');
      return db;
    });
    databases.set(name, db);
  }
  return db;
}

function describe(error) {
  return error instanceof Error ? error.message : String(error);
}

function run(db, statements) {
  const before = Number(db.changes(true));
  db.exec('BEGIN');
  try {
    const results = statements.map(({ sql, params }) =>
      db.exec({
        sql,
        bind: params && params.length > 0 ? params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }),
    );
    db.exec('COMMIT');
    return { results, changed: Number(db.changes(true)) !== before };
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failure already ended the transaction; its own error is the one to report.
    }
    throw error;
  }
}

async function handle({ id, database, statements }) {
  try {
    const db = await databaseFor(database);
    postMessage({ id, ...run(db, statements) });
  } catch (error) {
    postMessage({ id, error: describe(error) });
  }
}

let chain = Promise.resolve();
addEventListener('message', (event) => {
  chain = chain.then(() => handle(event.data));
});
