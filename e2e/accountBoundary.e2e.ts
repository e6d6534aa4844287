/*
 * Checks that nothing of one account reaches the next user of the same browser: not through the
 * history, not through late answers, not through what the device or the server keeps. Accounts and
 * their data are made through the HTTP API, and the browser then signs in and out as a user would.
 * The tests also watch or hold back the page's own requests, so listeners and routes must be in
 * place before the action that sets the traffic off. The server is shared, so each test registers
 * names of its own.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Taken once, so register and emailOf build the same address for a name. A fresh time in each
 * would make the login use an address nobody registered.
 */
const stamp = Date.now();
const password = 'a-long-secret-1';
type Session = { key: string; userInfo: { id: number } };

const register = (name: string) =>
  server.api<Session>('POST', '/rest-auth/registration/', {
    name,
    email: `${name.toLowerCase()}${stamp}@example.com`,
    password1: password,
    password2: password,
  });
const emailOf = (name: string) => `${name.toLowerCase()}${stamp}@example.com`;

/**
 * Expects the start screen to be open and doesn't load it. It returns after the last click without
 * checking the result, so the caller waits for whatever should follow.
 */
async function logIn(page: Page, name: string) {
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(emailOf(name));
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Needs a screen with the tab bar. The second button is looked up inside the alert because the
 * settings screen behind it carries the same words; the final wait means the start screen is back
 * on return.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Sign Out', { exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

/** What a main screen shows, whichever tab: the tab bar. */
const tabBar = (page: Page) => page.getByRole('tab', { name: 'Home' });

test('after sign-out, Back shows no main screen and the old session is refused; the domain probe carries no credential', async ({
  page,
}) => {
  await register('Ada');
  await page.goto('/');
  const probes: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/domain_debugger')) probes.push(request.headers());
  });
  // Listening begins before the login, or its answer could slip by. The token wanted is that of
  // the browser's own session, not the one register returned.
  const answer = page.waitForResponse((r) => r.url().includes('/rest-auth/login/'));
  await logIn(page, 'Ada');
  const { key: token } = (await (await answer).json()) as Session;
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();

  // The start screen probes the hosts a few seconds after a start.
  await page.reload();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
  // Waiting for two probes keeps the next check from passing on an empty list. Playwright gives
  // header names in lower case, so one spelling is enough there.
  await expect.poll(() => probes.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  expect(probes.filter((headers) => 'authorization' in headers)).toEqual([]);

  // Screens opened on top of a tab leave pages of their own in the history
  // (a tab switch takes the place of the page it leaves).
  await page.getByRole('tab', { name: 'Friends' }).click();
  await page.getByRole('button', { name: 'Add Friends' }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/friends\/add$/);
  await signOut(page);
  // Back goes to the main screens' pages in the history; they must send the
  // page straight on to the start screen without drawing a main screen first,
  // so the page watches for a tab bar from before Back until the start screen is back.
  await page.evaluate(() => {
    const seen = window as unknown as { sawTabBar: boolean };
    seen.sawTabBar = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="tab"]')) seen.sawTabBar = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (let step = 0; step < 2; step += 1) {
    // history.back() returns before the move happens, so the listener is added first and the step
    // ends on popstate. With no entry left to go back to, this would wait until the test times
    // out.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await expect(page).toHaveURL(`${new URL(page.url()).origin}/`);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  }
  expect(await page.evaluate(() => (window as unknown as { sawTabBar: boolean }).sawTabBar)).toBe(
    false,
  );

  // Sent from the test process with the saved token, so it shows that the server ended the
  // session, not merely that the browser forgot it.
  const refused = await fetch(`${server.url}/api/v1/userinfo`, {
    headers: { Authorization: `Token ${token}` },
  });
  expect(refused.status).toBe(401);
});

test("answers to the first account's requests that land after the second signs in show nothing of the first", async ({
  page,
}) => {
  const first = await register('Cy');
  const friend = await register('Dee');
  await register('Eve');
  // Cy gets a friend and a message, so there is something that could leak; Eve has neither, so any
  // trace of Dee on her screens comes from Cy.
  await server.api('POST', '/api/v3/send-friend-request', { id: friend.userInfo.id }, first.key);
  const [request] = await server.api<{ id: number }[]>(
    'GET',
    '/friendrequests',
    undefined,
    friend.key,
  );
  await server.api(
    'POST',
    '/friendrequestresponse',
    { request_id: request.id, response: true },
    friend.key,
  );
  await server.api(
    'POST',
    '/messages',
    { content: 'Only for Cy', syncId: 'boundary-msg-1', friendId: first.userInfo.id },
    friend.key,
  );

  // Every friends and conversations answer is held back until the test lets it through.
  let released: () => void = () => undefined;
  // The executor runs at once, so released is the real resolver from here on; the empty function
  // before it satisfies the compiler.
  const gate = new Promise<void>((resolve) => (released = resolve));
  let held = 0;
  let holding = true;
  const delivered: Promise<void>[] = [];
  // The request goes to the server straight away, while Cy is signed in, and just the delivery
  // waits for the gate. Each delivery is stored before it is awaited, so the test can later wait
  // for them all.
  const hold = async (route: Route) => {
    if (!holding || route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    held += 1;
    const delivery = gate.then(() => route.fulfill({ response }));
    delivered.push(delivery);
    await delivery;
  };
  // Matches /api/v3/friends with or without a query but not a path below it; for /conversations,
  // deeper paths match too.
  await page.route(/\/api\/v3\/friends(\?|$)|\/conversations(\?|\/|$)/, hold);

  await page.goto('/');
  await logIn(page, 'Cy');
  await expect(tabBar(page)).toBeVisible();
  // Signing out earlier could leave no answer of Cy's to deliver late.
  await expect.poll(() => held).toBeGreaterThanOrEqual(2);

  await signOut(page);
  // Eve's requests must pass while Cy's stay behind the closed gate, so this comes after the
  // sign-out and before her login.
  holding = false;
  const evesOwn = ['/api/v3/friends', '/conversations'].map((path) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === path),
  );
  await logIn(page, 'Eve');
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
  await Promise.all(evesOwn);
  // Cy's answers arrive last, after Eve's own.
  released();
  await Promise.all(delivered);
  // Two animation frames give the page time to draw anything the late answers changed before its
  // absence is checked.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

  await page.getByRole('tab', { name: 'Friends' }).click();
  // The empty list's text shows that the screen has been drawn, so the count of zero after it
  // isn't merely early.
  await expect(page.getByText('Add a friend to start sharing!')).toBeVisible();
  expect(await page.getByText('Dee', { exact: true }).count()).toBe(0);
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByText('Only for Cy')).toHaveCount(0);
  await expect(page.getByText('Dee', { exact: true })).toHaveCount(0);
  // A reload reads what the device kept: nothing of Cy either.
  await page.reload();
  await page.getByRole('tab', { name: 'Friends' }).click();
  await expect(page.getByText('Add a friend to start sharing!')).toBeVisible();
  await expect(page.getByText('Dee', { exact: true })).toHaveCount(0);

  // A new session asks the server directly, so the check covers stored data as well as what the
  // page shows.
  const eve = await server.api<{ key: string }>('POST', '/rest-auth/login/', {
    username: emailOf('Eve'),
    password,
  });
  expect(await server.api('GET', '/api/v3/friends', undefined, eve.key)).toEqual([]);
  expect(await server.api('GET', '/habits', undefined, eve.key)).toEqual([]);
  expect(await server.api('GET', '/conversations', undefined, eve.key)).toEqual([]);
});

test('a main screen opened signed out shows the start screen, and that screen once signed in', async ({
  page,
}) => {
  await register('Flo');
  await page.goto('/settings/security');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  // logIn loads no page of its own, so the app has to return to the address first asked for.
  await logIn(page, 'Flo');
  await expect(page).toHaveURL(/\/settings\/security$/);
  await expect(page.getByText('Use PIN', { exact: true })).toBeVisible();
});
