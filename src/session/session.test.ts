/** @jest-environment node */
import { getStore, setStore } from '@/state';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import { startTestServer, type TestServer } from '../../server/src/testing';

import { logIn, register, requestPasswordReset } from './signIn';
import { restoreSession } from '@/app/account/startup';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { until } from '@/app/testing/waits';
import { signOut } from '@/app/account/actions';
import { userInfoStore } from '@/app/account/store';
import { readStoredQueue } from '@/sync/RequestQueue';

/**
 * Collects the requests passed to alertRef, which is replaced once as the file loads, so a test
 * can read what the user would have been shown.
 */
const alerts: AlertRequest[] = [];
alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };

let server: TestServer;
/**
 * Rebuilt before each test, so storage, queue and recorded calls start afresh. A test that needs
 * stored secrets or another server address replaces it with its own.
 */
let ctx: TestContext;

// One server runs for the whole file, so an account made in one test is still there in the next.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the alert stub pushes into this same array.
  alerts.length = 0;
  ctx = createTestContext({ apiBaseUrl: server.baseUrl });
});

describe('restoring a session at start', () => {
  it('installs a stored session: identity, header, stored record, main screens', async () => {
    const record = { id: 7, email: 'ada@example.com', name: 'Ada', firstDayOfWeek: 1 };
    // The secrets must be in place before the restore reads them, hence a new context instead of
    // the one from beforeEach.
    ctx = createTestContext({
      apiBaseUrl: server.baseUrl,
      secrets: { TOKEN: 'abc', USERINFO: JSON.stringify(record) },
    });
    await expect(restoreSession(ctx)).resolves.toBe('signed-in');
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['AUTHENTICATED_ON_APP_START']);
    // Analytics gets the id as text, while the crash reporter below keeps the number 7.
    expect(ctx.analytics.userId).toBe('7');
    expect(ctx.crash.user).toEqual({ id: 7, email: 'ada@example.com', name: 'Ada' });
    expect(ctx.api.getCommonHeaders()).toEqual({ Authorization: 'Token abc' });
    // The stored record has no habitWeekFormat, so this also checks that a missing field is filled
    // in with its default.
    expect(getStore(ctx.store, userInfoStore)).toMatchObject({
      ...record,
      habitWeekFormat: 'LAST_SEVEN_DAYS',
    });
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToMain' }]);
  });

  // The token alone decides that the user is signed in. The second text lacks its closing brace
  // and fails to parse even though an id can be seen in it; the third parses, but to an array.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"id": 3'],
    ['not an object', '[1,2]'],
  ])('installs an empty record when the stored user info is %s', async (_label, stored) => {
    // For the absent case the USERINFO key is left out altogether, not stored as undefined.
    ctx = createTestContext({
      apiBaseUrl: server.baseUrl,
      secrets: stored === undefined ? { TOKEN: 'abc' } : { TOKEN: 'abc', USERINFO: stored },
    });
    await expect(restoreSession(ctx)).resolves.toBe('signed-in');
    expect(ctx.analytics.userId).toBeNull();
    // The empty record has id 0, yet analytics must get null and not "0" as a user.
    expect(getStore(ctx.store, userInfoStore).id).toBe(0);
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToMain' }]);
  });

  it('offers sign-in when only the user info is stored', async () => {
    // The reverse of the case above: a readable user record without a token is not a session.
    ctx = createTestContext({ secrets: { USERINFO: '{"id":3}' } });
    await expect(restoreSession(ctx)).resolves.toBe('signed-out');
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['NOT_AUTHENTICATED_ON_APP_START']);
    // A signed-out result leaves navigation untouched; the caller learns of it from the returned
    // value alone.
    expect(ctx.navigation.calls).toEqual([]);
  });

  it('offers sign-in when secure storage cannot be read', async () => {
    // Every read now rejects, and the restore must still resolve instead of passing the error on.
    ctx.secureStore.getItem = () => Promise.reject(new Error('locked'));
    // Set up before the restore, so that the message is both captured for the check below and kept
    // out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(restoreSession(ctx)).resolves.toBe('signed-out');
    expect(debug).toHaveBeenCalledWith(
      'there was an error reading secure store!',
      expect.any(Error),
    );
    debug.mockRestore();
  });
});

describe('signing in against the server', () => {
  it('signs up, installs the session and sends REGISTER after it', async () => {
    // The time keeps the address new on a server that is shared by the tests.
    const email = `new${Date.now()}@example.com`;
    await expect(register(ctx, { name: 'Neo', email, password: 'long-enough-1' })).resolves.toBe(
      true,
    );
    expect(ctx.secureStore.values.get('TOKEN')).toMatch(/\w{32,}/);
    expect(getStore(ctx.store, userInfoStore)).toMatchObject({ email, name: 'Neo' });
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToMain' }]);
    // The exact list also shows that the event for a session restored at start is not sent on this
    // path.
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['REGISTER']);
    // A real request through the same client shows that the new session works: the server answers
    // with the address just registered.
    const { data } = await ctx.api.get<{ email: string }>('/api/v1/userinfo');
    expect(data.email).toBe(email);
  });

  it('shows the server message without a label for a refused log-in', async () => {
    const user = await server.register();
    // The account exists, so the password is the only thing wrong.
    await expect(logIn(ctx, user.email, 'wrong-password')).resolves.toBe(false);
    // Exactly one alert is expected; objectContaining leaves its other fields, such as buttons,
    // open.
    expect(alerts).toEqual([
      expect.objectContaining({
        title: 'Error Logging In',
        content: 'Unable to log in with provided credentials.',
      }),
    ]);
    expect(ctx.analytics.events).toEqual([]);
    expect(ctx.navigation.calls).toEqual([]);
  });

  it('shows a weak password under Password and never password2', async () => {
    await register(ctx, { name: 'Bo', email: `bo${Date.now()}@example.com`, password: 'short' });
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.title).toBe('Error Signing Up');
    // Anchored at the start, so the label must come first in the text; the next check looks for
    // password2 anywhere, in either case.
    expect(alerts[0]?.content).toMatch(/^Password: /);
    expect(alerts[0]?.content).not.toMatch(/password2/i);
  });

  it('sends FORGOT_PASSWORD before the request, whatever its outcome', async () => {
    // Nothing is expected to listen at this address, so the request fails while the event is still
    // recorded.
    ctx = createTestContext({ apiBaseUrl: 'http://127.0.0.1:9' });
    await expect(requestPasswordReset(ctx, 'x@example.com')).resolves.toBe(false);
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['FORGOT_PASSWORD']);
  });
});

describe('signing out', () => {
  it('clears the push token, headers, reminders, storage, identity and secrets, then resets', async () => {
    const user = await server.register();
    await logIn(ctx, user.email, user.password);
    // Gives the server a push token, so that its removal can be seen at the end.
    await ctx.api.patch('/api/v1/userinfo', { expoPushToken: 'device-1' });
    // Only the presence of this key is checked afterwards, so the value's shape plays no part.
    await ctx.secureStore.setItem('SECURITY', '{"pin":"1234"}' as never);
    await ctx.notifications.schedule({
      title: 'Reminder',
      body: 'Walk',
      data: {},
      trigger: { type: 'weekly', weekday: 2, hour: 8, minute: 0 },
    });
    ctx.storage.setItem('friends', [{ id: 1 }] as never);
    // Sign-out must empty both the queue in memory and its stored copy; each is checked below.
    ctx.queue.enqueue({ method: 'post', url: '/api/v1/userinfo-not-there' });
    setStore(ctx.store, userInfoStore, (prev) => ({ ...prev, name: 'Changed' }));
    // Drops what the log-in recorded, so the final check sees only the navigation done by
    // sign-out.
    ctx.navigation.calls.length = 0;

    await signOut(ctx);
    // What sign-out starts without waiting (storage, reminders, secrets) answers at once here.
    await ctx.api.settle();

    expect(ctx.secureStore.values.has('TOKEN')).toBe(false);
    expect(ctx.secureStore.values.has('SECURITY')).toBe(false);
    expect(ctx.api.getCommonHeaders()).toEqual({});
    expect(await ctx.notifications.getAllScheduled()).toEqual([]);
    expect(await ctx.storage.getItem('friends')).toBeNull();
    expect(await readStoredQueue(ctx.storage)).toEqual({ requests: [], notSaved: [] });
    expect(ctx.queue.getQueue()).toEqual([]);
    expect(ctx.crash.user).toBeNull();
    expect(ctx.analytics.userId).toBeNull();
    // The log-in's own events are still in the list, so this looks for LOGOUT among them.
    expect(ctx.analytics.events.map((e) => e.event)).toContain('LOGOUT');
    expect(getStore(ctx.store, userInfoStore).name).toBe('');
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToAuth' }]);
    // Sign-out waits (briefly) for the server to forget the push token.
    const token = () =>
      (
        server.db
          .prepare('SELECT expo_push_token AS token FROM users WHERE id = ?')
          .get(user.userId) as { token: string }
      ).token;
    // Read from the server's database, since the client has no token left to ask with, and polled
    // because the change may land after sign-out returns.
    await until(() => token() === '', 'the server to forget the push token');
  });

  it('still reaches the sign-in screens when the server and the token deletion fail', async () => {
    // Two failures at once: no server to answer, and a token that cannot be deleted. Neither may
    // keep the user from the sign-in screens.
    ctx = createTestContext({ apiBaseUrl: 'http://127.0.0.1:9', secrets: { TOKEN: 't' } });
    ctx.secureStore.deleteItem = () => Promise.reject(new Error('keychain'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Awaited without a catch, so a rejection from sign-out would fail the test.
    await signOut(ctx);
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToAuth' }]);
    debug.mockRestore();
  });
});
