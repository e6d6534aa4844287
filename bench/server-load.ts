// The load of the server benchmark, run in a process of its own so that the server's
// processes have the machine's cores to themselves as far as they can: a number of
// connections each sending the mixed requests one after another for a while, or, with
// "capture", every kind once per user, for the floor's answers.
import { performance } from 'node:perf_hooks';

export interface LoadUser {
  token: string;
  email: string;
  password: string;
  friendId: number;
  syncId: string;
}

export interface LoadPlan {
  baseUrl: string;
  users: LoadUser[];
  /** The user with 50 habits of three years. */
  heavyToken: string;
  connections: number;
  warmUpMs: number;
  durationMs: number;
  /** Only these kinds (all by default), e.g. the far-dated habit's own requests. */
  kinds?: Kind[];
}

export interface Sent {
  kind: Kind;
  method: string;
  path: string;
  token: string;
  body?: unknown;
}

export interface LoadResult {
  requests: number;
  errors: number;
  firstError?: string;
  perSecond: number;
  p50: number;
  p99: number;
  byKind: Record<string, { requests: number; p50: number; p99: number }>;
}

export type Kind = 'login' | 'habits' | 'checkin' | 'friends' | 'message' | 'conversations';

// Out of 200 requests. A log-in runs scrypt at the production cost, so it is kept rare.
const MIX: [Kind, number][] = [
  ['login', 1],
  ['habits', 19],
  ['checkin', 60],
  ['friends', 50],
  ['message', 40],
  ['conversations', 30],
];

function day(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * 86_400_000);
  return date.toISOString().slice(0, 10);
}

let sequence = 0;

/** The request of one kind for one user, as the app sends it. */
export function requestOf(kind: Kind, user: LoadUser, heavyToken: string, fixed = false): Sent {
  sequence += 1;
  switch (kind) {
    case 'login':
      return {
        kind,
        method: 'POST',
        path: '/rest-auth/login/',
        token: '',
        body: { username: user.email, password: user.password },
      };
    case 'habits':
      return { kind, method: 'GET', path: '/habits', token: heavyToken };
    case 'checkin':
      return {
        kind,
        method: 'POST',
        path: '/api/v2/tracker-create',
        token: user.token,
        body: {
          syncId: user.syncId,
          date: day(fixed ? 0 : sequence % 30),
          status: fixed || sequence % 2 === 0 ? 'success' : 'fail',
          comment: '',
          imageUrl: '',
        },
      };
    case 'friends':
      return { kind, method: 'GET', path: '/api/v3/friends', token: user.token };
    case 'message':
      return {
        kind,
        method: 'POST',
        path: '/messages',
        token: user.token,
        body: {
          friendId: user.friendId,
          syncId: fixed ? 'floor' : `${process.pid}-${sequence}`,
          content: 'See you at the pool',
        },
      };
    case 'conversations':
      return { kind, method: 'GET', path: '/conversations', token: user.token };
  }
}

export async function send(
  baseUrl: string,
  request: Sent,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  if (request.token) headers.authorization = `Token ${request.token}`;
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(`${baseUrl}${request.path}`, {
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  return { status: answer.status, text: await answer.text() };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function pick(mix: [Kind, number][], n: number): Kind {
  const total = mix.reduce((sum, [, weight]) => sum + weight, 0);
  let at = n % total;
  for (const [kind, weight] of mix) {
    if (at < weight) return kind;
    at -= weight;
  }
  return mix[0][0];
}

export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const mix = plan.kinds ? MIX.filter(([kind]) => plan.kinds?.includes(kind)) : MIX;
  const times: { kind: Kind; ms: number }[] = [];
  let errors = 0;
  let firstError: string | undefined;
  const started = performance.now();
  const measureFrom = started + plan.warmUpMs;
  const until = measureFrom + plan.durationMs;
  let turn = 0;
  await Promise.all(
    Array.from({ length: plan.connections }, async (_, connection) => {
      while (performance.now() < until) {
        // Spread over the mix and the users evenly, the same for every configuration.
        const n = turn++ * 7919 + connection;
        const kind = pick(mix, n);
        const user = plan.users[n % plan.users.length];
        const request = requestOf(kind, user, plan.heavyToken);
        const t0 = performance.now();
        try {
          const answer = await send(plan.baseUrl, request);
          if (answer.status >= 400) {
            errors += 1;
            firstError ??= `${request.method} ${request.path}: ${answer.status} ${answer.text.slice(0, 200)}`;
          }
        } catch (error) {
          errors += 1;
          firstError ??= String(error);
        }
        const t1 = performance.now();
        if (t0 >= measureFrom && t1 <= until) times.push({ kind, ms: t1 - t0 });
      }
    }),
  );
  const all = times.map((t) => t.ms).sort((a, b) => a - b);
  const byKind: LoadResult['byKind'] = {};
  for (const [kind] of mix) {
    const own = times
      .filter((t) => t.kind === kind)
      .map((t) => t.ms)
      .sort((a, b) => a - b);
    byKind[kind] = { requests: own.length, p50: percentile(own, 50), p99: percentile(own, 99) };
  }
  return {
    requests: all.length,
    errors,
    firstError,
    perSecond: all.length / (plan.durationMs / 1000),
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    byKind,
  };
}

// Run as a process: the plan as JSON on stdin, the result as JSON on stdout.
if (process.argv[1]?.endsWith('server-load.ts')) {
  let input = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk: string) => (input += chunk));
  process.stdin.on('end', () => {
    runLoad(JSON.parse(input) as LoadPlan).then(
      (result) => process.stdout.write(JSON.stringify(result)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
