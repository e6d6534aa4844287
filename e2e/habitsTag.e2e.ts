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

/** The statuses of the answers to GET /habits, and whether each asked with a tag. */
function watchHabitFetches(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'GET' || new URL(response.url()).pathname !== '/habits') return;
    seen.push(`${response.status()}${request.headers()['if-none-match'] ? ' with a tag' : ''}`);
  });
  return seen;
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
  await page.reload();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();
  await expect.poll(() => fetches).toEqual([expect.stringMatching(/^200/)]);

  await page.reload();
  await expect(page.getByText('Walk', { exact: true })).toBeVisible();
  await expect.poll(() => fetches.slice(1)).toEqual(['304 with a tag']);

  await todayOf(page, 'Walk').click();
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  await expect
    .poll(() => server.query('SELECT status FROM habit_checkins'))
    .toEqual([{ status: 'success' }]);
  await page.reload();
  await expect.poll(() => fetches.slice(2)).toEqual(['200 with a tag']);
  await expect.poll(() => colourOf(page, 'Walk')).toBe(SUCCESS);
});
