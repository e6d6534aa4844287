/*
 * Holds back the script of one tab's screen to see what the app shows while it waits, after the
 * load fails and after a retry. The test signs up normally, then intercepts the script and
 * reloads, so that the held request belongs to a fresh start. Aborting that request brings up the
 * error, and lifting the interception lets the retry through.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

// The offline shell would answer the screens' scripts from its own copies.
test.use({ serviceWorkers: 'block' });

/**
 * The hash in the name changes with the content, so any is accepted; other scripts do not match
 * and load as usual.
 */
const FRIENDS_SCRIPT = /\/_expo\/static\/js\/web\/FriendsStackNavigator-[0-9a-f]+\.js$/;
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).locator('visible=true');

async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Lia');
  await page.getByPlaceholder('Email').fill(`lia${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(heading(page, 'My Habits')).toBeVisible();
}

test('a tab whose script is slow shows a spinner, one that fails says so, and Try again opens it', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await signUp(page);
  // From a fresh start, so the Friends script is fetched again, and held.
  const held: Route[] = [];
  // The handler only stores the route, neither continuing nor answering it, so the request stays
  // open until the test decides.
  await page.route(FRIENDS_SCRIPT, (route) => void held.push(route));
  await page.reload();
  await expect(heading(page, 'My Habits')).toBeVisible();
  // The request arrives before the tab is pressed: the app fetches this script ahead of use.
  await expect.poll(() => held.length).toBe(1);

  await page.getByRole('tab', { name: 'Friends' }).click();
  await expect(page.getByLabel('Loading').locator('visible=true')).toBeVisible();
  await held[0]!.abort('internetdisconnected');
  await expect(page.getByText(/This could not be loaded/).locator('visible=true')).toBeVisible();

  // Must come before the retry, or the new request would be held as well and the screen would
  // never open.
  await page.unroute(FRIENDS_SCRIPT);
  await page.getByRole('button', { name: 'Try again' }).locator('visible=true').click();
  await expect(heading(page, 'Friends')).toBeVisible();
  // The failed fetch is the browser's own report; nothing else went wrong.
  expect(
    problems.filter((problem) => !/FriendsStackNavigator|Failed to load/.test(problem)),
  ).toEqual([]);
});
