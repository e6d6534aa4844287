// The app in Chromium against the real server, each figure beside a floor
// measured in the same run:
// - a signed-in start from a cold browser (a fresh copy of a signed-in
//   profile, without its HTTP cache, code cache or service worker) to the
//   list painted (the picture of it the page kept, drawn before the app's
//   script runs), to the app's own list drawn, and to interactive (the
//   server's answer taken in, then a quiet main thread), at 50, 200 and 500
//   habits × 3 years, against Expo's
//   blank app built from bench/blank by the project's own Expo;
// - the JS heap after that start, against the blank app's;
// - the compressed start script, against the blank app's;
// - a check-in, from the press to the frame painted with its new colour,
//   against a trivial toggle in the same page; the next tap straight after it,
//   against the same tap when the page is idle; and the main thread's work
//   that one check-in causes, until the page is quiet again.
// BENCH_QUICK=1 (and CI) measures 50 habits only, with fewer repetitions.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import { format, subDays } from 'date-fns';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { serveWeb } from '../scripts/serve-web';
import { buildApp } from '../server/src/app';
import { databasePath } from '../server/src/db';

const QUICK = process.env.BENCH_QUICK === '1' || process.env.CI === 'true';
const HOST = '127.0.0.1';
const API_PORT = Number(process.env.BENCH_API_PORT ?? 45180);
const WEB_PORT = API_PORT + 1;
const BLANK_PORT = API_PORT + 2;
const API = `http://${HOST}:${API_PORT}`;
const WEB = `http://${HOST}:${WEB_PORT}`;
const BLANK = `http://${HOST}:${BLANK_PORT}`;
// BENCH_SIZES=200 (or 50,500) measures only those.
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : QUICK
    ? [50]
    : [50, 200, 500];
const DAYS = 3 * 365;
const STARTS = QUICK ? 2 : 5;
const TAPS = QUICK ? 3 : 7;
const FRAME_MS = 1000 / 60;
const STATUSES = ['success', 'success', 'success', 'fail', 'skip'] as const;
const ROOT = path.join(__dirname, '..');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---------------------------------------------------------------- builds

function exportWeb(args: string[], cwd: string, env: Record<string, string>) {
  const build = spawnSync(process.execPath, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`web build failed:\n${build.stdout}\n${build.stderr}`);
}

/** The scripts the page loads at start (the ones index.html names), raw and gzipped. */
async function startScript(dir: string) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const body = await fs.readFile(path.join(dir, src!));
    raw += body.length;
    gzipped += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzipped };
}

// ---------------------------------------------------------------- the account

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

/** A user with `habits` daily habits, each checked in on every one of the last three years' days. */
async function seed(dataDir: string, habits: number) {
  const email = `bench${habits}@example.com`;
  const password = 'bench-password-1';
  const { key, userInfo } = (await post('/rest-auth/registration/', {
    name: 'Bench',
    email,
    password1: password,
    password2: password,
  })) as { key: string; userInfo: { id: number } };
  const week = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
  for (let i = 0; i < habits; i += 1) {
    await post(
      '/habits',
      {
        syncId: `bench${habits}x${String(i).padStart(5, '0')}`,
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
  // The check-ins go straight into the tables: through the API they would
  // take minutes and measure nothing of interest here.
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

// ---------------------------------------------------------------- in the page
// Passed as text: the bundler's helpers for named functions do not exist in the page.

/**
 * Installed before the page's own script: when `marker` first shows, the time
 * of the frame that paints it (a message posted from the frame callback runs
 * after that paint); the same for the app's own drawing of it, in its root
 * (the first may be the picture the page draws before the app's script runs);
 * the long tasks, and when the habits' answer arrived.
 */
const startProbe = (marker: string) => `(() => {
  const bench = (window.__bench = { painted: null, appDrawn: null, longTaskEnd: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTaskEnd = Math.max(bench.longTaskEnd, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  // The picture of the list the page draws first is in a closed shadow tree: its
  // trees are noted as they are made, so that its text is read too.
  const trees = new WeakMap();
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const tree = attachShadow.call(this, init);
    trees.set(this, tree);
    return tree;
  };
  const textOf = (node) => (node.textContent || '') + ((trees.get(node) || {}).textContent || '');
  let seen = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (!textOf(node).includes(${JSON.stringify(marker)})) continue;
      if (!seen) {
        seen = true;
        afterPaint((at) => { bench.painted = at; });
      }
      const root = document.getElementById('root');
      if (root && root.contains(node)) {
        observer.disconnect();
        afterPaint((at) => { bench.appDrawn = at; });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const START_STATE = `(() => {
  const habits = performance.getEntriesByType('resource')
    .filter((e) => /\\/habits(\\?|$)/.test(new URL(e.name).pathname + new URL(e.name).search))
    .map((e) => e.responseEnd);
  return {
    now: performance.now(),
    painted: window.__bench.painted,
    appDrawn: window.__bench.appDrawn,
    longTaskEnd: window.__bench.longTaskEnd,
    habitsAnswered: habits.length ? Math.max(...habits) : null,
    scriptBytes: performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script').reduce((sum, e) => sum + e.transferSize, 0),
  };
})()`;

interface StartState {
  now: number;
  painted: number | null;
  appDrawn: number | null;
  longTaskEnd: number;
  habitsAnswered: number | null;
  scriptBytes: number;
}

/**
 * Arms a timer, kept as `window.__bench[key]`, on the press after `skip`
 * others: it resolves with the time from that press to the frame painted once
 * `read()` (of `element`, found now) holds a value other than null and the one it
 * has now. Armed before
 * any press, so that a busy page cannot delay the arming.
 */
const armTap = (key: string, skip: number, element: string, read: string) => `(() => {
  const element = ${element};
  const read = () => (${read});
  const before = read();
  const bench = window.__bench;
  let seen = 0;
  let pressed;
  const down = (e) => {
    if (seen++ < ${skip}) return;
    pressed = e.timeStamp;
    document.removeEventListener('pointerdown', down, true);
  };
  document.addEventListener('pointerdown', down, true);
  const started = performance.now();
  bench[${JSON.stringify(key)}] = new Promise((resolve, reject) => {
    const frame = () => {
      if (performance.now() - started > 30000) return reject(new Error('no change painted'));
      const now = read();
      if (pressed !== undefined && now !== before && now !== null) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - pressed);
        channel.port2.postMessage(0);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

const tapTime = (key: string) => `window.__bench[${JSON.stringify(key)}]`;

/** The element a locator marked with `data-bench` (see `mark` below). */
const marked = (name: string) => `document.querySelector('[data-bench="${name}"]')`;
const COLOUR = 'getComputedStyle(element).backgroundColor';

/** Where the check-in popup's "Success" shows, or nothing: tells one popup from another. */
const POPUP = `(() => {
  const success = document.querySelector('[aria-label="Success"]');
  return success ? Math.round(success.getBoundingClientRect().top) : null;
})()`;

const TOGGLE = `(() => {
  const toggle = document.createElement('div');
  toggle.id = 'bench-toggle';
  Object.assign(toggle.style, { position: 'fixed', right: '0', bottom: '0', width: '24px',
    height: '24px', zIndex: '99999', background: 'rgb(0, 0, 0)' });
  toggle.addEventListener('click', () => {
    toggle.style.background = toggle.style.background === 'rgb(0, 0, 0)' ? 'rgb(255, 0, 0)' : 'rgb(0, 0, 0)';
  });
  document.body.appendChild(toggle);
})()`;

// ---------------------------------------------------------------- cold starts

async function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 420, height: 860 },
  });
}

/** A profile signed in as the user, its list stored, closed cleanly. */
async function signedInProfile(dir: string, email: string, password: string) {
  const context = await launch(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(WEB);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  try {
    await page.getByText('Habit 1', { exact: true }).waitFor({ timeout: 120_000 });
  } catch (error) {
    throw new Error(`the list never showed after signing in: ${problems.join('\n') || error}`);
  }
  await waitQuiet(page, await context.newCDPSession(page));
  await context.close();
}

// What makes a start warm: the HTTP cache, compiled code, the offline shell's copies.
const WARM = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'Shared Dictionary'];

async function coldCopy(template: string, into: string) {
  await fs.rm(into, { recursive: true, force: true });
  await fs.cp(template, into, { recursive: true });
  for (const dir of WARM)
    await fs.rm(path.join(into, 'Default', dir), { recursive: true, force: true });
}

interface Start {
  painted: number;
  /** The app's own list drawn (the first paint may be the page's picture of it). */
  appDrawn: number;
  interactive: number;
  heap: number;
  scriptBytes: number;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Opens `url` in the profile and waits until it is interactive; the caller closes the context. */
async function coldStart(profile: string, url: string, marker: string, awaitsHabits: boolean) {
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(startProbe(marker));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  const deadline = Date.now() + 120_000;
  for (;;) {
    const state = (await page.evaluate(START_STATE)) as StartState;
    const ready =
      state.painted !== null &&
      state.appDrawn !== null &&
      (!awaitsHabits || state.habitsAnswered !== null);
    const busyUntil = Math.max(
      state.painted ?? 0,
      state.appDrawn ?? 0,
      state.habitsAnswered ?? 0,
      state.longTaskEnd,
    );
    if (ready && state.now - busyUntil > 1000) {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return {
        painted: state.painted!,
        appDrawn: state.appDrawn!,
        interactive: busyUntil,
        heap: usedSize,
        scriptBytes: state.scriptBytes,
        context,
        page,
        cdp,
      } satisfies Start;
    }
    if (Date.now() > deadline) throw new Error(`${url} never became interactive`);
    await page.waitForTimeout(100);
  }
}

/** What is started cold, round after round: the blank app or the app at one size. */
interface Subject {
  profile: string;
  url: string;
  marker: string;
  awaitsHabits: boolean;
}

type Timed = Pick<Start, 'painted' | 'appDrawn' | 'interactive'>;

/** The medians of one subject's starts, with each round's start kept for the ratios by round. */
interface Starts {
  painted: number;
  appDrawn: number;
  interactive: number;
  heap: number;
  scriptBytes: number;
  rounds: Start[];
}

/**
 * `STARTS` rounds, each one cold start of every subject in turn (the blank app,
 * then the app at each size), so that the floor and the app meet the same load
 * of the machine at about the same time. The last start's page (the last
 * subject's) stays open for the taps; the caller closes it.
 */
async function interleavedStarts(subjects: Subject[]): Promise<Starts[]> {
  const runs = subjects.map((): Start[] => []);
  for (let round = 0; round < STARTS; round += 1) {
    for (const [index, subject] of subjects.entries()) {
      const dir = `${subject.profile}-run`;
      await coldCopy(subject.profile, dir);
      const run = await coldStart(dir, subject.url, subject.marker, subject.awaitsHabits);
      runs[index]!.push(run);
      const last = round === STARTS - 1 && index === subjects.length - 1;
      if (!last) await run.context.close();
    }
  }
  return runs.map((rounds) => ({
    painted: median(rounds.map((r) => r.painted)),
    appDrawn: median(rounds.map((r) => r.appDrawn)),
    interactive: median(rounds.map((r) => r.interactive)),
    heap: median(rounds.map((r) => r.heap)),
    scriptBytes: median(rounds.map((r) => r.scriptBytes)),
    rounds,
  }));
}

/** The lowest and highest of the values, as "a–b" in `unit`. */
function spread(values: number[], show: (value: number) => string) {
  return `${show(Math.min(...values))}–${show(Math.max(...values))}`;
}

// ---------------------------------------------------------------- after a start

const taskTime = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
};

/** Until no request is open and the main thread did under 10 ms of work in the last second (polling it costs some 4). */
async function waitQuiet(page: Page, cdp: CDPSession) {
  await cdp.send('Performance.enable');
  let open = 0;
  const opened = () => (open += 1);
  const closed = () => (open -= 1);
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    const samples: [number, number][] = [];
    const deadline = Date.now() + 60_000;
    for (;;) {
      samples.push([Date.now(), await taskTime(cdp)]);
      const since = samples.find(([at]) => at >= Date.now() - 1000);
      const first = samples[0]!;
      if (open <= 0 && since && Date.now() - first[0] >= 1000) {
        const earlier = samples.filter(([at]) => at <= Date.now() - 1000).at(-1);
        if (earlier && samples.at(-1)![1] - earlier[1] < 10) return;
      }
      if (Date.now() > deadline) throw new Error('the page never became quiet');
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

async function taps(page: Page, cdp: CDPSession) {
  await page.evaluate(TOGGLE);
  // Today's day button of a habit: named by the habit and the day, or, in builds
  // from before the days had names of their own, the last one inside its row.
  const today = (title: string) =>
    page.getByRole('button', { name: new RegExp(`^${title}, [^:]*, today:`) }).or(
      page
        .getByRole('button', { name: new RegExp(`^${title} Streak`) })
        .getByRole('button')
        .nth(6),
    );
  const success = page.getByRole('button', { name: 'Success', exact: true });
  const centre = async (locator: ReturnType<Page['locator']>) => {
    const box = (await locator.boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const press = ([x, y]: readonly [number, number]) => page.mouse.click(x, y);
  const openPopup = async (title: string) => {
    await today(title).click();
    await success.waitFor();
    await waitQuiet(page, cdp);
  };
  const closePopup = async () => {
    await page.getByRole('button', { name: 'Close popup' }).first().click();
    await success.waitFor({ state: 'hidden' });
    await waitQuiet(page, cdp);
  };
  const mark = (locator: ReturnType<Page['locator']>, name: string) =>
    locator.evaluate((el, value) => el.firstElementChild?.setAttribute('data-bench', value), name);
  const armCheckin = async () => {
    await mark(today('Habit 1'), 'checkin');
    await page.evaluate(armTap('checkin', 0, marked('checkin'), COLOUR));
  };
  const choice = (i: number) =>
    page.getByRole('button', { name: i % 2 ? 'Skip' : 'Success', exact: true });

  const result = { toggle: [] as number[], checkin: [] as number[], idleTap: [] as number[] };
  const after = { nextTap: [] as number[], work: [] as number[] };
  await waitQuiet(page, cdp);
  const toggle = await centre(page.locator('#bench-toggle'));
  const nextDay = await centre(today('Habit 2'));
  // The main thread's own pace when nothing happens, taken off the work below.
  const idleFrom = [Date.now(), await taskTime(cdp)] as const;
  await page.waitForTimeout(2000);
  const idleRate = ((await taskTime(cdp)) - idleFrom[1]) / (Date.now() - idleFrom[0]);

  for (let i = 0; i < TAPS; i += 1) {
    await page.evaluate(armTap('toggle', 0, "document.getElementById('bench-toggle')", COLOUR));
    await press(toggle);
    result.toggle.push((await page.evaluate(tapTime('toggle'))) as number);
    await waitQuiet(page, cdp);

    await page.evaluate(armTap('idle', 0, 'null', POPUP));
    await press(nextDay);
    result.idleTap.push((await page.evaluate(tapTime('idle'))) as number);
    await closePopup();

    // One check-in alone: its tap, then all the work it causes.
    await openPopup('Habit 1');
    await armCheckin();
    const from = [Date.now(), await taskTime(cdp)] as const;
    await press(await centre(choice(2 * i)));
    result.checkin.push((await page.evaluate(tapTime('checkin'))) as number);
    await waitQuiet(page, cdp);
    const span = Date.now() - from[0];
    after.work.push((await taskTime(cdp)) - from[1] - idleRate * span);

    // A check-in, and straight after it the next tap.
    await openPopup('Habit 1');
    await armCheckin();
    await page.evaluate(armTap('next', 1, 'null', POPUP));
    await press(await centre(choice(2 * i + 1)));
    await press(nextDay);
    after.nextTap.push((await page.evaluate(tapTime('next'))) as number);
    await closePopup();
  }
  return {
    toggle: median(result.toggle),
    checkin: median(result.checkin),
    idleTap: median(result.idleTap),
    nextTap: median(after.nextTap),
    work: Math.max(0, median(after.work)),
  };
}

// ---------------------------------------------------------------- report

interface Row {
  measure: string;
  app: string;
  floor: string;
  ratio: string;
  target: string;
  met: string;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const times = (ratio: number) => `${ratio.toFixed(1)}×`;
const verdict = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'met' : 'NOT MET');

function printTable(rows: Row[]) {
  const lines = [
    ['measure', 'app', 'floor', 'ratio', 'target', 'met'],
    ...rows.map((r) => [r.measure, r.app, r.floor, r.ratio, r.target, r.met]),
  ];
  const widths = lines[0]!.map((_, col) => Math.max(...lines.map((line) => line[col]!.length)));
  for (const [index, line] of lines.entries()) {
    console.log(line.map((cell, col) => cell.padEnd(widths[col]!)).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

export default async function run() {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-bench-'));
  const appDir = path.join(work, 'web');
  const blankDir = path.join(work, 'blank');
  exportWeb(['scripts/build-web.mjs', appDir], ROOT, {
    ORBILO_API_BASE_URL: API,
    ORBILO_SITE_HOST: `${HOST}:${WEB_PORT}`,
  });
  exportWeb(
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      blankDir,
      '--clear',
    ],
    path.join(__dirname, 'blank'),
    {},
  );
  const app = buildApp({ dataDir: work, webOrigin: WEB });
  await app.listen({ host: HOST, port: API_PORT });
  const web = await serveWeb({ dir: appDir, port: WEB_PORT, host: HOST });
  const blankWeb = await serveWeb({ dir: blankDir, port: BLANK_PORT, host: HOST });
  const open: BrowserContext[] = [];
  try {
    const rows: Row[] = [];
    const blankProfile = path.join(work, 'profile-blank');
    await fs.mkdir(blankProfile);
    const subjects: Subject[] = [
      { profile: blankProfile, url: BLANK, marker: 'Open up App.tsx', awaitsHabits: false },
    ];
    for (const size of SIZES) {
      const { email, password } = await seed(work, size);
      const profile = path.join(work, `profile-${size}`);
      await signedInProfile(profile, email, password);
      subjects.push({ profile, url: WEB, marker: 'Habit 1', awaitsHabits: true });
    }
    const [blank, ...measured]: Starts[] = await interleavedStarts(subjects);
    const starts = new Map<number, Starts>();
    for (const [i, size] of SIZES.entries()) starts.set(size, measured[i]!);
    open.push(measured.at(-1)!.rounds.at(-1)!.context);

    // Each ratio is of the medians; beside it, the spread of the rounds' own
    // ratios (each start against the blank one just before it), and beside the
    // floor, the spread of the blank starts themselves.
    const number = (value: number) => String(Math.round(value));
    const ratioRow = (value: (start: Timed) => number, app: Starts) => ({
      app: ms(value(app)),
      floor: `${ms(value(blank))} (${spread(blank.rounds.map(value), number)})`,
      ratio:
        `${times(value(app) / value(blank))} ` +
        `(${spread(
          app.rounds.map((r, i) => value(r) / value(blank.rounds[i]!)),
          (x) => x.toFixed(1),
        )})`,
    });

    const paintLimit: Record<number, number> = { 50: 3, 200: 4 };
    for (const [size, start] of starts) {
      const row = ratioRow((r) => r.painted, start);
      const limit = paintLimit[size];
      rows.push({
        measure: `signed-in first paint, ${size} × 3 y`,
        ...row,
        target: limit ? `≤ ${limit}× blank` : '',
        met: limit ? verdict(start.painted / blank.painted <= limit) : '',
      });
    }
    // The first paint above is the list's picture when the page kept one; the
    // app's own drawing of the list follows it.
    for (const [size, start] of starts) {
      rows.push({
        measure: `the app's own list drawn, ${size} × 3 y`,
        ...ratioRow((r) => r.appDrawn, start),
        target: '',
        met: '',
      });
    }
    for (const [size, start] of starts) {
      rows.push({
        measure: `time to interactive, ${size} × 3 y`,
        ...ratioRow((r) => r.interactive, start),
        target: size === 200 ? '≤ 1500 ms' : '',
        met: size === 200 ? verdict(start.interactive <= 1500) : '',
      });
    }
    const heapSize = starts.has(200) ? 200 : SIZES[0]!;
    const heap = starts.get(heapSize)!.heap;
    rows.push({
      measure: `JS heap after the start, ${heapSize} × 3 y`,
      app: mb(heap),
      floor: mb(blank.heap),
      ratio: times(heap / blank.heap),
      target: '≤ 20 MB at 200',
      met: verdict(heapSize === 200 ? heap <= 20 * 1024 * 1024 : null),
    });
    const [appScript, blankScript] = [await startScript(appDir), await startScript(blankDir)];
    rows.push({
      measure: 'start script, gzip -9 (raw)',
      app: `${kb(appScript.gzipped)} (${kb(appScript.raw)})`,
      floor: `${kb(blankScript.gzipped)} (${kb(blankScript.raw)})`,
      ratio: times(appScript.gzipped / blankScript.gzipped),
      target: '≤ 350 KB',
      met: verdict(appScript.gzipped <= 350 * 1024),
    });
    const served = starts.get(SIZES[0]!)!.scriptBytes;
    rows.push({
      measure: 'start script as sent',
      app: kb(served),
      floor: kb(blank.scriptBytes),
      ratio: times(served / blank.scriptBytes),
      target: '',
      met: '',
    });

    const tapSize = SIZES.at(-1)!;
    const last = starts.get(tapSize)!.rounds.at(-1)!;
    const tapped = await taps(last.page, last.cdp);
    const at500 = tapSize === 500;
    rows.push({
      measure: `check-in tap → painted, ${tapSize}`,
      app: `${tapped.checkin.toFixed(1)} ms (${(tapped.checkin / FRAME_MS).toFixed(1)} frames)`,
      floor: `${tapped.toggle.toFixed(1)} ms (toggle)`,
      ratio: times(tapped.checkin / tapped.toggle),
      target: '≤ 2 frames at 500',
      met: verdict(at500 ? tapped.checkin <= 2 * FRAME_MS : null),
    });
    rows.push({
      measure: `next tap straight after a check-in, ${tapSize}`,
      app: `${tapped.nextTap.toFixed(1)} ms`,
      floor: `${tapped.idleTap.toFixed(1)} ms (idle)`,
      ratio: times(tapped.nextTap / tapped.idleTap),
      target: '≤ 50 ms at 500',
      met: verdict(at500 ? tapped.nextTap <= 50 : null),
    });
    rows.push({
      measure: `main-thread work after a check-in, ${tapSize}`,
      app: ms(tapped.work),
      floor: 'none',
      ratio: '',
      target: '≤ 30 ms at 500',
      met: verdict(at500 ? tapped.work <= 30 : null),
    });

    console.log(
      `${SIZES.join(' / ')} daily habits × ${DAYS} days; medians of ${STARTS} rounds of cold ` +
        `starts (the blank app, then the app at each size) and ${TAPS} taps; in brackets, the ` +
        `spread of the blank starts and of the rounds' own ratios` +
        `${QUICK ? ' (quick run: the targets at 200 and 500 are not measured)' : ''}`,
    );
    printTable(rows);
  } finally {
    for (const context of open) await context.close().catch(() => undefined);
    await blankWeb.app.close();
    await web.app.close();
    await app.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}
