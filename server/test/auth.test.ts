/*
 * Runs the account endpoints of a real server over HTTP and then checks the answers, the sessions
 * that still work and the rows left in the tables. Requests go through `call` and `login`;
 * `server.db` reads what no answer shows, and `server.writer` plants state that no request can
 * create. The tests share one server and one clock, so each signs up its own users and time moved
 * on in one test stays moved on for the next. Failed log-ins also count per client address, which
 * is the same for the whole file, so tests that use up a limit move the clock past the 15 minutes
 * when done.
 */
import crypto, { randomBytes, scryptSync } from 'node:crypto';

import type { SessionAnswer, UserInfo } from '../../src/contract';
import type { Clock } from '../../src/engine';
import { hashSecret } from '../src/auth/tokens';
import { startTestServer, TEST_PASSWORD_COST, type TestServer } from '../src/testing';
import { call, login } from './client';

/**
 * Durations are in milliseconds, the unit of `Date.now()`: an hour is 3,600,000 and a day
 * 86,400,000.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let server: TestServer;
// The server's time; tests move it on and never back.
let now = Date.now();
/**
 * Reads `now` at every call and builds a new Date, so the running server sees a moved clock at its
 * next look, without a restart. Between calls to `advance` time stands still, which lets tests
 * compare times and waits exactly.
 */
const clock: Clock = { now: () => new Date(now) };
const advance = (ms: number) => {
  now += ms;
};

// One server for the whole file; the password cost is left out, so new hashes get the cheap
// `TEST_PASSWORD_COST`.
beforeAll(async () => {
  server = await startTestServer({ clock });
});

afterAll(async () => {
  await server.close();
});

/**
 * Sends any body as it is and returns refusals too. `server.register()` throws unless the status
 * is 201, so it serves only where a working user is needed.
 */
function register(body: Record<string, unknown>) {
  return call<SessionAnswer>(server, 'POST', '/rest-auth/registration/', { json: body });
}

/**
 * Also the probe for a session: 200 while the token is valid, 401 once it has ended. It counts as
 * a use, so calling it can renew the session under test.
 */
function userInfo(token: string) {
  return call<UserInfo>(server, 'GET', '/api/v1/userinfo', { token });
}

let serial = 0;
/**
 * Addresses differ by the counter alone, which is enough because the server starts with a fresh
 * database. The `person` prefix keeps them apart from the `user` addresses that
 * `server.register()` makes up.
 */
function freshEmail(): string {
  serial += 1;
  return `person${serial}@example.com`;
}

describe('registration', () => {
  it('creates the account and answers with a session key and the user info', async () => {
    const email = freshEmail();
    const answer = await register({
      name: 'Ada',
      email,
      password1: 'long enough',
      password2: 'long enough',
    });

    expect(answer.status).toBe(201);
    // 40 hexadecimal digits, which is 20 bytes.
    expect(answer.body.key).toMatch(/^[0-9a-f]{40}$/);
    expect(answer.body.userInfo).toEqual({
      id: expect.any(Number),
      firstDayOfWeek: 0,
      habitWeekFormat: 'LAST_SEVEN_DAYS',
      email,
      name: 'Ada',
      avatarUrl: '',
      avatarThumbUrl: '',
      messageNotifications: true,
      shareNotifications: true,
      qid: expect.stringMatching(/^[A-Za-z][A-Za-z0-9]+$/),
    });
    // Shows two things at once: the new key opens a session straight away, and registration
    // reports the same user info as the endpoint for it.
    expect((await userInfo(answer.body.key)).body).toEqual(answer.body.userInfo);
  });

  it('gives every user its own id and qid', async () => {
    const first = await server.register();
    const second = await server.register();
    const [a, b] = await Promise.all([userInfo(first.token), userInfo(second.token)]);
    expect(a.body.id).not.toBe(b.body.id);
    expect(a.body.qid).not.toBe(b.body.qid);
  });

  // Each row rewrites an address that already has an account. Upper case and outer spaces must not
  // make it a different one, or a person could end up with two accounts for one mailbox.
  it.each([
    ['any case', (email: string) => email.toUpperCase()],
    ['surrounding spaces', (email: string) => `  ${email} `],
  ])('refuses an e-mail that is already taken, written with %s', async (_label, variant) => {
    const existing = await server.register();
    const answer = await register({
      name: 'Copy',
      email: variant(existing.email),
      password1: 'long enough',
      password2: 'long enough',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      email: ['A user is already registered with this e-mail address.'],
    });
  });

  // Has no e-mail, because every request needs an unused one; otherwise the "already taken"
  // message would mix into the expected answer.
  const valid = { name: 'Bea', password1: 'long enough', password2: 'long enough' };
  it.each([
    [
      'a short password',
      { password1: 'seven77', password2: 'seven77' },
      {
        password1: ['This password is too short. It must contain at least 8 characters.'],
      },
    ],
    [
      'different passwords',
      { password2: 'something else' },
      { non_field_errors: ["The two password fields didn't match."] },
    ],
    ['an invalid e-mail', { email: 'not-an-address' }, { email: ['Enter a valid email address.'] }],
    ['a blank name', { name: '   ' }, { name: ['This field may not be blank.'] }],
    [
      'a name over 20 characters',
      { name: 'x'.repeat(21) },
      { name: ['Ensure this field has no more than 20 characters.'] },
    ],
    ['a number for the name', { name: 42 }, { name: ['Not a valid string.'] }],
  ])('refuses %s with a field message', async (_label, change, expected) => {
    // Later spreads win, so a row replaces just the fields it names, even the fresh e-mail. The
    // answer is compared as a whole: one wrong field must give its own message and no other.
    const answer = await register({ ...valid, email: freshEmail(), ...change });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expected);
  });

  it('lists every missing field', async () => {
    const answer = await register({});
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      name: ['This field is required.'],
      email: ['This field is required.'],
      password1: ['This field is required.'],
      password2: ['This field is required.'],
    });
  });

  // The upper edge of the name length: 20 characters pass here, 21 are refused in the table above.
  it('accepts a name of exactly 20 characters', async () => {
    const answer = await register({ ...valid, email: freshEmail(), name: 'x'.repeat(20) });
    expect(answer.status).toBe(201);
    expect(answer.body.userInfo.name).toBe('x'.repeat(20));
  });
});

describe('log-in and log-out', () => {
  it('logs in with the e-mail in any case and starts a further session', async () => {
    const user = await server.register();
    // A leading space and capitals, so log-in has to tidy the address the same way registration
    // does.
    const answer = await login(server, ` ${user.email.toUpperCase()}`, user.password);

    expect(answer.status).toBe(200);
    expect(answer.body.key).toMatch(/^[0-9a-f]{40}$/);
    // Log-in adds a session instead of handing out the existing key, and both keys keep working
    // side by side.
    expect(answer.body.key).not.toBe(user.token);
    expect(answer.body.userInfo.id).toBe(user.userId);
    expect((await userInfo(answer.body.key)).status).toBe(200);
    expect((await userInfo(user.token)).status).toBe(200);
  });

  it('refuses a wrong password and an unknown e-mail with the same answer', async () => {
    const user = await server.register();
    const wrongPassword = await login(server, user.email, `${user.password}!`);
    const unknownEmail = await login(server, 'nobody@example.com', user.password);

    // Status and text must match in both cases; any difference would tell the caller which
    // addresses have an account.
    for (const answer of [wrongPassword, unknownEmail]) {
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        non_field_errors: ['Unable to log in with provided credentials.'],
      });
    }
  });

  it('answers empty fields with field messages', async () => {
    const answer = await login(server, '', '');
    expect(answer.status).toBe(400);
    // The address is sent in a field called `username`, so its message comes back under that name,
    // unlike `email` at registration.
    expect(answer.body).toEqual({
      username: ['This field may not be blank.'],
      password: ['This field may not be blank.'],
    });
  });

  // The user holds two sessions here. Logging out removes the token it was called with, and the
  // other device stays logged in.
  it('ends only the session it is called with', async () => {
    const user = await server.register();
    const other = (await login(server, user.email, user.password)).body.key;

    const answer = await call(server, 'POST', '/rest-auth/logout/', { token: user.token });
    expect(answer.status).toBe(200);
    expect((await userInfo(user.token)).status).toBe(401);
    expect((await userInfo(other)).status).toBe(200);
  });
});

describe('session expiry', () => {
  // The time from which a session's age is counted: its last recorded use, or its creation while
  // none is recorded. Tokens are stored hashed, hence `hashSecret` for the lookup. `pluck` gives
  // the bare value, and `undefined` means that the row is gone.
  const lastUse = (token: string) =>
    server.db
      .prepare('SELECT coalesce(last_used_at, created_at) FROM auth_tokens WHERE token_hash = ?')
      .pluck()
      .get(hashSecret(token)) as string | undefined;

  it('ends a session after 90 days without use, and each use starts the 90 days again', async () => {
    const user = await server.register();
    advance(89 * DAY);
    expect((await userInfo(user.token)).status).toBe(200);
    // Day 178 after sign-up. The session is still valid only because the request on day 89 started
    // its 90 days again.
    advance(89 * DAY);
    expect((await userInfo(user.token)).status).toBe(200);
    // Exactly 90 days after the last use, so the limit itself already counts as expired.
    advance(90 * DAY);

    const expired = await userInfo(user.token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ non_field_errors: ['Invalid token.'] });
    // The expired row is deleted, not just refused.
    expect(lastUse(user.token)).toBeUndefined();
    // A new log-in starts a new session as usual.
    expect((await login(server, user.email, user.password)).status).toBe(200);
  });

  it("removes a user's expired sessions at the next log-in, even if never used again", async () => {
    const user = await server.register();
    // No request is made with the old token, so only the log-in can have removed it. The one
    // stored hash left must be that of the new session.
    advance(91 * DAY);
    const fresh = await login(server, user.email, user.password);
    const stored = server.db
      .prepare('SELECT token_hash FROM auth_tokens WHERE user_id = ?')
      .pluck()
      .all(user.userId);
    expect(stored).toEqual([hashSecret(fresh.body.key)]);
  });

  // Keeps most requests from writing to the database. In return the stored time can trail the real
  // last use by up to an hour.
  it('writes the time of use at most once an hour', async () => {
    const user = await server.register();
    const created = lastUse(user.token);
    // 59 minutes after creation, still within the hour: the request succeeds but leaves the stored
    // time alone.
    advance(59 * MINUTE);
    await userInfo(user.token);
    expect(lastUse(user.token)).toBe(created);

    // Now 61 minutes after creation, so this use is written. The clock stands still during the
    // request, so the stored text can be compared exactly.
    advance(2 * MINUTE);
    await userInfo(user.token);
    const renewed = new Date(now).toISOString();
    expect(lastUse(user.token)).toBe(renewed);
    // Counted from the renewed time, 30 minutes is again too soon for another write.
    advance(30 * MINUTE);
    await userInfo(user.token);
    expect(lastUse(user.token)).toBe(renewed);
  });
});

describe('log-in limit', () => {
  const WRONG = 'not the password';
  // Makes the attempts one after another and expects 400 each time, so it also proves that the
  // limit has not been reached early. More than 10 for one address within 15 minutes would fail
  // here.
  const wrongLogins = async (email: string, times: number) => {
    for (let i = 0; i < times; i++) {
      expect((await login(server, email, WRONG)).status).toBe(400);
    }
  };

  // The second row ignores the user's address and makes up one without an account. Both must be
  // limited alike, or a 429 would show that an account exists.
  it.each([
    ['an account', (email: string) => email],
    ['an address without an account', () => `nobody-${randomBytes(4).toString('hex')}@example.com`],
  ])(
    'refuses the 11th failure in 15 minutes for %s, then takes the right password',
    async (_label, target) => {
      const user = await server.register();
      const email = target(user.email);
      await wrongLogins(email, 10);

      // Even the right password is refused now, so the limit is applied before the password
      // matters. All failures happened at the same clock time, hence the full wait of 15 × 60 =
      // 900 seconds.
      const refused = await login(server, email, user.password);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('900');
      expect(refused.body).toEqual({
        non_field_errors: ['Too many failed log-in attempts. Try again in 15 minutes.'],
      });

      // 840 of the 900 seconds have passed, leaving 60. The wait runs from the failures; trying
      // again does not start it anew.
      advance(14 * MINUTE);
      const later = await login(server, email, user.password);
      expect([later.status, later.headers.get('retry-after')]).toEqual([429, '60']);

      // Exactly 15 minutes after the failures they no longer count.
      advance(MINUTE);
      if (email === user.email) {
        expect((await login(server, email, user.password)).status).toBe(200);
      } else {
        // Without an account no password can be right. The point is that the answer is the
        // ordinary 400 again instead of 429.
        expect((await login(server, email, user.password)).status).toBe(400);
      }
    },
  );

  it('refuses over the limit without hashing anything', async () => {
    const user = await server.register();
    await wrongLogins(user.email, 10);
    // Hashing is slow on purpose, so refused attempts must not cost the server that work. The spy
    // sits on the module object, which the default import provides, and still calls the real
    // function.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      for (let i = 0; i < 5; i++) {
        expect((await login(server, user.email, WRONG)).status).toBe(429);
      }
      expect(scrypt).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation leaves neither the spy nor the counted failures
      // to the tests that follow.
      scrypt.mockRestore();
      advance(15 * MINUTE);
    }
  });

  it('counts no successful log-in and no other account', async () => {
    const user = await server.register();
    const other = await server.register();
    // 9 failures, 5 successes, 1 failure. If successes counted, the second of them would already
    // be refused; if they cleared the count, it would stand at 1 and the last log-in would pass.
    // Only 9 + 1 = 10 gives the 429.
    await wrongLogins(user.email, 9);
    for (let i = 0; i < 5; i++) {
      expect((await login(server, user.email, user.password)).status).toBe(200);
    }
    await wrongLogins(user.email, 1);
    expect((await login(server, user.email, user.password)).status).toBe(429);
    // The other account shares the client address, but 10 failures are well below the limit of 50
    // for an address.
    expect((await login(server, other.email, other.password)).status).toBe(200);
    advance(15 * MINUTE);
  });

  // The requests overlap, so many arrive before the first password has been checked. An attempt
  // has to be counted before its slow check; counting afterwards would let more than 10 of the 30
  // through.
  it('holds a parallel burst to the limit', async () => {
    const user = await server.register();
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => login(server, user.email, WRONG)),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses.filter((status) => status === 400)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    advance(15 * MINUTE);
  });

  // Password change and log-in share one count per account. Otherwise a session's holder could go
  // on guessing the password through this endpoint.
  it('counts wrong old passwords of a password change against the account', async () => {
    const user = await server.register();
    const change = () =>
      call(server, 'POST', '/rest-auth/password/change/', {
        token: user.token,
        json: { old_password: WRONG, new_password1: 'the next one', new_password2: 'the next one' },
      });
    for (let i = 0; i < 10; i++) expect((await change()).status).toBe(400);
    // The session is valid, yet the 11th attempt is refused, and the same 10 failures also close
    // the log-in.
    expect((await change()).status).toBe(429);
    expect((await login(server, user.email, user.password)).status).toBe(429);
    advance(15 * MINUTE);
  });

  describe('per client address', () => {
    // A separate server, with its own count: 50 failures on the shared one would shut out the
    // other tests, which come from the same address. Both servers read the same clock.
    let own: TestServer;
    beforeAll(async () => {
      own = await startTestServer({ clock });
    });
    afterAll(async () => {
      await own.close();
    });

    it('refuses the 51st failure in 15 minutes from one address, over any accounts', async () => {
      const user = await own.register();
      // Each made-up address fails just once, far from the limit of 10 per account, so only the
      // count per client address can cause the refusal that follows.
      for (let i = 0; i < 50; i++) {
        const answer = await login(own, `guess${i}@example.com`, WRONG);
        expect(answer.status).toBe(400);
      }
      // This account has no failures of its own and the password is right; the address alone is
      // over its limit.
      const refused = await login(own, user.email, user.password);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        non_field_errors: ['Too many failed log-in attempts. Try again in 15 minutes.'],
      });
      advance(15 * MINUTE);
      expect((await login(own, user.email, user.password)).status).toBe(200);
    });
  });
});

describe('password hashes', () => {
  it('upgrades a hash of the older cost at the next log-in', async () => {
    const user = await server.register();
    // Exactly as hashes were stored before the cost was raised.
    const salt = randomBytes(16);
    // The password is normalised to NFKC first, as the server must do when it checks it; a
    // different form would give other bytes and so another key. These costs need 128 × 16384 × 8
    // bytes, or 16 MiB, within the `maxmem` given.
    const key = scryptSync(user.password.normalize('NFKC'), salt, 64, {
      N: 16384,
      r: 8,
      p: 1,
      maxmem: 64 * 1024 * 1024,
    });
    // The stored form carries its own N, r and p before the salt and key, so a hash can still be
    // checked after the configured cost has changed.
    const oldHash = `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    server.writer
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(oldHash, user.userId);
    const stored = () =>
      server.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(user.userId);

    // A wrong password must leave the hash alone: only a successful check proves that the text at
    // hand may be hashed again.
    expect((await login(server, user.email, 'not the password')).status).toBe(400);
    expect(stored()).toBe(oldHash);
    expect((await login(server, user.email, user.password)).status).toBe(200);
    const { N, r, p } = TEST_PASSWORD_COST;
    // The test server's N is 1024, lower than the planted 16384, so what triggers the new hash
    // here is a cost that differs from the configured one. The dollar signs are escaped because
    // they would otherwise mean the end of the text.
    expect(stored()).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`));
    // The replaced hash must still accept the same password and refuse others.
    expect((await login(server, user.email, user.password)).status).toBe(200);
    expect((await login(server, user.email, 'not the password')).status).toBe(400);
  });
});

describe('password change', () => {
  const change = (token: string, body: Record<string, unknown>) =>
    call(server, 'POST', '/rest-auth/password/change/', { token, json: body });

  it('sets the new password and ends the other sessions only', async () => {
    const user = await server.register();
    const other = (await login(server, user.email, user.password)).body.key;

    const answer = await change(user.token, {
      old_password: user.password,
      new_password1: 'a brand new secret',
      new_password2: 'a brand new secret',
    });

    expect(answer.status).toBe(200);
    // The session that made the change goes on, while the user's other one ends, so a device left
    // logged in elsewhere needs the new password.
    expect((await userInfo(user.token)).status).toBe(200);
    expect((await userInfo(other)).status).toBe(401);
    expect((await login(server, user.email, user.password)).status).toBe(400);
    expect((await login(server, user.email, 'a brand new secret')).status).toBe(200);
  });

  // Each row overrides part of a valid request. Differing passwords are reported under
  // `new_password2` here, whereas registration uses `non_field_errors`.
  it.each([
    [
      'a wrong old password',
      { old_password: 'not it at all' },
      {
        old_password: ['Your old password was entered incorrectly. Please enter it again.'],
      },
    ],
    [
      'a short new password',
      { new_password1: 'short', new_password2: 'short' },
      {
        new_password1: ['This password is too short. It must contain at least 8 characters.'],
      },
    ],
    [
      'different new passwords',
      { new_password2: 'another one entirely' },
      { new_password2: ["The two password fields didn't match."] },
    ],
    [
      'missing fields',
      { old_password: undefined, new_password2: undefined },
      { old_password: ['This field is required.'], new_password2: ['This field is required.'] },
    ],
  ])('refuses %s and keeps the old password', async (_label, override, expected) => {
    const user = await server.register();
    // JSON leaves out properties that are `undefined`, which is how the last row sends a request
    // with fields missing.
    const answer = await change(user.token, {
      old_password: user.password,
      new_password1: 'the next secret',
      new_password2: 'the next secret',
      ...override,
    });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expected);
    expect((await login(server, user.email, user.password)).status).toBe(200);
  });
});

describe('password reset', () => {
  const requestReset = (email: string) =>
    call(server, 'POST', '/rest-auth/password/reset/', { json: { email } });

  // Looks at waiting mail without removing it, unlike `delivered` below. Both sides are put in
  // lower case, so the lookup does not depend on how the address was written.
  const outbox = (to: string) =>
    server.db
      .prepare('SELECT to_address, subject, body FROM mail_outbox WHERE lower(to_address) = ?')
      .all(to.toLowerCase()) as { to_address: string; subject: string; body: string }[];

  it('answers the same for known and unknown addresses and mails only the known one', async () => {
    const user = await server.register();
    // Asked for in capitals, but the mail must go to the address as stored with the account, which
    // the comparison of `to_address` checks.
    const known = await requestReset(user.email.toUpperCase());
    const unknown = await requestReset('stranger@example.com');

    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // The same body for both, so the answer does not tell whether an address has an account.
    expect(unknown.body).toEqual(known.body);
    expect(outbox(user.email)).toEqual([
      { to_address: user.email, subject: 'Reset your Orbilo password', body: expect.any(String) },
    ]);
    expect(outbox('stranger@example.com')).toEqual([]);
  });

  it('refuses an invalid address', async () => {
    const answer = await requestReset('no at sign');
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ email: ['Enter a valid email address.'] });
  });

  it('lets the mailed code set a new password once and ends every session', async () => {
    const user = await server.register();
    await requestReset(user.email);
    const code = /reset code is: ([0-9a-f]{40})/.exec(outbox(user.email)[0].body)?.[1];
    expect(code).toBeDefined();

    // A function, so that the very same code can be sent twice: the first use succeeds and the
    // second gets the answer for an invalid code.
    const confirm = () =>
      call(server, 'POST', '/rest-auth/password/reset/confirm/', {
        json: { token: code, new_password1: 'reset and new', new_password2: 'reset and new' },
      });
    expect((await confirm()).status).toBe(200);
    // Unlike a password change, a reset keeps no session, not even the one from sign-up.
    expect((await userInfo(user.token)).status).toBe(401);
    expect((await login(server, user.email, 'reset and new')).status).toBe(200);

    const again = await confirm();
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ token: ['Invalid or expired reset code.'] });
  });

  it('stores the reset code only as a hash', async () => {
    const user = await server.register();
    await requestReset(user.email);
    const code = /reset code is: ([0-9a-f]{40})/.exec(outbox(user.email)[0].body)?.[1];
    const hashes = server.db
      .prepare('SELECT token_hash FROM password_reset_tokens WHERE user_id = ?')
      .pluck()
      .all(user.userId);
    expect(hashes).toHaveLength(1);
    // The readable code is in the mail; the table must hold something else.
    expect(hashes).not.toContain(code);
  });

  const codeIn = (body: string) => /reset code is: ([0-9a-f]{40})/.exec(body)?.[1];
  const confirmWith = (code: string | undefined, password = 'reset and new') =>
    call(server, 'POST', '/rest-auth/password/reset/confirm/', {
      json: { token: code, new_password1: password, new_password2: password },
    });
  // `deliverMail` empties the whole outbox, including mail to others, before the filter applies.
  // Keep the result: a second call finds nothing.
  const delivered = (to: string) =>
    server.deliverMail().filter((mail) => mail.to.toLowerCase() === to.toLowerCase());

  it('keeps a mail in the outbox only until it is delivered', async () => {
    const user = await server.register();
    await requestReset(user.email);
    const [mail] = delivered(user.email);
    expect(mail.subject).toBe('Reset your Orbilo password');
    expect(outbox(user.email)).toEqual([]);
    expect(delivered(user.email)).toEqual([]);
    // Delivery removes the mail but not the code, which lives in its own table.
    expect((await confirmWith(codeIn(mail.body))).status).toBe(200);
  });

  it('voids the older code when a new one is sent', async () => {
    const user = await server.register();
    await requestReset(user.email);
    await requestReset(user.email);
    // `deliverMail` sorts by id, so the first mail is the older one.
    const [older, newer] = delivered(user.email).map((mail) => codeIn(mail.body));
    expect(older).not.toBe(newer);
    expect((await confirmWith(older)).body).toEqual({ token: ['Invalid or expired reset code.'] });
    expect((await confirmWith(newer)).status).toBe(200);
  });

  // The two sides of the limit: a code works for less than 60 minutes, and at exactly 60 it has
  // expired.
  it.each([
    ['takes a code 59 minutes old', 59 * MINUTE, 200],
    ['refuses a code an hour old', 60 * MINUTE, 400],
  ])('%s', async (_label, age, status) => {
    const user = await server.register();
    await requestReset(user.email);
    const [mail] = delivered(user.email);
    advance(age);
    expect((await confirmWith(codeIn(mail.body))).status).toBe(status);
  });

  it('mails at most 3 codes an hour to an address, answering every request alike', async () => {
    const user = await server.register();
    const answers = [];
    // Capitals again, so the limit must count by account or tidied address, not by the text sent.
    // All 5 requests fall at the same clock time.
    for (let i = 0; i < 5; i++) answers.push(await requestReset(user.email.toUpperCase()));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);

    const mails = delivered(user.email);
    // Requests 4 and 5 sent nothing, though their answers look just like the first three.
    expect(mails).toHaveLength(3);
    // The refused requests voided nothing: the last code mailed still works.
    expect((await confirmWith(codeIn(mails[2].body))).status).toBe(200);

    // An hour later the three earlier mails no longer count, so a new one goes out.
    advance(HOUR);
    await requestReset(user.email);
    expect(delivered(user.email)).toHaveLength(1);
  });
});

describe('account deletion', () => {
  it('removes the user, its sessions and its data, after which log-in fails', async () => {
    const user = await server.register();
    // Puts a row into the reset codes and the outbox first, so that the deletion has something to
    // remove there.
    await call(server, 'POST', '/rest-auth/password/reset/', { json: { email: user.email } });

    const answer = await call(server, 'DELETE', '/delete-account', { token: user.token });

    expect(answer.status).toBe(204);
    expect((await userInfo(user.token)).status).toBe(401);
    expect((await login(server, user.email, user.password)).status).toBe(400);
    // A table name cannot be a bound parameter, so it is put into the SQL text from this fixed
    // list.
    for (const table of ['auth_tokens', 'password_reset_tokens', 'mail_outbox', 'avatars']) {
      const count = server.db
        .prepare(`SELECT count(*) FROM ${table} WHERE user_id = ?`)
        .pluck()
        .get(user.userId);
      // Compared together with the table name, so a failure says which table kept rows.
      expect([table, count]).toEqual([table, 0]);
    }
    expect(
      server.db.prepare('SELECT count(*) FROM users WHERE id = ?').pluck().get(user.userId),
    ).toBe(0);
  });

  it('frees the e-mail for a new account with a new id', async () => {
    const user = await server.register();
    await call(server, 'DELETE', '/delete-account', { token: user.token });
    const again = await server.register(user.email);
    // The deleted user was the newest, the very case in which a plain SQLite row id may be given
    // out again. A reused id could tie leftovers of the old account to the new one.
    expect(again.userId).not.toBe(user.userId);
  });
});
