/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeStatementEngine } from './node';
import { createTabSharedSqlite, type StatementEngine } from './tabs';
import { createTestLocks, testChannel } from './testing';
import type { SqlStatement } from './types';

let dir: string;
let tabs: ReturnType<typeof createTabSharedSqlite>[];
let channels = 0;
let browser: { locks: ReturnType<typeof createTestLocks>; channel: ReturnType<typeof testChannel> };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-tabs-'));
  tabs = [];
  browser = { locks: createTestLocks(), channel: testChannel(`orbilo-tabs-${++channels}`) };
});
afterEach(() => {
  for (const tab of tabs) tab.shutdown();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A tab of the browser; `engines` counts the statements each tab's engine ran. */
function openTab(engine: () => StatementEngine = () => createNodeStatementEngine(dir)) {
  const tab = createTabSharedSqlite({ ...browser, engine });
  tabs.push(tab);
  const db = tab.openDatabase('app.db');
  const heard: (readonly SqlStatement[])[] = [];
  db.onChangeElsewhere!((statements) => heard.push(statements));
  return { tab, db, heard };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const put = (k: string, v: string): SqlStatement => ({
  sql: 'INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)',
  params: [k, v],
});

describe('one database shared by the tabs of a site', () => {
  it('lets every tab read what another wrote, and tells the others, never the writer', async () => {
    const first = openTab();
    const second = openTab();
    const third = openTab();
    await second.db.execute('CREATE TABLE kv (k text primary key, v text)');
    await second.db.executeBatch([put('a', 'from the second tab')]);
    await expect(first.db.execute('SELECT v FROM kv')).resolves.toEqual([
      { v: 'from the second tab' },
    ]);
    await first.db.execute(put('b', 'from the holder').sql, put('b', 'from the holder').params);
    await settle();

    // A read or a table created changes no data, and is not announced.
    expect(second.heard).toEqual([[put('b', 'from the holder')]]);
    expect(first.heard).toEqual([[put('a', 'from the second tab')]]);
    expect(third.heard).toEqual([[put('a', 'from the second tab')], [put('b', 'from the holder')]]);
  });

  it('hands the database to the next tab when the holder closes; what was on its way runs there once', async () => {
    // The holder stops answering, as a tab being closed does.
    let paused = false;
    const holder = openTab(() => {
      const engine = createNodeStatementEngine(dir);
      return {
        run: (database, statements) =>
          paused ? new Promise(() => undefined) : engine.run(database, statements),
        close: engine.close,
      };
    });
    await holder.db.execute('CREATE TABLE kv (k text primary key, v text)');
    paused = true;
    const ran: (readonly SqlStatement[])[] = [];
    const next = openTab(() => {
      const engine = createNodeStatementEngine(dir);
      return {
        run: (database, statements) => {
          ran.push(statements);
          return engine.run(database, statements);
        },
        close: engine.close,
      };
    });
    const other = openTab();

    const writes = ['1', '2', '3'].map((v) => next.db.execute(put('n', v).sql, put('n', v).params));
    const otherWrite = other.db.execute(
      put('m', 'from a third tab').sql,
      put('m', 'from a third tab').params,
    );
    const read = next.db.execute('SELECT k, v FROM kv ORDER BY k');
    await settle();
    holder.tab.shutdown();

    await Promise.all([...writes, otherWrite]);
    const rows = await read;
    expect(rows).toContainEqual({ k: 'n', v: '3' });
    expect(ran.filter((statements) => statements[0]?.params?.[0] === 'n')).toHaveLength(3);
    await expect(other.db.execute('SELECT v FROM kv WHERE k = ?', ['m'])).resolves.toEqual([
      { v: 'from a third tab' },
    ]);
    await settle();
    expect(other.heard.map((statements) => statements[0]?.params)).toEqual([
      ['n', '1'],
      ['n', '2'],
      ['n', '3'],
    ]);
  });

  it('gives a failed statement its error in the tab that sent it', async () => {
    openTab();
    const guest = openTab();
    await expect(guest.db.execute('SELECT nope FROM missing')).rejects.toThrow(/no such table/);
    await expect(guest.db.execute('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
  });
});
