/*
 * Follows one check-in from an offline page to the server. The test signs up and adds a habit
 * online, lets the service worker take over, cuts the network, checks in and reloads, then
 * reconnects and waits for the row. Its order matters: each step relies on what the page stored in
 * the step before.
 */
import { expect, test, type Page } from '@playwright/test';

import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const SUCCESS = 'rgb(146, 204, 34)';

/**
 * The last matching button is today's; the title goes into the pattern unescaped, so it must hold
 * no regex characters.
 */
const todayOf = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) }).last();
const colourOf = (page: Page, title: string) =>
  todayOf(page, title).evaluate(
    (el) => getComputedStyle(el.firstElementChild as Element).backgroundColor,
  );

test('a check-in made offline survives a reload and reaches the server once online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Ola');
  await page.getByPlaceholder('Email').fill(`ola${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('button', { name: 'Add' }).first().click();
  await page.getByPlaceholder('Habit Title').fill('Walk');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();
  // The habit has to be on the server before the network goes, so that only the check-in is left
  // to send.
  await expect.poll(() => server.query('SELECT id FROM habits').length).toBe(1);

  // The page keeps its own files once its worker runs; one more load online
  // lets it keep the rest (fonts, images).
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await todayOf(page, 'Walk').click();
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  await expect.poll(() => colourOf(page, 'Walk')).toBe(SUCCESS);

  await page.reload();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();
  await expect.poll(() => colourOf(page, 'Walk')).toBe(SUCCESS);
  // Offline mode binds the browser context, not this process, so the table can still be read. Its
  // emptiness shows the colour after the reload came from the page's own storage.
  expect(server.query('SELECT day FROM habit_checkins')).toEqual([]);

  await context.setOffline(false);
  // The queue tries again on its next tick.
  await expect
    .poll(() => server.query<{ status: string }>('SELECT status FROM habit_checkins'), {
      timeout: 15_000,
    })
    .toEqual([{ status: 'success' }]);
});
