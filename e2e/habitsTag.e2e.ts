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

const todayOf = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) }).last();
const colourOf = (page: Page, title: string) =>
  todayOf(page, title).evaluate(
    (el) => getComputedStyle(el.firstElementChild as Element).backgroundColor,
  );

/**
 * The answers to GET /habits, each with the time it was asked and its status, and
 * whether it asked with a tag; `firstSince(t)` is the first one asked at or after `t`,
 * which after a reload is the start's own (one the page before was still waiting for,
 * or a later refresh, is not it).
 */
function watchHabitFetches(page: Page) {
  const seen: { at: number; text: string }[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'GET' || new URL(response.url()).pathname !== '/habits') return;
    const text = `${response.status()}${request.headers()['if-none-match'] ? ' with a tag' : ''}`;
    seen.push({ at: request.timing().startTime, text });
  });
  return {
    firstSince: (t: number) =>
      seen.filter((fetch) => fetch.at >= t).sort((a, b) => a.at - b.at)[0]?.text,
  };
}

test('a reload with nothing changed keeps the stored habits on a 304, and one after a check-in takes the list', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Tia');
  await page.getByPlaceholder('Email').fill(`tia${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('button', { name: 'Add' }).first().click();
  await page.getByPlaceholder('Habit Title').fill('Walk');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => server.query('SELECT id FROM habits').length).toBe(1);

  const fetches = watchHabitFetches(page);
  // The add moved the list's tag: this start takes the list and keeps its tag.
  let reloaded = Date.now();
  await page.reload();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();
  await expect.poll(() => fetches.firstSince(reloaded)).toMatch(/^200/);

  reloaded = Date.now();
  await page.reload();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();
  await expect.poll(() => fetches.firstSince(reloaded)).toBe('304 with a tag');

  await todayOf(page, 'Walk').click();
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  await expect
    .poll(() => server.query('SELECT status FROM habit_checkins'))
    .toEqual([{ status: 'success' }]);
  reloaded = Date.now();
  await page.reload();
  await expect.poll(() => fetches.firstSince(reloaded)).toBe('200 with a tag');
  await expect.poll(() => colourOf(page, 'Walk')).toBe(SUCCESS);
});
