/*
 * Takes one account through its whole life in the browser: sign-up, reload, sign-out, a refused
 * log-in and a good one. signUp fills the form with the file's email and password, which the later
 * log-ins use again. Alongside the screens, events reads the analytics table straight from the
 * server's database to confirm that the steps were recorded.
 */
import { expect, test, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Made once at load, so every step names the same account, while a later run gets a new one.
 */
const email = `ada${Date.now()}@example.com`;
const events = () =>
  server
    .query<{ event: string }>('SELECT event FROM analytics_events ORDER BY id')
    .map((row) => row.event);
const password = 'a-long-secret-1';

async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Ada');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
}

test('a new user signs up, stays signed in across a reload, signs out and logs in again', async ({
  page,
}) => {
  // Starts before the first page load, so problems during start-up are caught too.
  const problems = watchConsole(page);
  await signUp(page);
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
  // Analytics go out in small batches; one still waiting when the page
  // reloads may be lost, so the reload waits for the sign-up's batch.
  await expect.poll(() => events()).toContain('REGISTER');

  await page.reload();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(email)).toBeVisible();
  await page.getByText('Sign Out', { exact: true }).click();
  await expect(page.getByText('Confirm Sign Out')).toBeVisible();
  // Looks inside the alert, because the settings screen beneath has a Sign Out of its own.
  await page.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Error Logging In')).toBeVisible();
  await expect(page.getByText('Unable to log in with provided credentials.')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  // Only the password is filled again; the form is expected to keep the email after a refusal.
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();

  // Polls because events arrive in batches. arrayContaining ignores order and extra events, so
  // only a missing one fails.
  await expect
    .poll(events)
    .toEqual(
      expect.arrayContaining(['OPEN_APP:COLD', 'REGISTER', 'LOGOUT', 'LOGIN', 'SCREEN:MyHabits']),
    );
  // The refused log-in is answered 400, which the browser logs by itself.
  expect(problems.filter((p) => !/status of 400/.test(p))).toEqual([]);
});
