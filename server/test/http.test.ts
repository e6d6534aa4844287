/*
 * Checks the server's HTTP behaviour over real connections: which credentials and bodies are
 * refused and how, how paths are matched, and which CORS headers come back. Apart from the last
 * group, the tests share one server and one registered user, set up once before them. They rely on
 * that user's token and password staying valid, so a test that changed either would break those
 * after it. Refusals are compared as whole bodies, so an extra field or a leaked detail fails too.
 * The last group builds its own app in a temporary data directory, which lets it add a failing
 * route and use other origins.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { UserInfo } from '../../src/contract';
import { buildApp } from '../src/app';
import { hashSecret } from '../src/auth/tokens';
import { databasePath } from '../src/db';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { TINY_JPEG } from './fixtures';

let server: TestServer;
let user: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.register();
});

afterAll(async () => {
  await server.close();
});

describe('token rules', () => {
  // The bodies are ones that would leave a trace if a refused request were carried out after all,
  // such as the name Mallory or a new avatar; a later test looks for those traces.
  const protectedRoutes: [string, string, unknown][] = [
    ['GET', '/api/v1/userinfo', undefined],
    ['PATCH', '/api/v1/userinfo', { name: 'Mallory' }],
    ['PATCH', '/avatar', { avatar: TINY_JPEG.toString('base64') }],
    [
      'POST',
      '/rest-auth/password/change/',
      { old_password: 'x', new_password1: 'y', new_password2: 'y' },
    ],
    ['POST', '/rest-auth/logout/', undefined],
    ['DELETE', '/delete-account', undefined],
  ];
  // Headers are functions of the token because this table is built while Jest collects the tests,
  // before beforeAll has registered the user. The last row checks that a hash read from
  // auth_tokens cannot itself be used as a key.
  const badHeaders: [string, (token: string) => string | undefined, string][] = [
    ['no header', () => undefined, 'Authentication credentials were not provided.'],
    ['a blank header', () => '  ', 'Authentication credentials were not provided.'],
    ['the scheme without a key', () => 'Token', 'Invalid token header.'],
    ['another scheme', (token) => `Bearer ${token}`, 'Invalid token header.'],
    ['a key with a space in it', (token) => `Token ${token} extra`, 'Invalid token header.'],
    ['an unknown key', () => `Token ${'0'.repeat(40)}`, 'Invalid token.'],
    ['the stored hash of a real key', (token) => `Token ${hashSecret(token)}`, 'Invalid token.'],
  ];
  // Crosses 6 routes with 7 headers into 42 separate tests, so a failure names the exact route and
  // header.
  const cases = protectedRoutes.flatMap(([method, route, json]) =>
    badHeaders.map(([label, header, message]) => ({ method, route, json, label, header, message })),
  );

  it.each(cases)('$method $route with $label answers 401', async (c) => {
    // The token exists by now, so the header can be made. An undefined result means sending no
    // Authorization header at all, which is a different case from the blank one.
    const authorization = c.header(user.token);
    const answer = await call(server, c.method, c.route, {
      json: c.json,
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ non_field_errors: [c.message] });
  });

  // Has to run after the 401 cases. The 200 also shows that the refused logout and account
  // deletion left both the token and the user in place.
  it('left the account untouched through all of those', async () => {
    const answer = await call<UserInfo>(server, 'GET', '/api/v1/userinfo', { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.body.name).not.toBe('Mallory');
    expect(answer.body.avatarUrl).toBe('');
  });

  it('accepts the scheme in any case', async () => {
    const answer = await call(server, 'GET', '/api/v1/userinfo', {
      headers: { authorization: `token ${user.token}` },
    });
    expect(answer.status).toBe(200);
  });

  it('keeps tokens only as SHA-256 hashes', async () => {
    // pluck() turns each row into its single column, giving a plain list of hashes. The comparison
    // below expects exactly one, so a test placed earlier that gave this user a second token would
    // break it.
    const stored = server.db
      .prepare('SELECT token_hash FROM auth_tokens WHERE user_id = ?')
      .pluck()
      .all(user.userId);
    expect(stored).toEqual([hashSecret(user.token)]);
    // Dumps all columns of all rows, so a plain token kept in some other column is caught as well.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM auth_tokens').all());
    expect(dump).not.toContain(user.token);
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    // The second account gets the same password on purpose: without a salt for each user, both
    // hashes would come out equal.
    const other = await server.register(undefined, user.password);
    const hashes = server.db
      .prepare('SELECT password_hash FROM users WHERE id IN (?, ?)')
      .pluck()
      .all(user.userId, other.userId) as string[];
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(user.password);
    }
    // The query sets no row order, which is fine because inequality holds either way round.
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});

describe('bad bodies', () => {
  // The last three are valid JSON, so parsing succeeds and the refusal has to come from a separate
  // check that the body is an object.
  it.each([
    ['malformed JSON', '{"email": ', 'Malformed JSON in request body.'],
    ['a JSON list', '[]', 'Expected a JSON object.'],
    ['JSON null', 'null', 'Expected a JSON object.'],
    ['a JSON text', '"hello"', 'Expected a JSON object.'],
  ])('answers %s with a 400 that concerns no field', async (_label, raw, message) => {
    const answer = await call(server, 'POST', '/rest-auth/login/', { raw });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ non_field_errors: [message] });
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'names an unknown field called %s like any other',
    async (field) => {
      // Written as text because `__proto__` in a plain object literal sets the prototype instead
      // of creating a key, and would then be missing from the JSON sent.
      const raw = `{"name": "Ada", "${field}": 1}`;
      const answer = await call(server, 'PATCH', '/api/v1/userinfo', { token: user.token, raw });
      expect(answer.status).toBe(400);
      // A computed key does create an own property, even for `__proto__`. Comparing JSON text
      // makes such a key count like any other, and shows that the valid name field drew no
      // complaint.
      expect(JSON.stringify(answer.body)).toBe(JSON.stringify({ [field]: ['Unknown field.'] }));
    },
  );

  // The NUL arrives in a different way in each row: escaped by JSON in a value, escaped by hand in
  // a key, and percent-encoded in a path and a query. It appears only after decoding, so the check
  // has to look at decoded text.
  it.each([
    ['a body', 'PATCH', '/api/v1/userinfo', { json: { name: 'Ada\u0000' } }],
    ['a key', 'PATCH', '/api/v1/userinfo', { raw: '{"na\\u0000me": "Ada"}' }],
    ['a path', 'GET', '/api/v3/users-by-qid/Qa1b2%00c3d4e5f', {}],
    ['a query', 'GET', '/api/v3/users/1?after=%00', {}],
  ])('refuses a NUL character in %s with a 400', async (_where, method, path, options) => {
    const answer = await call(server, method, path, { token: user.token, ...options });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ non_field_errors: ['Text may not hold a NUL character.'] });
  });

  it('answers a body that is not JSON with 415', async () => {
    const answer = await call(server, 'POST', '/rest-auth/login/', {
      raw: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ non_field_errors: ['Unsupported content type; send JSON.'] });
  });

  it('answers a body over the general limit with 413', async () => {
    // The username alone is 1,048,586 bytes, ten more than 1 MiB, before the rest of the JSON is
    // counted.
    const answer = await call(server, 'POST', '/rest-auth/login/', {
      json: { username: 'a'.repeat(1024 * 1024 + 10), password: 'x' },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ non_field_errors: ['Request body is too large.'] });
  });

  describe('nesting', () => {
    // For example, nested(2) gives [[1]]. Building text by repetition needs no recursion, however
    // many levels are asked for.
    const nested = (levels: number, leaf = '1') => '['.repeat(levels) + leaf + ']'.repeat(levels);
    const time = '2024-01-01T00:00:00Z';
    // Every place a client may put a value of any shape, and one that expects a plain text.
    const bodies: [string, string, (value: string) => string, boolean][] = [
      ['PATCH', '/api/v1/userinfo', (v) => `{"habitWeekFormat":${v}}`, true],
      ['POST', '/habits', (v) => `{"syncId":"deep","title":"t","frequency":${v}}`, true],
      [
        'POST',
        '/api/v2/tracker-create',
        (v) => `{"syncId":"deep","date":"2024-01-01","status":${v}}`,
        true,
      ],
      [
        'POST',
        '/collect/analytics',
        (v) => `{"apiKey":"k","events":[{"event":"e","time":"${time}","properties":{"p":${v}}}]}`,
        false,
      ],
      [
        'POST',
        '/collect/crash',
        (v) => `{"name":"n","message":"m","time":"${time}","context":{"c":${v}}}`,
        false,
      ],
      ['POST', '/rest-auth/login/', (v) => `{"username":${v},"password":"x"}`, false],
    ];

    it.each(bodies)(
      'answers %s %s with 5,000 levels with a 400',
      async (method, route, body, guarded) => {
        const answer = await call(server, method, route, {
          raw: body(nested(5000)),
          token: guarded ? user.token : undefined,
        });
        expect(answer.status).toBe(400);
        // The same whole-body message is expected even for login, where username takes plain text,
        // so the depth refusal has to win over any complaint about a field.
        expect(answer.body).toEqual({
          non_field_errors: ['JSON nested more than 32 levels deep.'],
        });
      },
    );

    it('still takes 32 levels, counting the body itself, and not brackets inside texts', async () => {
      // The body is level 1, context is level 2 and the 30 arrays bring it to exactly 32. The 100
      // brackets in the text would push it far past the limit if they were counted.
      const context = `{"c":${nested(30)},"text":"${'['.repeat(100)}"}`;
      const answer = await call(server, 'POST', '/collect/crash', {
        raw: `{"name":"n","message":"m","time":"${time}","context":${context}}`,
      });
      expect(answer.status).toBe(204);
      // One array more makes 33 levels, which pins the limit from the other side.
      const tooDeep = await call(server, 'POST', '/collect/crash', {
        raw: `{"name":"n","message":"m","time":"${time}","context":{"c":${nested(31)}}}`,
      });
      expect(tooDeep.status).toBe(400);
    });
  });

  it('quotes at most a short excerpt of a rejected value', async () => {
    const answer = await call(server, 'PATCH', '/api/v1/userinfo', {
      token: user.token,
      json: { habitWeekFormat: 'x'.repeat(5000) },
    });
    expect(answer.status).toBe(400);
    const [message] = answer.body.habitWeekFormat;
    // The quotes, ellipsis and fixed wording take 26 characters, so a length under 130 leaves room
    // for at most 103 of the 5,000 sent.
    expect(message).toMatch(/^"x+…" is not a valid choice\.$/);
    expect(message.length).toBeLessThan(130);
  });

  it('names at most 10 unknown fields, each by at most 100 characters', async () => {
    const json: Record<string, string> = {};
    // The number comes first so that the keys still differ once cut short; with it at the end they
    // would shrink to one and the same name. All keys together are about 500,000 characters, which
    // has to stay below the body limit or the answer would be 413.
    for (let i = 0; i < 100; i++) json[`${i}`.padEnd(5000, 'k')] = 'x';
    const answer = await call(server, 'PATCH', '/api/v1/userinfo', { token: user.token, json });
    expect(answer.status).toBe(400);
    const keys = Object.keys(answer.body);
    expect(keys).toHaveLength(10);
    for (const key of keys) {
      expect(key).toMatch(/^\d+k+…$/);
      // 100 characters of the name plus the ellipsis.
      expect(key.length).toBe(101);
      expect(answer.body[key]).toEqual(['Unknown field.']);
    }
  });

  it('answers an unknown path with 404 in the same form', async () => {
    const answer = await call(server, 'GET', '/no/such/thing');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ non_field_errors: ['Not found.'] });
  });
});

describe('paths', () => {
  it.each([
    ['POST', '/rest-auth/login'],
    ['GET', '/api/v1/userinfo/'],
  ])('%s %s is the same route with or without the trailing slash', async (method, route) => {
    const answer = await call(server, method, route, {
      token: user.token,
      json: method === 'POST' ? { username: user.email, password: user.password } : undefined,
    });
    expect(answer.status).toBe(200);
  });

  // Fastify's default JSON parser refuses an empty body sent with a JSON content type, so the
  // second row needs handling of its own. The third shows that an unknown token does not turn this
  // open route into a 401.
  it.each([
    ['without a body', {}],
    ['with a JSON content type and no body', { headers: { 'content-type': 'application/json' } }],
    ['with a stale session header', { token: 'f'.repeat(40) }],
  ])('answers the domain check %s', async (_label, options) => {
    const answer = await call(server, 'POST', '/domain_debugger', options);
    expect(answer.status).toBe(200);
  });
});

describe('CORS', () => {
  it('lets the web app send the session header from its origin', async () => {
    // Node's fetch sends no preflight by itself, so the test plays the browser's part.
    const response = await fetch(`${server.baseUrl}/api/v1/userinfo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, DELETE');
    // The list is wider than what this preflight asked for. A browser holds back a request
    // carrying a custom header that is not listed, so a new client header has to be added here as
    // well.
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, change-id, change-device, change-seq, change-made-at, If-None-Match',
    );
    // Asked once per ten minutes, not before each request.
    expect(response.headers.get('access-control-max-age')).toBe('600');
  });

  it('shows the web app the tag of the habits answer and the wait of a 429', async () => {
    // Browser scripts can read just a few basic response headers across origins unless others are
    // exposed. No token is sent, so the header is expected without a signed-in user.
    const response = await fetch(`${server.baseUrl}/habits`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.headers.get('access-control-expose-headers')).toBe('Retry-After, ETag');
  });
});

describe('app built from a config', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let baseUrl: string;

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-app-'));
    app = buildApp({ dataDir, webOrigin: ['https://one.example', 'https://two.example'] });
    // Added before listen, because Fastify accepts no new routes once it has started. The message
    // holds a path so that a leak would show in the answer.
    app.get('/test-only/explode', async () => {
      throw new Error('disk on fire at /var/secret/path');
    });
    // Fastify's inject does not load under this Jest set-up, so talk HTTP as elsewhere.
    baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    // The app is closed first so that it no longer uses the files when the directory is removed.
    await app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('answers an unexpected failure with a 500 that reveals nothing', async () => {
    const response = await fetch(`${baseUrl}/test-only/explode`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      non_field_errors: ['Something went wrong on the server.'],
    });
  });

  it('hashes new passwords at the full cost, scrypt N=2^17, r=8, p=1, when the config sets none', async () => {
    const post = (route: string, body: unknown) =>
      fetch(`${baseUrl}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const password = 'a full-cost secret';
    const email = 'full-cost@example.com';
    const signUp = await post('/rest-auth/registration/', {
      name: 'Cost',
      email,
      password1: password,
      password2: password,
    });
    expect(signUp.status).toBe(201);
    // Reads the app's database file through a second, read-only connection, since the stored hash
    // is not part of an answer. The finally block closes it even when the pattern does not match.
    const db = new Database(databasePath(dataDir), { readonly: true });
    try {
      const hash = db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email);
      // 2^17 is 131072, followed by r=8 and p=1. Cheaper settings would still let users log in, so
      // nothing but the stored text reveals them.
      expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    } finally {
      db.close();
    }
    // Verifying has to manage the full cost too: scrypt needs 128 × N × r bytes, here 128 MiB.
    expect((await post('/rest-auth/login/', { username: email, password })).status).toBe(200);
  });

  it.each([
    ['https://one.example', 'https://one.example'],
    ['https://two.example', 'https://two.example'],
    ['https://evil.example', undefined],
  ])('answers a request from %s with the allowed origin %s', async (origin, allowed) => {
    // An origin outside the list still gets its 200; the missing header is what makes a browser
    // withhold the answer from the page.
    const response = await fetch(`${baseUrl}/domain_debugger`, {
      method: 'POST',
      headers: { origin },
    });
    expect(response.status).toBe(200);
    // get() returns null for a missing header, while the table says undefined, and toBe tells the
    // two apart.
    expect(response.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
  });
});
