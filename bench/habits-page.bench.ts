// The My Habits screen in Chromium with a heavy account: 50 active daily
// habits with three years of check-ins each. Measures how long a signed-in
// start takes to show the list, and how long a check-in takes to recolour
// its day. Not a test: it prints medians against the targets.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { format, subDays } from 'date-fns';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { serveWeb } from '../scripts/serve-web';
import { buildApp } from '../server/src/app';
import { databasePath } from '../server/src/db';

const HOST = '127.0.0.1';
const API_PORT = Number(process.env.BENCH_API_PORT ?? 38480);
const WEB_PORT = API_PORT + 1;
const API = `http://${HOST}:${API_PORT}`;
const WEB = `http://${HOST}:${WEB_PORT}`;
const HABITS = 50;
const DAYS = 3 * 365;
const STARTS = 7;
const TAPS = 15;
const STATUSES = ['success', 'success', 'success', 'fail', 'skip'] as const;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(`${API}${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<Record<string, unknown>>;
}

async function seed(dataDir: string) {
  const email = 'bench@example.com';
  const password = 'bench-password-1';
  const { key, userInfo } = (await post('/rest-auth/registration/', {
    name: 'Bench',
    email,
    password1: password,
    password2: password,
  })) as { key: string; userInfo: { id: number } };
  const week = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
  for (let i = 0; i < HABITS; i += 1) {
    await post(
      '/habits',
      {
        syncId: `bench${String(i).padStart(5, '0')}`,
        order: i,
        title: `Habit ${i + 1}`,
        desc: '',
        friendIds: [],
        frequency: 'daily',
        periodQty: 1,
        periodLength: 'week',
        reminders: [],
        ...week,
      },
      key,
    );
  }
  // Three years of check-ins go straight into the tables: through the API
  // they would take minutes and measure nothing of interest here.
  const db = new Database(databasePath(dataDir));
  const ids = db.prepare('SELECT id FROM habits WHERE user_id = ?').all(userInfo.id) as {
    id: number;
  }[];
  const insert = db.prepare(
    `INSERT INTO habit_checkins (user_id, habit_id, day, status, comment, image_url, updated_at)
     VALUES (?, ?, ?, ?, '', '', ?)`,
  );
  const now = new Date();
  const stamp = now.toISOString();
  db.transaction(() => {
    for (const { id } of ids) {
      for (let d = 1; d <= DAYS; d += 1) {
        const day = format(subDays(now, d), 'yyyy-MM-dd');
        insert.run(userInfo.id, id, day, STATUSES[(d + id) % STATUSES.length], stamp);
      }
    }
  })();
  db.close();
  return { email, password };
}

async function logIn(page: Page, email: string, password: string) {
  await page.goto(WEB);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByText('Habit 1', { exact: true }).waitFor({ timeout: 60_000 });
}

async function timeStart(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload();
  await page.getByText('Habit 1', { exact: true }).waitFor({ timeout: 60_000 });
  return Date.now() - started;
}

// From the press on "Success" to the frame in which today's circle of the
// first habit shows a new colour, measured inside the page.
async function timeTap(page: Page, status: 'Success' | 'Skip'): Promise<number> {
  const today = page.getByRole('button', { name: /^(Su|Mo|Tu|We|Th|Fr|Sa)$/ }).nth(6);
  await today.click();
  const choice = page.getByRole('button', { name: status, exact: true });
  await choice.waitFor();
  // Passed as text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const buttons = [...document.querySelectorAll('[role="button"]')].filter((b) =>
      /^(Su|Mo|Tu|We|Th|Fr|Sa)$/.test(b.getAttribute('aria-label') ?? ''),
    );
    const circle = buttons[6].firstElementChild;
    const before = getComputedStyle(circle).backgroundColor;
    const bench = (window.__bench = {});
    bench.done = new Promise((resolve) => {
      const check = () => {
        if (bench.pressed !== undefined && getComputedStyle(circle).backgroundColor !== before) {
          resolve(performance.now() - bench.pressed);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    document.addEventListener('pointerdown', () => { bench.pressed = performance.now(); }, {
      capture: true,
      once: true,
    });
  })()`);
  await choice.click();
  return page.evaluate(
    () => (window as unknown as { __bench: { done: Promise<number> } }).__bench.done,
  );
}

export default async function run() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-bench-'));
  const distDir = path.join(dataDir, 'web');
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', distDir], {
    env: { ...process.env, ORBILO_API_BASE_URL: API, ORBILO_SITE_HOST: `${HOST}:${WEB_PORT}` },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`web build failed:\n${build.stderr}`);
  const app = buildApp({ dataDir, webOrigin: WEB });
  await app.listen({ host: HOST, port: API_PORT });
  const web = await serveWeb({ dir: distDir, port: WEB_PORT, host: HOST });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { email, password } = await seed(dataDir);
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await logIn(page, email, password);
    const starts: number[] = [];
    for (let i = 0; i < STARTS; i += 1) starts.push(await timeStart(page));
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i += 1) taps.push(await timeTap(page, i % 2 ? 'Skip' : 'Success'));
    const startMedian = median(starts);
    const tapMedian = median(taps);
    console.log(`${HABITS} habits x ${DAYS} days of check-ins`);
    console.table([
      {
        measure: 'signed-in start to list shown',
        median_ms: Math.round(startMedian),
        target_ms: 1000,
        met: startMedian < 1000,
      },
      {
        measure: 'check-in tap to new colour',
        median_ms: Number(tapMedian.toFixed(1)),
        target_ms: 50,
        met: tapMedian < 50,
      },
    ]);
  } finally {
    await browser.close();
    await web.app.close();
    await app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
