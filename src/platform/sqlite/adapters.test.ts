/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqlite, createNodeStatementEngine } from './node';
import { createTabSharedSqlite } from './tabs';
import { createTestLocks, testChannel } from './testing';
import type { SqliteAdapter } from './types';

// The directories the Node adapter's devices used, and the tabs left open,
// removed after each test.
const dirs: string[] = [];
const tabs: { shutdown(): void }[] = [];
// Tabs are shut down before the directories their engines work in are removed. `splice(0)` empties
// each list as it hands over the items, so the next test starts with none.
afterEach(() => {
  for (const tab of tabs.splice(0)) tab.shutdown();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const newDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-sqlite-'));
  dirs.push(dir);
  return dir;
};

/**
 * Counted up at each start, so every set of tabs talks over a channel name of its own.
 */
let channels = 0;

// Each factory returns a way to get "the same device" again, so a second
// adapter from it is a restart over the data the first one left behind.
const implementations: [string, () => () => SqliteAdapter][] = [
  [
    'better-sqlite3',
    () => {
      // Made once per device, outside the returned function, so each later call opens the same
      // directory.
      const dir = newDir();
      return () => createNodeSqlite(dir);
    },
  ],
  [
    'shared by tabs, from a tab that does not hold the database',
    () => {
      const dir = newDir();
      return () => {
        // A browser started again: its first tab holds the database, and
        // the statements come from a second one.
        for (const tab of tabs.splice(0)) tab.shutdown();
        // Both tabs of one start share these locks and the channel; a restart gets new ones, and
        // only the directory carries over.
        const locks = createTestLocks();
        const channel = testChannel(`orbilo-test-${++channels}`);
        const tab = () =>
          createTabSharedSqlite({
            locks,
            channel,
            engine: () => createNodeStatementEngine(dir),
          });
        // The order matters: the holder opens the database before the guest exists, so the guest
        // has to reach it through the holder.
        const holder = tab();
        holder.openDatabase('test.db');
        const guest = tab();
        tabs.push(holder, guest);
        return guest;
      };
    },
  ],
];

// Every test below runs against both implementations. Each gets a new device, so calling `again` a
// second time within a test is a restart over that test's own data.
describe.each(implementations)('%s', (_name, device) => {
  let again: () => SqliteAdapter;
  beforeEach(() => {
    again = device();
  });

  const openKv = async (adapter: SqliteAdapter) => {
    const db = adapter.openDatabase('test.db');
    await db.execute('CREATE TABLE IF NOT EXISTS kv (k text primary key, v text)');
    return db;
  };

  it('runs statements issued without waiting one at a time, in the order issued', async () => {
    const db = await openKv(again());
    // All six are issued before any is awaited. Each read must see exactly the writes ahead of it:
    // index 1 gives '1' although the write of '2' is already queued, index 3 gives '2', and index
    // 5 comes after the delete and finds no row.
    const pending = [
      db.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['a', '1']),
      db.execute('SELECT v FROM kv WHERE k = ?', ['a']),
      db.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['a', '2']),
      db.execute('SELECT v FROM kv WHERE k = ?', ['a']),
      db.execute('DELETE FROM kv'),
      db.execute('SELECT v FROM kv WHERE k = ?', ['a']),
    ];
    const results = await Promise.all(pending);
    expect(results[1]).toEqual([{ v: '1' }]);
    expect(results[3]).toEqual([{ v: '2' }]);
    expect(results[5]).toEqual([]);
    await db.close();
  });

  it('fails one bad statement without stopping or undoing the others', async () => {
    const db = await openKv(again());
    // Expectations are attached as each statement is issued: a failure may be
    // reported before an earlier change has finished being stored.
    const first = expect(db.execute('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', '1'])).resolves;
    const duplicate = expect(
      db.execute('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', 'other']),
    ).rejects;
    const broken = expect(db.execute('SELECT nope FROM missing_table')).rejects;
    // The row still holds '1', so the refused duplicate changed nothing and neither failure held
    // up this read.
    const after = expect(db.execute('SELECT k, v FROM kv')).resolves;
    await Promise.all([
      first.toEqual([]),
      duplicate.toThrow(/UNIQUE/),
      broken.toThrow(/no such table/),
      after.toEqual([{ k: 'a', v: '1' }]),
    ]);
    await db.close();
  });

  it('runs a batch as one transaction: all of it, or none when one statement fails', async () => {
    const db = await openKv(again());
    // A batch answers with one list of rows per statement, empty for the inserts. Its SELECT
    // already sees the rows that the same batch inserted.
    await expect(
      db.executeBatch([
        { sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: ['a', '1'] },
        { sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: ['b', '2'] },
        { sql: 'SELECT k FROM kv ORDER BY k' },
      ]),
    ).resolves.toEqual([[], [], [{ k: 'a' }, { k: 'b' }]]);
    // The delete and the first insert of c succeed before the second c breaks the primary key.
    // Finding a and b again afterwards shows that both earlier steps were rolled back.
    await expect(
      db.executeBatch([
        { sql: 'DELETE FROM kv' },
        { sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: ['c', '3'] },
        { sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: ['c', 'again'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    await expect(db.execute('SELECT k, v FROM kv ORDER BY k')).resolves.toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: '2' },
    ]);
    await db.close();
  });

  it('keeps what was written for the next start over the same data', async () => {
    const db = await openKv(again());
    // Deliberately not awaited: `close` has to let statements already issued finish, or the row
    // would be missing after the restart.
    void db.execute('INSERT INTO kv (k, v) VALUES (?, ?)', ['kept', 'yes']);
    await db.close();

    // Opened without `openKv`, so the table itself must have survived too, not just be created
    // anew.
    const reopened = again().openDatabase('test.db');
    await expect(reopened.execute('SELECT v FROM kv WHERE k = ?', ['kept'])).resolves.toEqual([
      { v: 'yes' },
    ]);
    await reopened.close();
  });

  it('refuses statements after close', async () => {
    const db = await openKv(again());
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toThrow('the database connection is closed');
  });
});
