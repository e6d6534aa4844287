import type { Database, SqlJsStatic } from 'sql.js';

import { afterPaint } from '@/platform/afterPaint';

import { serialConnection, type DurableRows } from './serial';
import type { SqliteAdapter, SqliteDatabase } from './types';

const IDB_NAME = 'orbilo-sqlite';
const IDB_STORE = 'images';

export interface SqlJsAdapterOptions {
  /** Loads the SQLite engine (the WebAssembly module). */
  loadSqlJs: () => Promise<SqlJsStatic>;
  /** Where database images are kept between page loads. */
  indexedDB: () => IDBFactory;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openImageStore(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(IDB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(IDB_STORE);
  };
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('the database store is held open by another tab'));
  });
}

function readImage(store: IDBDatabase, name: string): Promise<unknown> {
  return promised(store.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
}

// The whole image goes in one put, so the stored copy is always either the
// previous image or the new one, never a mix.
function writeImage(store: IDBDatabase, name: string, image: Uint8Array): Promise<void> {
  const transaction = store.transaction(IDB_STORE, 'readwrite');
  transaction.objectStore(IDB_STORE).put(image, name);
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('saving the database aborted'));
  });
}

// Checked by internal slot rather than instanceof: a value read back from
// IndexedDB may come from another realm.
function asBytes(value: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  return null;
}

async function loadDatabase(SQL: SqlJsStatic, stored: unknown, name: string): Promise<Database> {
  if (stored === undefined) return new SQL.Database();
  const bytes = asBytes(stored);
  if (!bytes) {
    throw new Error(`the saved copy of "${name}" is not a database image`);
  }
  const db = new SQL.Database(bytes);
  try {
    // sql.js accepts any bytes at construction and only fails on first use.
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (cause) {
    db.close();
    throw new Error(`the saved copy of "${name}" cannot be read`, { cause });
  }
  return db;
}

function runStatement(db: Database, sql: string, params: readonly (string | number | null)[]) {
  const rows: Record<string, unknown>[] = [];
  db.run('BEGIN');
  try {
    const statement = db.prepare(sql);
    try {
      statement.bind([...params]);
      while (statement.step()) rows.push(statement.getAsObject());
      const changesData = statement.getColumnNames().length === 0;
      db.run('COMMIT');
      return { rows, changesData };
    } finally {
      statement.free();
    }
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // The failure already ended the transaction; the first error is the one to report.
    }
    throw error;
  }
}

/**
 * SQLite in the browser: sql.js keeps the database in memory, and after
 * every statement that changes data the whole image is saved to IndexedDB;
 * opening loads the saved image, so values survive a reload or a closed tab.
 * A statement completes only once its image is saved.
 */
export function createSqlJsAdapter(options: SqlJsAdapterOptions) {
  let imageStore: Promise<IDBDatabase> | null = null;
  const images = (): Promise<IDBDatabase> => {
    imageStore ??= openImageStore(options.indexedDB());
    // A failed open is retried by the next database rather than cached.
    imageStore.catch(() => {
      imageStore = null;
    });
    return imageStore;
  };

  return {
    openDatabase(name: string): SqliteDatabase {
      // Changes made before one save share it: the image is exported once the
      // frame that showed them is painted, and every statement in it completes
      // when that image is stored.
      let nextSave: Promise<void> | null = null;
      const saveSoon = (db: Database, store: IDBDatabase): Promise<void> => {
        nextSave ??= new Promise<void>((resolve, reject) => {
          afterPaint(() => {
            nextSave = null;
            writeImage(store, name, db.export()).then(resolve, reject);
          });
        });
        return nextSave;
      };
      return serialConnection({
        open: async () => {
          const [SQL, store] = await Promise.all([options.loadSqlJs(), images()]);
          const db = await loadDatabase(SQL, await readImage(store, name), name);
          return { db, store };
        },
        execute: ({ db, store }, sql, params): DurableRows | unknown[] => {
          const { rows, changesData } = runStatement(db, sql, params);
          return changesData ? { rows, durable: saveSoon(db, store) } : rows;
        },
        close: async ({ db }) => {
          // A save already scheduled still needs the open database to export.
          await nextSave?.catch(() => undefined);
          db.close();
        },
      });
    },
  } satisfies SqliteAdapter;
}
