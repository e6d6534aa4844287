/*
 * Sends 40 rounds of generated requests to each route the test server lists, apart from OPTIONS
 * and the event stream, and fails when an answer has a status of 500 or more. Each route gets its
 * own seeded generator and a freshly registered user. The generator decides path values, fields
 * and bodies, so the order of its calls decides what is sent. GET and HEAD carry the generated
 * body as a query, the other methods as JSON or now and then as a fixed raw text. Failures are
 * gathered and compared with an empty list at the end, so one run reports them all.
 */
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';

// Every route gets bodies, queries and path values that no app sends: wrong
// types, empty and huge texts, impossible days, deep nesting, invalid JSON.
// Whatever the server makes of them, it must answer as a refusal, never as
// its own failure.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A small seeded generator, so a failure can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product is at most about 7.15e15, below 2 ** 53, so it is exact before >>> 0 cuts it to
    // 32 bits. A much larger multiplier would lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // From 0 up to but never 1, which keeps the index in pick inside the list.
    return state / 2 ** 32;
  };
  // The list must not be empty: the result would be undefined, which the ! hides from the
  // compiler.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}

const FIELDS = [
  'syncId',
  'syncIds',
  'date',
  'status',
  'comment',
  'imageUrl',
  'title',
  'desc',
  'order',
  'archived',
  'archiveTimestamp',
  'pause',
  'frequency',
  'periodQty',
  'periodLength',
  'friendIds',
  'friendId',
  'friend_id',
  'id',
  'request_id',
  'response',
  'content',
  'email',
  'password',
  'password1',
  'password2',
  'new_password1',
  'name',
  'qid',
  'code',
  'token',
  'properties',
  'context',
  'event',
  'events',
  'habitWeekFormat',
  'firstDayOfWeek',
  'expoPushToken',
  'notifyMeWhenFriendChecksIn',
  'contacts',
  'after',
  '__proto__',
  'constructor',
];

const SCALARS: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  2 ** 53 + 1,
  1e308,
  -1e308,
  '',
  ' ',
  'success',
  'empty',
  '2024-02-30',
  '9999-12-31',
  '0000-01-01',
  '2024-01-01T00:00:00Z',
  '../../etc/passwd',
  "'; DROP TABLE users; --",
  '\u0000',
  '\ud800',
  '😀'.repeat(200),
  'x'.repeat(70_000),
  'Qa1b2c3d4e5f',
];

/**
 * Wraps from the inside out: a depth of 3 gives { a: [{ a: 1 }] }.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { a: value };
  return value;
}

function valueOf(random: ReturnType<typeof generator>, depth = 0): unknown {
  const roll = random.next();
  // Lists and bodies pass depth + 1, so this check ends the recursion at depth 3 whatever the
  // roll.
  if (depth > 2 || roll < 0.6) return random.pick(SCALARS);
  if (roll < 0.75)
    return Array.from({ length: Math.floor(random.next() * 4) }, () => valueOf(random, depth + 1));
  if (roll < 0.8) return nested(300 + Math.floor(random.next() * 300));
  return bodyOf(random, depth + 1);
}

function bodyOf(random: ReturnType<typeof generator>, depth = 0): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const count = 1 + Math.floor(random.next() * 6);
  for (let i = 0; i < count; i += 1) {
    // A plain assignment to '__proto__' would set the prototype and JSON.stringify would leave it
    // out; this makes it an own field. A field picked twice is overwritten, so a body can have
    // fewer fields than count.
    Object.defineProperty(body, random.pick(FIELDS), {
      value: valueOf(random, depth),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return body;
}

const RAW_BODIES = ['{', '[1,', 'null', '"text"', '12', '{"a":1}{"b":2}', '\u0000', '[]'];
const PATH_VALUES = [
  '0',
  '-1',
  'abc',
  '1e309',
  '99999999999999999999',
  '%00',
  '..%2F..',
  'Qa1b2c3d4e5f',
];

function pathOf(url: string, random: ReturnType<typeof generator>): string {
  return url.replace(/:[A-Za-z_]+/g, () => random.pick(PATH_VALUES)).replace(/\*$/, 'x');
}

/** Percent-encoded; a lone surrogate becomes the bytes no UTF-8 decoder accepts. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

function queryOf(body: Record<string, unknown>): string {
  const pairs = Object.entries(body).map(
    ([key, value]) =>
      `${encode(key)}=${encode(typeof value === 'string' ? value.slice(0, 500) : (JSON.stringify(value) ?? ''))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

async function send(method: string, path: string, token: string | undefined, body?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Token ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  // fetch throws when a GET or HEAD has a body, hence the undefined below.
  const response = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : body,
  });
  await response.arrayBuffer();
  return response.status;
}

// The event stream stays open by design; it is tested on its own.
const skipped = (url: string) => url === '/events';

it('answers no fuzzed request on any route with a server error', async () => {
  const routes = server.routes.filter(({ method, url }) => method !== 'OPTIONS' && !skipped(url));
  // Without this, an empty route list would pass the test.
  expect(routes.length).toBeGreaterThan(30);
  const failures: string[] = [];
  for (const [index, { method, url }] of routes.entries()) {
    // The seed is the position in the list, so a replay needs the same routes in the same order.
    const random = generator(index + 1);
    // A user of its own, so a route that ends the session or the account spoils no other.
    const user: RegisteredUser = await server.register();
    for (let round = 0; round < 40; round += 1) {
      const path = pathOf(url, random);
      // Rounds 7, 15, 23, 31 and 39 go without a token.
      const token = round % 8 === 7 ? undefined : user.token;
      const body = bodyOf(random);
      // Rounds 5, 11, 17, 23, 29 and 35 send a raw body where the method takes one.
      const sent =
        method === 'GET' || method === 'HEAD'
          ? { path: `${path}${queryOf(body)}`, body: undefined }
          : { path, body: round % 6 === 5 ? random.pick(RAW_BODIES) : JSON.stringify(body) };
      const status = await send(method, sent.path, token, sent.body);
      if (status >= 500) {
        failures.push(
          `${method} ${sent.path.slice(0, 120)} ${String(sent.body).slice(0, 160)} → ${status}`,
        );
      }
    }
  }
  expect(failures).toEqual([]);
}, 180_000);
