// The server under a mixed workload (log-in, GET /habits of a user with 50 habits of three
// years, check-ins, the friends list, messages) sent from a second process over loopback:
// 1 process on SQLite, 1 on PostgreSQL, 4 on PostgreSQL, each against a floor measured in
// the same run, a plain Fastify route answering the same JSON from one indexed SELECT.
// Then GET /habits alone and check-ins alone against the floor answering them alone, in
// rounds of the floor and then the server (the floor kept running for every configuration),
// each target's ratios with whether it is met; and the far-dated habit (check-ins on 2000-01-01
// and two days ahead): its own answers, and another user's beside it. Not a test: it prints
// the table and the ratios. BENCH_SERVER_PORT moves the ports it tries (41100 on).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { hashPassword, PASSWORD_COST } from '../server/src/auth/passwords';
import { newQid } from '../server/src/auth/tokens';
import { createDataAccess, openStore, type Store } from '../server/src/db';
import type { HabitFields } from '../server/src/db/habits';
import { withDatabase } from '../server/src/testing';
import {
  requestOf,
  send,
  type Kind,
  type LoadPlan,
  type LoadResult,
  type LoadUser,
} from './server-load';

/**
 * Every child process gets this as its working directory, so relative script paths such as
 * server/src/main.ts resolve wherever the benchmark was started from.
 */
const ROOT = path.join(__dirname, '..');
const SMOKE = process.env.CI === 'true' || process.env.BENCH_SMOKE === '1';
/**
 * A full run gives 3 × 365 = 1095 days, so the heavy user's 50 habits hold 54,750 check-ins; a
 * smoke run holds 3,000.
 */
const HISTORY_DAYS = SMOKE ? 60 : 3 * 365;
const HABITS = 50;
/**
 * 12 pairs make 24 ordinary users, the ones the load rotates through.
 */
const PAIRS = 12;
const MESSAGES_PER_PAIR = 20;
const CONNECTIONS = 32;
const WARM_UP_MS = SMOKE ? 500 : 2000;
const DURATION_MS = SMOKE ? 1500 : 8000;
const PASSWORD = 'bench-password-1';
/**
 * Compared with the p99 of the far-dated habit's own requests. It only words the printed verdict;
 * a miss does not fail the run.
 */
const FAR_TARGET_MS = 50;
/** Each target request alone, in req/s and p99, within this factor of the floor's. */
const TARGET_FACTOR = 2;
const TARGETS: { kind: Kind; label: string }[] = [
  { kind: 'habits', label: 'GET /habits (50 habits × 3 years)' },
  { kind: 'checkin', label: 'POST check-in' },
];
/**
 * The server takes the first free port from here on; the floor starts looking 90 higher.
 */
const BASE_PORT = Number(process.env.BENCH_SERVER_PORT ?? 41100);
/**
 * An odd number, so that the median is the value of a real middle round.
 */
const ROUNDS = SMOKE ? 1 : 3;

/**
 * What a load needs to know of a seeded database. Tokens and ids belong to the store they were
 * created in, so each database has its own.
 */
interface Seeded {
  users: LoadUser[];
  heavyToken: string;
  far: LoadUser;
}

/**
 * Reads the local calendar fields, as the dates passed in are built from local ones. Going through
 * toISOString would turn local noon at UTC+13 into the day before.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The Date constructor rolls a day below 1 into the month before: 5 days before 3 March asks for 2
 * March - 4, day -2, which is 26 February in a common year. Noon keeps a clock change from moving
 * the result to another day.
 */
function daysAgo(n: number): string {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12));
}

const habit = (title: string, order: number): HabitFields => ({
  title,
  desc: '',
  order,
  frequency: 'daily',
  sun: true,
  mon: true,
  tue: true,
  wed: true,
  thu: true,
  fri: true,
  sat: true,
  periodQty: 1,
  periodLength: 'week',
  reminders: [],
});

/** Users and history written through the server's own data layer, before it starts. */
async function seed(store: Store, passwordHash: string): Promise<Seeded> {
  const data = createDataAccess(store);
  const now = new Date();
  let count = 0;
  // Creates a user with a session made directly in the store, so the token works without a log-in
  // request. The counter keeps the emails distinct: the heavy user is bench1, the pairs are bench2
  // to bench25, the far-dated user is bench26.
  const user = async () => {
    count += 1;
    const email = `bench${count}@example.com`;
    const id = await data.users.create({
      email,
      passwordHash,
      name: `Bench ${count}`,
      qid: newQid(),
    });
    return { id, email, token: await data.sessions.create(id, now) };
  };
  // Writes rows straight into the table, 1000 to a statement, because a database limits the values
  // one statement can bind. 1095 days go in as 1000 and then 95; an empty list writes nothing. As
  // i is a multiple of 1000, (i + j) % 5 fails every fifth day of the whole list, starting with
  // the first.
  const checkins = async (userId: number, habitId: number, days: string[]) => {
    for (let i = 0; i < days.length; i += 1000) {
      await store.db
        .insertInto('habit_checkins')
        .values(
          days.slice(i, i + 1000).map((day, j) => ({
            user_id: userId,
            habit_id: habitId,
            day,
            status: (i + j) % 5 === 0 ? 'fail' : 'success',
            updated_at: now.toISOString(),
          })),
        )
        .execute();
    }
  };

  const heavy = await user();
  // Oldest first, ending with yesterday: the last index gives daysAgo(1). The slice of 90 taken
  // below relies on this order.
  const history = Array.from({ length: HISTORY_DAYS }, (_, i) => daysAgo(HISTORY_DAYS - i));
  for (let h = 0; h < HABITS; h++) {
    const habitId = await data.habits.create(heavy.id, `heavy${h}`, habit(`Habit ${h}`, 10 + h));
    await checkins(heavy.id, habitId, history);
  }

  const users: LoadUser[] = [];
  for (let p = 0; p < PAIRS; p++) {
    // The two are created one after the other, since both calls advance the shared counter.
    const [a, b] = [await user(), await user()];
    await data.friends.makeFriends(a.id, b.id);
    // Runs the same set-up in both directions, so each of the pair owns a habit, shares it with
    // the other and has the other as friendId for the messages sent under load.
    for (const [self, friend] of [
      [a, b],
      [b, a],
    ]) {
      const syncId = `light${self.id}`;
      const habitId = await data.habits.create(self.id, syncId, habit('Swim', 10));
      await data.habits.setSharesOfHabit(self.id, habitId, [friend.id]);
      await data.friends.setNotifyOnCheckin(friend.id, self.id, true);
      // The load's check-ins fall within the last 30 days, so most of them meet a day that already
      // has a row instead of adding one.
      await checkins(self.id, habitId, history.slice(-90));
      users.push({
        token: self.token,
        email: self.email,
        password: PASSWORD,
        friendId: friend.id,
        syncId,
      });
    }
    // Even messages go from a to b and odd ones back, ten each way, so both sides have a
    // conversation with sent and received messages.
    for (let m = 0; m < MESSAGES_PER_PAIR; m++) {
      const [from, to] = m % 2 === 0 ? [a, b] : [b, a];
      await data.conversations.addMessage({
        senderId: from.id,
        friendId: to.id,
        syncId: `seed${m}`,
        content: `Message ${m}`,
      });
    }
  }

  const far = await user();
  const farHabit = await data.habits.create(far.id, 'far', habit('Far', 10));
  const ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 12);
  // Only two rows, but more than two decades apart. Work that grows with the span of days instead
  // of the number of check-ins shows up in this user's times.
  await checkins(far.id, farHabit, ['2000-01-01', dayText(ahead)]);
  // The far-dated user stays out of users, so neither the mixed load nor the floor's capture picks
  // it. Its friendId is its own id, which does no harm as long as it is sent only habits and
  // check-ins: just the message request reads that field.
  return {
    users,
    heavyToken: heavy.token,
    far: {
      token: far.token,
      email: far.email,
      password: PASSWORD,
      friendId: far.id,
      syncId: 'far',
    },
  };
}

/**
 * Finds a port by binding it for a moment: from 41100 it tries up to 41999. Any error while
 * listening counts as taken.
 */
async function freePort(from: number): Promise<number> {
  for (let port = from; port < from + 900; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      // Resolves only once the probe has closed, otherwise the process about to use the port would
      // find it still held.
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from} to ${from + 899}`);
}

/**
 * A started process that printed its address. stop() resolves when the process has exited, so its
 * port and files are released by then.
 */
interface Running {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts a script with tsx and waits for its line with the address. */
function startProcess(args: string[], env: Record<string, string>): Promise<Running> {
  // BENCH_SERVER_LOG=<file> keeps the servers' logs, to see what an error was.
  const log = process.env.BENCH_SERVER_LOG
    ? fs.openSync(process.env.BENCH_SERVER_LOG, 'a')
    : 'ignore';
  // stdout is piped because the address is read from it; stderr goes to the log file or nowhere.
  // Entries of env win over the inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', log],
  });
  // Listened for from the start, so that stop() also returns when the process ended earlier; a
  // listener added in stop() would wait for an event already past.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stdout = child.stdout;
  if (!stdout) throw new Error('no output to read the address from');
  return new Promise((resolve, reject) => {
    let out = '';
    stdout.setEncoding('utf8');
    // The text is gathered across chunks, as the line may not arrive in one piece. The listener
    // stays on after the match, which keeps the pipe drained while the process runs; further
    // resolves have no effect.
    stdout.on('data', (chunk: string) => {
      out += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) {
        resolve({
          baseUrl: match[1],
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    // Turns an early end into an error instead of an endless wait. Once the promise is resolved,
    // the rejection at a normal stop changes nothing.
    child.once('exit', (code) => reject(new Error(`${args[0]} ended (${code}) before listening`)));
  });
}

async function startServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort(BASE_PORT);
  // The caller's env comes last, so a configuration adds its database settings and could replace
  // any of these defaults.
  return startProcess(['server/src/main.ts'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    ORBILO_WEB_ORIGIN: 'http://127.0.0.1:41099',
    ...env,
  });
}

/** The load, from a process of its own. */
function load(plan: LoadPlan): Promise<LoadResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server-load.ts'], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Ending stdin is what starts the load: the other process parses the plan only when its input is
  // complete.
  child.stdin.end(JSON.stringify(plan));
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (out += chunk));
  return new Promise((resolve, reject) => {
    // The whole of stdout is parsed as one JSON value, so the load process must print nothing else
    // there; its errors go to the inherited stderr. A process killed by a signal has the code null
    // and rejects too.
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadResult);
      else reject(new Error(`the load ended with ${code}`));
    });
  });
}

/**
 * The common plan of all measurements. extra is spread last, so a caller can narrow the kinds or
 * swap the users, the token and the durations.
 */
const plan = (baseUrl: string, seeded: Seeded, extra: Partial<LoadPlan> = {}): LoadPlan => ({
  baseUrl,
  users: seeded.users,
  heavyToken: seeded.heavyToken,
  connections: CONNECTIONS,
  warmUpMs: WARM_UP_MS,
  durationMs: DURATION_MS,
  ...extra,
});

/** Every request of the workload once per user, as the real server answers it, for the floor. */
async function captureFloor(baseUrl: string, seeded: Seeded, file: string): Promise<void> {
  const db = new Database(file);
  db.exec(
    'CREATE TABLE answers (key TEXT PRIMARY KEY, status INTEGER NOT NULL, body TEXT NOT NULL)',
  );
  // Some keys repeat: GET /habits carries the heavy user's token for all 24 users, and a log-in
  // has no token at all. The last answer stays; a plain INSERT would stop at the second user.
  const insert = db.prepare('INSERT OR REPLACE INTO answers VALUES (?, ?, ?)');
  const kinds: Kind[] = ['login', 'habits', 'checkin', 'friends', 'message', 'conversations'];
  for (const user of seeded.users) {
    for (const kind of kinds) {
      // The fixed form sends today's date, "success" and a constant syncId, so the captured body
      // does not depend on how many requests came before.
      const request = requestOf(kind, user, seeded.heavyToken, true);
      const answer = await send(baseUrl, request);
      const auth = request.token ? `Token ${request.token}` : '';
      // The key must be built exactly as the floor looks it up: method, path, then the
      // Authorization header or an empty string, parted by single spaces. A log-in's key therefore
      // ends in a space.
      insert.run(`${request.method} ${request.path} ${auth}`, answer.status, answer.text);
    }
  }
  db.close();
}

interface Row {
  label: string;
  result: LoadResult;
}

/**
 * A percentile of no samples is NaN and a ratio to zero is not finite; both print as a dash.
 */
const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

function printTable(floor: LoadResult, rows: Row[]): void {
  // The cells of each line below must follow this order, since widths and alignment go by column
  // index.
  const head = [
    '',
    'req/s',
    'p50 ms',
    'p99 ms',
    'req/s ÷ floor',
    'p50 ÷ floor',
    'p99 ÷ floor',
    'errors',
  ];
  const lines = [
    head,
    [
      'floor: plain route, one SELECT',
      fixed(floor.perSecond, 0),
      fixed(floor.p50, 2),
      fixed(floor.p99, 2),
      '1',
      '1',
      '1',
      String(floor.errors),
    ],
    ...rows.map(({ label, result }) => [
      label,
      fixed(result.perSecond, 0),
      fixed(result.p50, 2),
      fixed(result.p99, 2),
      fixed(result.perSecond / floor.perSecond, 2),
      fixed(result.p50 / floor.p50, 1),
      fixed(result.p99 / floor.p99, 1),
      String(result.errors),
    ]),
  ];
  const widths = head.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  for (const line of lines) {
    console.log(
      line
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
  for (const { label, result } of rows) {
    if (result.firstError) console.log(`  ${label}: first error: ${result.firstError}`);
  }
}

function printKinds(rows: Row[]): void {
  console.log('\np50 / p99 ms by request:');
  // The first row's kinds serve for all rows. That holds because every row comes from the full
  // mix, and a result lists each kind of its mix even when it has no samples.
  const kinds = Object.keys(rows[0].result.byKind);
  console.log(['', ...kinds].map((k, i) => (i === 0 ? k.padEnd(28) : k.padStart(16))).join(''));
  for (const { label, result } of rows) {
    console.log(
      [
        label.padEnd(28),
        ...kinds.map((k) =>
          `${fixed(result.byKind[k].p50)} / ${fixed(result.byKind[k].p99)}`.padStart(16),
        ),
      ].join(''),
    );
  }
}

/**
 * The far-dated habit's own requests (GET /habits and check-ins), against the same requests
 * of a user with an ordinary habit; and another user's friends list beside each, and alone.
 */
async function farDated(label: string, baseUrl: string, seeded: Seeded): Promise<void> {
  const quick = { connections: 2, warmUpMs: WARM_UP_MS / 2, durationMs: DURATION_MS / 2 };
  // One connection: each answer's own time, not its wait behind the one before.
  const own = (user: LoadUser) =>
    plan(baseUrl, seeded, {
      ...quick,
      connections: 1,
      users: [user],
      heavyToken: user.token,
      kinds: ['habits', 'checkin'],
    });
  // Leaves out the first pair: users[0] sends the ordinary habit's requests and users[1] is its
  // friend, so the friends lists timed here belong to users outside that traffic.
  const other = plan(baseUrl, seeded, {
    ...quick,
    users: seeded.users.slice(2),
    kinds: ['friends'],
  });
  const alone = await load(other);
  // Both loads run at the same time with equal warm-up and duration, so their measured stretches
  // overlap. The next line repeats this with the far-dated user, and comparing the two isolates
  // the effect of the dates.
  const [ordinary, besideOrdinary] = await Promise.all([load(own(seeded.users[0])), load(other)]);
  const [far, besideFar] = await Promise.all([load(own(seeded.far)), load(other)]);
  // With no samples p99 is NaN, the comparison is false and the verdict reads "NOT under".
  const verdict = far.p99 < FAR_TARGET_MS ? 'under' : 'NOT under';
  const errors = [far, besideFar, ordinary, besideOrdinary].find((r) => r.errors > 0)?.firstError;
  console.log(
    `${label}, far-dated habit (2000-01-01 and two days ahead): p50 ${fixed(far.p50, 2)} ms, ` +
      `p99 ${fixed(far.p99, 2)} ms (${verdict} ${FAR_TARGET_MS} ms); an ordinary habit's p50 ` +
      `${fixed(ordinary.p50, 2)} ms, p99 ${fixed(ordinary.p99, 2)} ms.\n  Another user's friends ` +
      `list p99: ${fixed(alone.p99, 2)} ms alone, ${fixed(besideOrdinary.p99, 2)} ms beside the ` +
      `ordinary habit's requests, ${fixed(besideFar.p99, 2)} ms beside the far-dated one's ` +
      `(×${fixed(besideFar.p99 / besideOrdinary.p99, 2)} of beside the ordinary)` +
      (errors ? `; error: ${errors}` : ''),
  );
}

function median(values: number[]): number {
  // Sorts a copy, as sort works in place. Of three values this returns the second; of an even
  // count, the upper of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Each target request alone, on the floor and then on the server, round after round, so
 * that both meet the same load of the machine at about the same time; then the medians of
 * the rounds, and the spread of the rounds' own ratios.
 */
async function targets(
  label: string,
  floorUrl: string,
  floorSeeded: Seeded,
  serverUrl: string,
  serverSeeded: Seeded,
): Promise<void> {
  console.log(
    `\n${label}, each request alone against the floor answering it alone ` +
      `(medians of ${ROUNDS} round${ROUNDS > 1 ? 's' : ''} of the floor, then the server):`,
  );
  for (const { kind, label: request } of TARGETS) {
    const floor: LoadResult[] = [];
    const server: LoadResult[] = [];
    // A full run takes 2 requests × 3 rounds × 2 sides = 12 loads of 10 s, about two minutes for
    // each configuration.
    for (let round = 0; round < ROUNDS; round++) {
      floor.push(await load(plan(floorUrl, floorSeeded, { kinds: [kind] })));
      server.push(await load(plan(serverUrl, serverSeeded, { kinds: [kind] })));
    }
    // Takes the median of one figure over the rounds, so the rate and the p99 of a side may come
    // from different rounds.
    const of = (results: LoadResult[], value: (r: LoadResult) => number) =>
      median(results.map(value));
    const [fRate, sRate] = [of(floor, (r) => r.perSecond), of(server, (r) => r.perSecond)];
    const [fP50, sP50] = [of(floor, (r) => r.p50), of(server, (r) => r.p50)];
    const [fP99, sP99] = [of(floor, (r) => r.p99), of(server, (r) => r.p99)];
    const rate = sRate / fRate;
    const p99 = sP99 / fP99;
    // With a factor of 2, the rate must be at least 0.5 of the floor's and the p99 at most twice
    // it. 2200 against 4000 req/s is 0.55 and passes; a p99 of 21 ms against 10 ms is 2.1 and
    // misses. p50 is printed but not judged.
    const met = rate >= 1 / TARGET_FACTOR && p99 <= TARGET_FACTOR;
    const spread = (ratios: number[]) =>
      `${fixed(Math.min(...ratios), 2)}–${fixed(Math.max(...ratios), 2)}`;
    // Divides each server round by the floor round run just before it, which shows how far the
    // ratio moves with the machine. One round has no spread, so a smoke run leaves it out.
    const rounds =
      ROUNDS > 1
        ? `; rounds' ratios: req/s ×${spread(server.map((r, i) => r.perSecond / floor[i].perSecond))}` +
          `, p99 ×${spread(server.map((r, i) => r.p99 / floor[i].p99))}`
        : '';
    const errors = server.reduce((sum, r) => sum + r.errors, 0);
    console.log(
      `  ${request}: ${fixed(sRate, 0)} req/s (floor ${fixed(fRate, 0)}, ×${fixed(rate, 2)}), ` +
        `p50 ${fixed(sP50, 2)} ms (floor ${fixed(fP50, 2)}), p99 ${fixed(sP99, 2)} ms ` +
        `(floor ${fixed(fP99, 2)}, ×${fixed(p99, 2)}); target req/s ≥ ÷${TARGET_FACTOR} and ` +
        `p99 ≤ ×${TARGET_FACTOR} of the floor: ${met ? 'met' : 'NOT met'}${rounds}` +
        (errors > 0
          ? `; ${errors} errors, first: ${server.find((r) => r.firstError)?.firstError}`
          : ''),
    );
  }
}

async function postgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The process id keeps runs side by side on one cluster apart. The name is written into the SQL
  // because an identifier cannot be a bound parameter.
  const name = `orbilo_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  // Clears a database left under the same process id. FORCE ends sessions still connected to it,
  // which would otherwise make the DROP fail.
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return {
    url: withDatabase(adminUrl, name),
    drop: async () => {
      // A pg client cannot connect again after end(), so dropping needs a new one.
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
    },
  };
}

async function measure(): Promise<void> {
  const adminUrl = process.env.ORBILO_TEST_POSTGRES;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-bench-server-'));
  const rows: Row[] = [];
  // Declared outside the try so that the finally can stop it, whichever step failed.
  let floorServer: Running | undefined;
  console.log(
    `${HABITS} habits × ${HISTORY_DAYS} days for GET /habits, ${PAIRS * 2} users in pairs of friends, ` +
      `${CONNECTIONS} connections, ${DURATION_MS / 1000} s each after ${WARM_UP_MS / 1000} s${SMOKE ? ' (smoke run)' : ''}`,
  );
  try {
    // Hashed once and stored for every user, so seeding pays for scrypt a single time while each
    // log-in under load still pays in full.
    const passwordHash = await hashPassword(PASSWORD, PASSWORD_COST);
    const sqliteDir = path.join(dir, 'sqlite');
    const sqliteStore = await openStore({ dataDir: sqliteDir });
    const seeded = await seed(sqliteStore, passwordHash);
    // Closed before the server opens the same directory, so that only one process works on the
    // database.
    await sqliteStore.close();

    const sqlite = await startServer({ ORBILO_DATA_DIR: sqliteDir });
    let floor: LoadResult;
    try {
      const floorFile = path.join(dir, 'floor.db');
      // Must come before the floor starts, because the floor opens this file read-only and
      // prepares its SELECT on the answers table at once.
      await captureFloor(sqlite.baseUrl, seeded, floorFile);
      // Kept to the end, for the targets' rounds beside each configuration.
      floorServer = await startProcess(
        ['bench/server-floor.ts', floorFile, String(await freePort(BASE_PORT + 90))],
        {},
      );
      floor = await load(plan(floorServer.baseUrl, seeded));
      // The summary at the end finds rows by their label, so its text matters beyond the table.
      rows.push({ label: 'SQLite, 1 process', result: await load(plan(sqlite.baseUrl, seeded)) });
      await targets('SQLite, 1 process', floorServer.baseUrl, seeded, sqlite.baseUrl, seeded);
      await farDated('SQLite, 1 process', sqlite.baseUrl, seeded);
    } finally {
      // Stopped before the PostgreSQL configurations, so that it takes no time from them and its
      // port is free again.
      await sqlite.stop();
    }
    const floorUrl = floorServer.baseUrl;

    if (!adminUrl) {
      console.log('PostgreSQL rows skipped: no PostgreSQL 15 here (Debian package postgresql).');
    } else {
      const database = await postgresDatabase(adminUrl);
      try {
        const store = await openStore({ dataDir: dir, databaseUrl: database.url });
        const pgSeeded = await seed(store, passwordHash);
        await store.close();
        // Both configurations use the one database seeded above, so what the first load wrote is
        // still there for the second.
        for (const workers of [1, 4]) {
          const server = await startServer({
            DATABASE_URL: database.url,
            ORBILO_WORKERS: String(workers),
          });
          try {
            const label = `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`;
            rows.push({ label, result: await load(plan(server.baseUrl, pgSeeded)) });
            // The floor gets the SQLite users even here: its answers are keyed by their tokens,
            // and the PostgreSQL users' tokens would find only 404s.
            await targets(label, floorUrl, seeded, server.baseUrl, pgSeeded);
            await farDated(label, server.baseUrl, pgSeeded);
          } finally {
            await server.stop();
          }
        }
      } finally {
        await database.drop();
      }
    }

    console.log('');
    printTable(floor, rows);
    printKinds(rows);
    // Must equal the label built in the loop above. Without PostgreSQL there is no such row and
    // the comparison is left out.
    const four = rows.find((row) => row.label === 'PostgreSQL, 4 processes');
    if (four) {
      // Matches the one-process rows of both databases; "4 processes" does not end this way.
      const ones = rows.filter((row) => row.label.endsWith('1 process'));
      console.log(
        `\n4 processes on PostgreSQL: ${ones.map((row) => `×${fixed(four.result.perSecond / row.result.perSecond, 2)} the req/s of ${row.label}`).join(', ')}`,
      );
    }
  } finally {
    // The floor may never have started, hence the optional call. It is stopped before the
    // directory goes, as it holds floor.db open.
    await floorServer?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const INITDB = '/usr/lib/postgresql/15/bin/initdb';

export default async function run(): Promise<void> {
  // The child started here runs the file as a script, which calls measure() and not run(), so it
  // cannot start a further child.
  if (!process.env.ORBILO_TEST_POSTGRES && fs.existsSync(INITDB)) {
    // Again beside a throw-away PostgreSQL cluster, for its rows.
    const result = spawnSync(
      path.join(ROOT, 'scripts/with-postgres.sh'),
      [process.execPath, '--import', 'tsx', 'bench/server.bench.ts'],
      { cwd: ROOT, stdio: 'inherit', env: process.env },
    );
    // Also catches a script that could not be started or was killed, as status is then null.
    if (result.status !== 0) throw new Error(`the server benchmark ended with ${result.status}`);
    return;
  }
  await measure();
}

// True only when this file is the script being run. Under bench/run.ts the path is that of run.ts,
// so importing the module measures nothing until run() is called.
if (process.argv[1]?.endsWith('server.bench.ts')) {
  measure().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
