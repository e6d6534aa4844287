import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { format, subDays } from 'date-fns';

import { buildApp } from '../server/src/app';
import { databasePath } from '../server/src/db';
import { E2E_API_PORT, E2E_HOST, E2E_WEB_URL } from './env';

// The app talks to a proxy on the build's API port; the server listens beside it. The proxy
// answers some changes with 500, drops the answer of others after the server applied them,
// delays others, and can hold one back to let it arrive after the changes made after it.
const UPSTREAM_PORT = E2E_API_PORT + 2;
const UPSTREAM = `http://${E2E_HOST}:${UPSTREAM_PORT}`;
const CORS = { 'access-control-allow-origin': E2E_WEB_URL, vary: 'Origin' };

type ServerApp = ReturnType<typeof buildApp>;

let dataDir: string;
let upstream: ServerApp | null = null;
let db: Database.Database | null = null;

async function startUpstream(): Promise<void> {
  upstream = buildApp({ dataDir, webOrigin: E2E_WEB_URL });
  await upstream.listen({ host: E2E_HOST, port: UPSTREAM_PORT });
  db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
}

async function stopUpstream(): Promise<void> {
  db?.close();
  db = null;
  const app = upstream;
  upstream = null;
  await app?.close();
}

const query = <T>(sql: string, ...params: unknown[]): T[] => {
  if (!db) throw new Error('the server is not running');
  return db.prepare(sql).all(...params) as T[];
};

interface Held {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

interface Tally {
  /** Change requests that reached the proxy, resends included. */
  arrivals: number;
  serverErrors: number;
  droppedAnswers: number;
  delays: number;
  refusals: number;
  /** Deliveries to the server of a change it had already been given. */
  redeliveries: number;
  /** Redeliveries after which the server's habit was not as before: applied twice. */
  appliedTwice: number;
}

const tally: Tally = {
  arrivals: 0,
  serverErrors: 0,
  droppedAnswers: 0,
  delays: 0,
  refusals: 0,
  redeliveries: 0,
  appliedTwice: 0,
};
const delivered = new Set<string>();
let faultsOn = false;
let holdIf: ((body: Record<string, unknown>) => boolean) | null = null;
let held: Held | null = null;

function forward(
  request: Held,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const out = http.request(
      `${UPSTREAM}${request.url}`,
      {
        method: request.method,
        headers: { ...request.headers, host: `${E2E_HOST}:${UPSTREAM_PORT}` },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 502,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
        answer.on('error', reject);
      },
    );
    out.on('error', reject);
    out.end(request.body);
  });
}

function parsedBody(request: Held): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString() || '{}');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The habit a change names, as the server holds it, for telling whether a delivery changed it. */
function habitState(request: Held): string {
  const body = parsedBody(request);
  const syncId = body.syncId ?? new URL(request.url, UPSTREAM).searchParams.get('syncId');
  if (!db || typeof syncId !== 'string') return '';
  return JSON.stringify([
    query('SELECT title, sort_order, archived FROM habits WHERE sync_id = ?', syncId),
    query(
      'SELECT c.day, c.status, c.comment FROM habit_checkins c JOIN habits h ON h.id = c.habit_id WHERE h.sync_id = ? ORDER BY c.day',
      syncId,
    ),
  ]);
}

// Deliveries go one at a time, so that what the server's habit was before and after a
// delivery is that delivery's doing alone (an old page's delayed request can still be on
// its way beside the reloaded page's).
let deliveries: Promise<unknown> = Promise.resolve();

/** Gives the change to the server, counting a second delivery of one and what it did. */
function deliver(request: Held) {
  const turn = deliveries.then(() => deliverNow(request));
  deliveries = turn.catch(() => undefined);
  return turn;
}

async function deliverNow(request: Held) {
  const changeId = request.headers['change-id'];
  const again = typeof changeId === 'string' && delivered.has(changeId);
  const before = again ? habitState(request) : '';
  const answer = await forward(request);
  if (answer.status < 300 && typeof changeId === 'string') {
    if (again) {
      tally.redeliveries += 1;
      if (habitState(request) !== before) tally.appliedTwice += 1;
    }
    delivered.add(changeId);
  }
  return answer;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const proxy = http.createServer((incoming, reply) => {
  const chunks: Buffer[] = [];
  incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
  incoming.on('end', () => {
    const request: Held = {
      method: incoming.method ?? 'GET',
      url: incoming.url ?? '/',
      headers: incoming.headers,
      body: Buffer.concat(chunks),
    };
    void handle(request, reply).catch(() => {
      if (!reply.headersSent) reply.writeHead(502, CORS).end();
    });
  });
});

async function handle(request: Held, reply: http.ServerResponse): Promise<void> {
  if (!upstream) {
    reply.writeHead(502, CORS).end();
    return;
  }
  const isChange = typeof request.headers['change-id'] === 'string';
  if (isChange) {
    tally.arrivals += 1;
    if (holdIf && holdIf(parsedBody(request))) {
      // On its way for as long as the test says; its answer never comes.
      holdIf = null;
      held = request;
      return;
    }
    if (refuseIf(parsedBody(request))) {
      // A refusal that no retry can mend, as the server gives for a body it will never take.
      tally.refusals += 1;
      reply
        .writeHead(400, { ...CORS, 'content-type': 'application/json' })
        .end('{"desc":["Refused for good."]}');
      return;
    }
    const n = tally.arrivals;
    if (faultsOn && n % 9 === 2) {
      tally.serverErrors += 1;
      reply
        .writeHead(500, { ...CORS, 'content-type': 'application/json' })
        .end('{"detail":"fault"}');
      return;
    }
    if (faultsOn && n % 4 === 3) {
      tally.delays += 1;
      await pause(700);
    }
    const answer = await deliver(request);
    if (faultsOn && n % 9 === 5) {
      tally.droppedAnswers += 1;
      reply.socket?.destroy();
      return;
    }
    reply.writeHead(answer.status, answer.headers).end(answer.body);
    return;
  }
  const answer = await forward(request);
  reply.writeHead(answer.status, answer.headers).end(answer.body);
}

test.beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-faults-'));
  await startUpstream();
  await new Promise<void>((resolve) => proxy.listen(E2E_API_PORT, E2E_HOST, resolve));
});
test.afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  proxy.closeAllConnections();
  await stopUpstream();
  await fs.rm(dataDir, { recursive: true, force: true });
});

const email = `fay${Date.now()}@example.com`;
const password = 'a-long-secret-1';
const TITLES = ['Read', 'Run', 'Stretch'];

async function api<T>(
  method: string,
  url: string,
  body: object | undefined,
  token?: string,
): Promise<T> {
  const response = await fetch(`${UPSTREAM}${url}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const days = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) });
const dayText = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'yyyy-MM-dd');

type Status = 'success' | 'fail' | 'skip';
const LABEL: Record<Status, string> = { success: 'Success', fail: 'Fail', skip: 'Skip' };
const COLOUR: Record<string, Status> = {
  'rgb(146, 204, 34)': 'success',
  'rgb(224, 58, 34)': 'fail',
  'rgb(118, 119, 123)': 'skip',
};

/** What the person did, newest last per cell: the state both sides must end in. */
const made: { cell: string; status: Status }[] = [];
let title3 = 'Stretch';
/** The rename and the reorder, checked apart from the check-ins. */
let otherChanges = 0;

const REFUSED_DESCRIPTION = 'The server will never take this';
const refuseIf = (body: Record<string, unknown>) => body.desc === REFUSED_DESCRIPTION;

async function checkIn(page: Page, title: string, daysAgo: number, status: Status) {
  await days(page, title)
    .nth(6 - daysAgo)
    .click();
  await page.getByRole('button', { name: LABEL[status], exact: true }).click();
  await expect(page.getByRole('button', { name: LABEL[status], exact: true })).toBeHidden();
  made.push({ cell: `${title === title3 ? 'h3' : title}|${dayText(daysAgo)}`, status });
}

let reloads = 0;
async function reload(page: Page) {
  reloads += 1;
  await page.reload();
  await expect(page.getByText('ALL HABITS')).toBeVisible();
}

function expectedCells(): Map<string, Status> {
  const cells = new Map<string, Status>();
  for (const { cell, status } of made) cells.set(cell, status);
  return cells;
}

function serverCells(): Map<string, string> {
  const rows = query<{ sync_id: string; title: string; day: string; status: string }>(
    `SELECT h.sync_id, h.title, c.day, c.status FROM habit_checkins c
     JOIN habits h ON h.id = c.habit_id WHERE c.status != 'empty'`,
  );
  return new Map(
    rows.map((r) => [`${r.sync_id === 'habit2abcde' ? 'h3' : r.title}|${r.day}`, r.status]),
  );
}

async function appCells(page: Page): Promise<Map<string, string>> {
  const cells = new Map<string, string>();
  for (const title of ['Read', 'Run', title3]) {
    for (let daysAgo = 0; daysAgo < 7; daysAgo += 1) {
      const colour = await days(page, title)
        .nth(6 - daysAgo)
        .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
      const status = COLOUR[colour];
      if (status) cells.set(`${title === title3 ? 'h3' : title}|${dayText(daysAgo)}`, status);
    }
  }
  return cells;
}

const messages = () => query<{ content: string }>('SELECT content FROM messages');
const serverOrder = () =>
  query<{ title: string }>('SELECT title FROM habits ORDER BY sort_order').map((h) => h.title);

test('changes through 500s, lost answers, delays, reloads and a server restart all reach the server once and in order', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Each step is bounded on its own; only the drains below wait longer.
  page.setDefaultTimeout(15_000);
  const { key, userInfo: me } = await api<{ key: string; userInfo: { id: number } }>(
    'POST',
    '/rest-auth/registration/',
    {
      email,
      name: 'Fay',
      password1: password,
      password2: password,
    },
  );
  for (const [index, title] of TITLES.entries()) {
    await api('POST', '/habits', { syncId: `habit${index}abcde`, order: 10 + index, title }, key);
  }
  const friend = await api<{ key: string; userInfo: { id: number } }>(
    'POST',
    '/rest-auth/registration/',
    {
      email: `gus${Date.now()}@example.com`,
      name: 'Gus',
      password1: password,
      password2: password,
    },
  );
  await api('POST', '/api/v3/send-friend-request', { id: me.id }, friend.key);
  const [asked] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, key);
  await api('POST', '/friendrequestresponse', { request_id: asked.id, response: true }, key);
  await api('POST', '/newfriendpromptviewed', { friend_id: friend.userInfo.id }, key);
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('ALL HABITS')).toBeVisible();

  faultsOn = true;
  const statuses: Status[] = ['success', 'fail', 'skip'];
  // Three rounds over three habits and seven days, each day's status changing between rounds.
  for (let round = 0; round < 3; round += 1) {
    for (const [h, title] of ['Read', 'Run', 'Stretch'].entries()) {
      for (let daysAgo = 6; daysAgo >= 0; daysAgo -= 1) {
        if (h === 0 && daysAgo === 0) continue; // the race's day, below
        await checkIn(page, title, daysAgo, statuses[(h + daysAgo + round) % 3]);
      }
      await reload(page);
    }
    if (round === 0) {
      // The server goes away for a moment and comes back with what it stored.
      await stopUpstream();
      await checkIn(page, 'Run', 0, 'success');
      await startUpstream();
    }
  }

  // The delayed resend: the check-in is held on its way, the page reloads, the same day is
  // changed again; the first arrives after everything else.
  holdIf = (body) => body.syncId === 'habit0abcde' && body.date === dayText(0);
  await checkIn(page, 'Read', 0, 'success');
  // It goes once the changes before it are through.
  await expect.poll(() => held !== null, { timeout: 150_000, intervals: [250] }).toBe(true);
  await reload(page);
  await checkIn(page, 'Read', 0, 'fail');

  // A change the server refuses for good leaves the queue into the changes not
  // saved; everything after it still goes.
  await page.getByText('Run', { exact: true }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByPlaceholder('Description (Optional)').fill(REFUSED_DESCRIPTION);
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
  await expect(page.getByText('1 change not saved')).toBeVisible({ timeout: 60_000 });

  // A rename and a reorder, by hand as a person would.
  await page.getByText('Stretch', { exact: true }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByPlaceholder('Habit Title').fill('Yoga');
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
  await expect(page.getByText('ALL HABITS')).toBeVisible();
  title3 = 'Yoga';
  otherChanges += 1;

  const from = (await page.getByText('Read', { exact: true }).boundingBox())!;
  const to = (await days(page, 'Yoga').last().boundingBox())!;
  await page.mouse.move(from.x + 10, from.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(800);
  for (let step = 1; step <= 15; step += 1) {
    await page.mouse.move(from.x + 10, from.y + 5 + ((to.y + to.height - 10 - from.y) * step) / 15);
  }
  await page.mouse.up();
  otherChanges += 1;

  // A message to a friend, on its way while the habit changes drain.
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).first().click();
  await page.getByRole('button', { name: 'Gus', exact: true }).click();
  await page.getByLabel('Message', { exact: true }).fill('On my way');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByText('On my way', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  otherChanges += 1;
  const lastChangeAt = Date.now();
  // Back out of the chat to the tabs, as the browser's back button does.
  const home = page.getByRole('tab', { name: 'Home' });
  for (let step = 0; step < 3 && !(await home.isVisible()); step += 1) await page.goBack();
  await home.click();
  await expect(page.getByText('ALL HABITS')).toBeVisible();

  // Drained: every change the person made is on the server.
  const expected = expectedCells();
  const settled = () => {
    const onServer = serverCells();
    const same = [...expected].every(([cell, status]) => onServer.get(cell) === status);
    return same && serverOrder().join() === 'Run,Yoga,Read' && messages().length > 0;
  };
  await expect
    .poll(settled, { timeout: 200_000, intervals: [500] })
    .toBe(true)
    .catch((error: unknown) => {
      const onServer = serverCells();
      console.log(
        serverOrder(),
        [...expected]
          .filter(([cell, status]) => onServer.get(cell) !== status)
          .map(([c, s]) => `${c} ${s} ${onServer.get(c)}`),
        tally,
      );
      throw error;
    });
  const drainMs = Date.now() - lastChangeAt;

  // Now the held first check-in arrives, last of all.
  const late = held as Held | null;
  held = null;
  faultsOn = false;
  if (late) await deliver(late);

  const onServer = serverCells();
  const inApp = await appCells(page);
  let lost = 0;
  let outOfOrder = 0;
  for (const [cell, status] of expected) {
    const got = onServer.get(cell);
    if (got === undefined) lost += 1;
    else if (got !== status) outOfOrder += 1;
  }
  console.log(
    [
      `changes made: ${made.length + otherChanges}`,
      `lost: ${lost}`,
      `applied twice: ${tally.appliedTwice} (of ${tally.redeliveries} changes delivered again)`,
      `out of order: ${outOfOrder}`,
      `time to drain after the last change: ${(drainMs / 1000).toFixed(1)} s`,
      `refused for good: ${tally.refusals} (shown as not saved)`,
      `faults: ${tally.serverErrors} × 500, ${tally.droppedAnswers} answers dropped, ${tally.delays} delays, 1 server restart, ${reloads} reloads`,
    ].join('\n'),
  );
  expect(made.length + otherChanges).toBeGreaterThanOrEqual(50);
  expect({ lost, outOfOrder, appliedTwice: tally.appliedTwice }).toEqual({
    lost: 0,
    outOfOrder: 0,
    appliedTwice: 0,
  });
  expect(onServer.get(`Read|${dayText(0)}`)).toBe('fail');
  expect(Object.fromEntries(inApp)).toEqual(Object.fromEntries(onServer));
  expect(serverOrder()).toEqual(['Run', 'Yoga', 'Read']);
  expect(messages()).toEqual([{ content: 'On my way' }]);
  expect(tally.refusals).toBe(1);
  await page.getByText('1 change not saved').click();
  await expect(page.getByText('Desc: Refused for good.', { exact: true })).toBeVisible();
  expect(tally.serverErrors + tally.droppedAnswers + tally.delays).toBeGreaterThan(10);
});
