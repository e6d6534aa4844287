import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';

// The browser's database as the sql.js build kept it: the whole image under
// the database's name in IndexedDB. The worker carries it over to its own
// files once, at its first start, and leaves it where it was.
async function sqlJsImage(rows: [string, string][]): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE IF NOT EXISTS dict (key text primary key, value text)');
  for (const row of rows) db.run('INSERT INTO dict (key, value) VALUES (?, ?)', row);
  const image = db.export();
  db.close();
  return [...image];
}

function putOldImage(page: Page, image: number[] | string) {
  return page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orbilo-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(
            typeof value === 'string' ? value : new Uint8Array(value),
            'RN_Orbilo.db',
          );
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    image,
  );
}

/** Starts the app's database worker, runs one query in it and stops it. */
function queryInWorker(page: Page, sql: string) {
  return page.evaluate(
    (query) =>
      new Promise<unknown>((resolve) => {
        const worker = new Worker('/sqlite/worker.mjs', { type: 'module' });
        worker.onmessage = ({ data }) => {
          worker.terminate();
          resolve(data);
        };
        worker.postMessage({ id: 1, database: 'RN_Orbilo.db', statements: [{ sql: query }] });
      }),
    sql,
  );
}

test("carries the sql.js build's saved database over once, and leaves the saved copy in place", async ({
  page,
}) => {
  // A page of the site that does not start the app, so only this test opens the database.
  await page.goto('/sqlite/files.json');
  const old: [string, string][] = [
    ['myHabits', '{"h1":{"syncId":"h1","title":"Walk"}}'],
    ['requestQueue.queue', '[]'],
  ];
  await putOldImage(page, await sqlJsImage(old));

  await expect(queryInWorker(page, 'SELECT key, value FROM dict ORDER BY key')).resolves.toEqual({
    id: 1,
    changed: false,
    results: [old.map(([key, value]) => ({ key, value }))],
  });

  // A later start reads its own files, whatever the saved copy now holds.
  await putOldImage(page, await sqlJsImage([['myHabits', '{}']]));
  await expect(
    queryInWorker(page, "SELECT value FROM dict WHERE key = 'myHabits'"),
  ).resolves.toMatchObject({ results: [[{ value: old[0]![1] }]] });
});

for (const [what, saved, warning] of [
  [
    'bytes that are not a database',
    [...'not a database image'].map((c) => c.charCodeAt(0)),
    /cannot be read/,
  ],
  ['a value that is not bytes', 'a text', /is not a database image/],
] as const) {
  test(`starts empty, with a warning, when the saved copy holds ${what}`, async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/sqlite/files.json');
    await putOldImage(page, typeof saved === 'string' ? saved : [...saved]);
    await expect(
      queryInWorker(page, 'SELECT count(*) AS n FROM sqlite_master'),
    ).resolves.toMatchObject({ results: [[{ n: 0 }]] });
    expect(warnings.join('\n')).toMatch(warning);
  });
}
