/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';

import { createSqlJsAdapter } from './sqljs';

const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
const loadSqlJs = () => initSqlJs({ locateFile: () => wasmPath });

function storedImage(idb: IDBFactory, name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open('orbilo-sqlite', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('images');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('images').objectStore('images').get(name);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function putImage(idb: IDBFactory, name: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('orbilo-sqlite', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('images');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('images', 'readwrite');
      tx.objectStore('images').put(value, name);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('sql.js adapter persistence', () => {
  it('has every completed write in IndexedDB, so a tab closed without closing the database keeps it', async () => {
    const idb = new IDBFactory();
    const tab = createSqlJsAdapter({ loadSqlJs, indexedDB: () => idb }).openDatabase('app.db');
    void tab.execute('CREATE TABLE t (v text)');
    await tab.execute('INSERT INTO t (v) VALUES (?)', ['before reload']);

    // A new adapter over the same IndexedDB is the page loaded again; the
    // first connection is simply abandoned, as a closed tab would be.
    const reloaded = createSqlJsAdapter({ loadSqlJs, indexedDB: () => idb }).openDatabase('app.db');
    await expect(reloaded.execute('SELECT v FROM t')).resolves.toEqual([{ v: 'before reload' }]);
  });

  it('saves nothing for reads, and keeps databases of different names apart', async () => {
    const idb = new IDBFactory();
    const adapter = createSqlJsAdapter({ loadSqlJs, indexedDB: () => idb });
    const one = adapter.openDatabase('one.db');
    await one.execute('SELECT 1');
    expect(await storedImage(idb, 'one.db')).toBeUndefined();

    await one.execute('CREATE TABLE t (v text)');
    const two = adapter.openDatabase('two.db');
    await expect(two.execute('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it.each([
    ['bytes that are not a database', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), /cannot be read/],
    ['a value that is not bytes', 'a text', /is not a database image/],
  ])('reports a saved copy holding %s and leaves it in place', async (_what, bad, message) => {
    const idb = new IDBFactory();
    await putImage(idb, 'app.db', bad);
    const db = createSqlJsAdapter({ loadSqlJs, indexedDB: () => idb }).openDatabase('app.db');
    await expect(db.execute('SELECT 1')).rejects.toThrow(message);
    await expect(db.execute('CREATE TABLE t (v text)')).rejects.toThrow(message);
    expect(await storedImage(idb, 'app.db')).toEqual(bad);
  });
});
