/*
 * Runs the JSON layer and the SQL layer under it against a real SQLite file, in a directory of its
 * own for each test. Values go in through either layer and are read back to show what was stored,
 * in which order, and what a failure leaves behind. Some tests also open a second, raw connection
 * to the file to inspect it or to damage it. Writes return nothing to await, so a later awaited
 * read on the same connection is what shows that they have run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlite } from '@/platform/sqlite/node';

import { STORAGE_KEYS, type StorageCollection, type StorageKey } from './keys';
import { MyAsyncStorageClass, StoredJsonError } from './MyAsyncStorage';
import { DATABASE_NAME, SqlStorageClass } from './SqlStorage';

let dir: string;
let log: jest.Mock;
let open: SqlStorageClass[];

/**
 * Each call opens its own connection to the file in `dir`, so a second call within one test acts
 * as a restart of the app. Both layers share `log`, and the instance goes into `open` for
 * `afterEach` to close.
 */
function start() {
  const sql = new SqlStorageClass(createNodeSqlite(dir), { log });
  open.push(sql);
  // Any value under any key: these tests are about storing, not about the app's types.
  return { sql, storage: new MyAsyncStorageClass<Record<StorageKey, unknown>>(sql, { log }) };
}

// Another connection to the same file, to look at or damage the table
// behind the app's back.
function withRawDb<T>(task: (db: Database.Database) => T): T {
  // The file and its tables come into being with the first statement of the class, so a test
  // awaits a read through `start()` before it comes here. Without that, the table to drop or fill
  // might not exist yet.
  const db = new Database(path.join(dir, DATABASE_NAME));
  try {
    return task(db);
  } finally {
    db.close();
  }
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-storage-'));
  log = jest.fn();
  open = [];
});

afterEach(async () => {
  // Closing waits for the statements already issued, so none is still running when the directory
  // is removed on the next line.
  await Promise.all(open.map((sql) => sql.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('MyAsyncStorage', () => {
  it('reads a key that was never written as null', async () => {
    const { storage } = start();
    await expect(storage.getItem('myHabits')).resolves.toBeNull();
  });

  it('gives back plain data: dates as ISO texts, fields without a value left out', async () => {
    const { storage } = start();
    // Months count from zero in `Date.UTC`, so 2 is March and the text expected below begins with
    // 2024-03-31.
    const archivedAt = new Date(Date.UTC(2024, 2, 31, 23, 30, 0));
    storage.setItem('myHabits', {
      abc: { syncId: 'abc', archiveTimestamp: archivedAt, desc: undefined, order: 2, ok: true },
      xyz: { syncId: 'xyz', friendIds: [1, 2], reminders: [] },
    });
    // `toStrictEqual` tells a missing field from one that is undefined; `toEqual` would pass even
    // if `desc` came back as an undefined field.
    await expect(storage.getItem('myHabits')).resolves.toStrictEqual({
      abc: { syncId: 'abc', archiveTimestamp: '2024-03-31T23:30:00.000Z', order: 2, ok: true },
      xyz: { syncId: 'xyz', friendIds: [1, 2], reminders: [] },
    });
  });

  it('stores each key of the app on its own, and clearAll empties them all', async () => {
    const { storage } = start();
    // The value carries its key and index, so a text stored under the wrong key would show up in
    // the loop below.
    STORAGE_KEYS.forEach((key, i) => storage.setItem(key, { key, i }));
    for (const [i, key] of STORAGE_KEYS.entries()) {
      await expect(storage.getItem(key)).resolves.toEqual({ key, i });
    }

    storage.clearAll();
    for (const key of STORAGE_KEYS) {
      await expect(storage.getItem(key)).resolves.toBeNull();
    }
  });

  it('applies unawaited writes in the order issued', async () => {
    const { storage } = start();
    storage.setItem('friends', [{ id: 1 }]);
    storage.setItem('friends', [{ id: 2 }]);
    // Issued here but awaited only after the clear and the later writes. It must still give id 2,
    // because statements run in the order issued, not in the order awaited.
    const afterSecond = storage.getItem('friends');
    // Sign-out: the table is cleared, then reset stores write their defaults.
    storage.clearAll();
    storage.setItem('requestQueue.queue', []);
    storage.setItem('FRIENDS_SORT_KEY', 'NAME');

    await expect(afterSecond).resolves.toEqual([{ id: 2 }]);
    await expect(storage.getItem('friends')).resolves.toBeNull();
    await expect(storage.getItem('requestQueue.queue')).resolves.toEqual([]);
    await expect(storage.getItem('FRIENDS_SORT_KEY')).resolves.toBe('NAME');
  });

  it('sees after a restart what was written before it', async () => {
    const first = start();
    first.storage.setItem('conversations', [{ id: 7, lastMessage: 'hi' }]);
    first.storage.setItem('users', { data: {}, version: 3 });
    // Neither write above was awaited; closing lets both finish before the second connection opens
    // the file.
    await first.sql.close();

    const second = start();
    await expect(second.storage.getItem('conversations')).resolves.toEqual([
      { id: 7, lastMessage: 'hi' },
    ]);
    await expect(second.storage.getItem('users')).resolves.toEqual({ data: {}, version: 3 });
  });

  it('fails with a clear error on a stored text that is not JSON, and keeps the row', async () => {
    const { sql, storage } = start();
    // Goes through the SQL layer, which stores the text as given; `storage.setItem` would turn it
    // into a valid JSON string.
    sql.setItem('myHabits', '{"abc": {"title": "Run"');
    storage.setItem('friends', []);

    const read = storage.getItem('myHabits');
    await expect(read).rejects.toBeInstanceOf(StoredJsonError);
    await expect(read).rejects.toMatchObject({
      name: 'StoredJsonError',
      key: 'myHabits',
      message: expect.stringContaining('the value stored under "myHabits" is not valid JSON'),
    });
    await expect(sql.getItem('myHabits')).resolves.toBe('{"abc": {"title": "Run"');
    await expect(storage.getItem('friends')).resolves.toEqual([]);
  });

  it('logs a failed read and completes with null', async () => {
    const { storage } = start();
    storage.setItem('friends', [{ id: 1 }]);
    // Makes sure that the table exists and the row is in it before the table is dropped. The
    // tables are created only when the connection opens, so nothing brings `dict` back for the
    // read that follows.
    await storage.getItem('friends');
    withRawDb((db) => db.exec('DROP TABLE dict'));

    await expect(storage.getItem('friends')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(
      'error getting item',
      'friends',
      expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
    );
  });

  it('logs a value JSON cannot write instead of throwing, and keeps the stored one', async () => {
    const { storage } = start();
    storage.setItem('users', { data: {}, version: 3 });
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws a TypeError on a cycle. The JSON layer catches it before any
    // statement is issued, which is why version 3 is still there afterwards.
    cyclic.self = cyclic;

    expect(() => storage.setItem('users', cyclic)).not.toThrow();
    expect(log).toHaveBeenCalledWith('error setting item', 'users', expect.any(TypeError));
    await expect(storage.getItem('users')).resolves.toEqual({ data: {}, version: 3 });
  });
});

describe('records', () => {
  // Records of any shape: these tests are about storing, not about the app's types.
  const records = (storage: ReturnType<typeof start>['storage']) =>
    storage as unknown as MyAsyncStorageClass<
      Record<StorageKey, unknown>,
      Record<StorageCollection, unknown>
    >;

  it('writes keys and records in one transaction, in order, and removes what is written as undefined', async () => {
    const { storage } = start();
    const store = records(storage);
    store.write([
      { collection: 'habits', id: 'a', value: { title: 'Walk' } },
      { collection: 'habits', id: 'b', value: { title: 'Read' } },
      { key: 'friends', value: [{ id: 1 }] },
    ]);
    // An undefined value becomes a null text, which the SQL layer turns into a DELETE, while `b`
    // replaces its earlier row.
    store.write([
      { collection: 'habits', id: 'a', value: undefined },
      { collection: 'habits', id: 'b', value: { title: 'Read more' } },
    ]);
    await expect(store.getRecords('habits')).resolves.toEqual({
      records: { b: { title: 'Read more' } },
      damaged: [],
    });
    await expect(store.getRecord('habits', 'a')).resolves.toBeNull();
    await expect(storage.getItem('friends')).resolves.toEqual([{ id: 1 }]);

    // The keys and the records live in two tables; `clearAll` empties both in one batch.
    storage.clearAll();
    await expect(store.getRecords('habits')).resolves.toEqual({ records: {}, damaged: [] });
  });

  it('stores none of a write when one of its changes cannot be stored', async () => {
    const { sql, storage } = start();
    const store = records(storage);
    store.write([{ collection: 'habits', id: 'a', value: { title: 'Walk' } }]);
    await store.getRecords('habits');
    // A trigger refusing one key stands in for a change the database cannot store.
    withRawDb((db) =>
      db.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON dict WHEN NEW.key = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      ),
    );
    // The removal comes first and would succeed alone, so finding `a` afterwards proves that it
    // was rolled back when the insert after it was refused.
    sql.write([
      { collection: 'habits', id: 'a', text: null },
      { key: 'refused', text: '1' },
    ]);
    await expect(store.getRecord('habits', 'a')).resolves.toEqual({ title: 'Walk' });
    expect(log).toHaveBeenCalledWith('error writing', 2, 'changes', expect.any(Error));
  });

  it('gives the records it can read and the errors of those it cannot, leaving them as they are', async () => {
    const { storage } = start();
    const store = records(storage);
    store.write([{ collection: 'habits', id: 'ok', value: 1 }]);
    await store.getRecords('habits');
    withRawDb((db) =>
      db.prepare("INSERT INTO records (collection, id, value) VALUES ('habits', 'bad', '{')").run(),
    );
    const read = await store.getRecords('habits');
    expect(read.records).toEqual({ ok: 1 });
    expect(read.damaged).toEqual([expect.any(StoredJsonError)]);
    expect(read.damaged[0]?.key).toBe('habits/bad');
    // The same damaged row that `getRecords` sets aside in `damaged` makes a read of that single
    // record fail.
    await expect(store.getRecord('habits', 'bad')).rejects.toBeInstanceOf(StoredJsonError);
  });
});

describe('SqlStorage', () => {
  it('keeps the table dict in RN_Orbilo.db, created by its exact statement', async () => {
    const { sql } = start();
    // The inner quotes are part of the text: this layer neither adds nor parses JSON, so the row
    // below holds them too.
    sql.setItem('FRIENDS_SORT_KEY', '"NAME"');
    await sql.getItem('FRIENDS_SORT_KEY');

    const rows = withRawDb((db) => ({
      schema: db.prepare("SELECT sql FROM sqlite_master WHERE name = 'dict'").get(),
      data: db.prepare('SELECT key, value FROM dict').all(),
    }));
    // SQLite keeps the text of the statement without its IF NOT EXISTS, hence the difference from
    // `SQL.createTable`.
    expect(rows.schema).toEqual({
      sql: 'CREATE TABLE dict (key text primary key, value text)',
    });
    expect(rows.data).toEqual([{ key: 'FRIENDS_SORT_KEY', value: '"NAME"' }]);
  });

  it('reads the empty text as null', async () => {
    const { sql, storage } = start();
    sql.setItem('friends', '');
    await expect(sql.getItem('friends')).resolves.toBeNull();
    await expect(storage.getItem('friends')).resolves.toBeNull();
  });

  it('fails a read that cannot be performed, and logs a failed write without throwing', async () => {
    const { sql } = start();
    await sql.getItem('friends');
    withRawDb((db) => db.exec('DROP TABLE dict'));

    expect(() => sql.setItem('friends', '[]')).not.toThrow();
    // At this layer a failed read rejects; turning it into null is left to `MyAsyncStorage`.
    // Awaiting it also gives the failed write, issued earlier, time to reach the log before the
    // next line looks there.
    await expect(sql.getItem('friends')).rejects.toThrow(/no such table/);
    expect(log).toHaveBeenCalledWith('error setting item', 'friends', expect.any(Error));
  });
});
