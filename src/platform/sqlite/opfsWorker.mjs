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

// A page that is not served over a secure connection (plain http on an
// address other than this machine's) has no Origin Private File System. Its
// database then lives in memory for as long as the page is open, rather than
// every statement failing after the attempts to open files that cannot exist.
function hasOriginFiles() {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function memoryPool(sqlite3) {
  console.warn(
    'this page has no Origin Private File System (it is not served over a secure connection): what it stores is kept only while it is open',
  );
  return {
    memory: true,
    getFileNames: () => [],
    OpfsSAHPoolDb: class extends sqlite3.oo1.DB {
      constructor() {
        super(':memory:');
      }
    },
  };
}

async function installPool() {
  const sqlite3 = await sqlite3InitModule();
  if (!hasOriginFiles()) return memoryPool(sqlite3);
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
      if (!opened.memory && !opened.getFileNames().includes(file)) {
        await carryOver(opened, file, name);
      }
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

// The reads the app made first at its last start are made again as soon as
// the files open, while the page is still starting; the same read arriving
// before anything changed the database is answered with those rows. Only
// reads are kept, and only their statements (no rows) are written down.
const START_READS_FILE = 'orbilo-start-reads.json';
const START_READS_KEPT = 12;
const START_WINDOW_MS = 5000;
// Written down a moment after the last new one, so that a page closed soon after its start keeps them.
const WRITE_AFTER_MS = 300;
const LONGEST_PARAM = 200;

const isRead = ({ sql }) => /^\s*SELECT\b/i.test(sql);
// Creating what exists already changes nothing a read could see; what it does create, no read kept could have read.
const keepsReads = ({ sql }) =>
  isRead({ sql }) || /^\s*CREATE\s+(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\b/i.test(sql);
const keyOf = (database, statements) =>
  JSON.stringify([database, statements.map(({ sql, params }) => [sql, params ?? []])]);
const worthKeeping = (statements) =>
  statements.length > 0 &&
  statements.every(
    (statement) =>
      isRead(statement) &&
      (statement.params ?? []).every(
        (value) =>
          value === null ||
          typeof value === 'number' ||
          (typeof value === 'string' && value.length <= LONGEST_PARAM),
      ),
  );

const readAhead = new Map();
const startReads = new Map();
let recording = true;
let written = '[]';
let writeTimer = null;
async function startReadsFile(create) {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(START_READS_FILE, { create });
}

async function readStartReads() {
  if (!hasOriginFiles()) return [];
  try {
    const file = await (await startReadsFile(false)).getFile();
    const list = JSON.parse(await file.text());
    return Array.isArray(list) ? list.slice(0, START_READS_KEPT) : [];
  } catch {
    // None yet, or not readable: this start reads as it comes.
    return [];
  }
}

async function writeStartReads(list) {
  if (!hasOriginFiles()) return;
  let access;
  try {
    access = await (await startReadsFile(true)).createSyncAccessHandle();
    const bytes = new TextEncoder().encode(JSON.stringify(list));
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } catch (error) {
    console.warn('the start reads cannot be kept', error);
  } finally {
    access?.close();
  }
}

function writeSoon() {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = setTimeout(() => {
    writeTimer = null;
    const list = JSON.stringify([...startReads.values()]);
    if (list === written) return;
    written = list;
    void writeStartReads(JSON.parse(list));
  }, WRITE_AFTER_MS);
}

async function readAheadOfStart() {
  const earlier = await readStartReads();
  written = JSON.stringify(earlier);
  setTimeout(() => {
    recording = false;
    readAhead.clear();
  }, START_WINDOW_MS);
  for (const entry of earlier) {
    const { database, statements } = entry ?? {};
    if (typeof database !== 'string' || !Array.isArray(statements)) continue;
    if (!worthKeeping(statements)) continue;
    try {
      const db = await databaseFor(database);
      readAhead.set(keyOf(database, statements), run(db, statements).results);
    } catch {
      // The app's own read reports what is wrong.
    }
  }
}

function remember(database, statements) {
  if (!recording || !worthKeeping(statements)) return;
  const key = keyOf(database, statements);
  if (startReads.size < START_READS_KEPT && !startReads.has(key)) {
    startReads.set(key, { database, statements });
    writeSoon();
  }
}

function answer(database, statements) {
  remember(database, statements);
  const key = keyOf(database, statements);
  const kept = readAhead.get(key);
  if (kept) {
    readAhead.delete(key);
    return Promise.resolve({ results: kept, changed: false });
  }
  return databaseFor(database).then((db) => {
    try {
      const outcome = run(db, statements);
      if (outcome.changed || !statements.every(keepsReads)) readAhead.clear();
      return outcome;
    } catch (error) {
      readAhead.clear();
      throw error;
    }
  });
}

async function handle({ id, database, statements }) {
  try {
    postMessage({ id, ...(await answer(database, statements)) });
  } catch (error) {
    postMessage({ id, error: describe(error) });
  }
}

// What arrives runs after the reads ahead, in the order it arrives.
let chain = readAheadOfStart().catch(() => undefined);
addEventListener('message', (event) => {
  chain = chain.then(() => handle(event.data));
});
