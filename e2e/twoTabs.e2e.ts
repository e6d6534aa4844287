import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const email = `tabs${Date.now()}@example.com`;
const password = 'a-long-secret-1';

async function post(path: string, body: object, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Today's day button of a habit's row, named by habit, date and status. */
const todayOf = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, [^:]*, today: `) });
const checkedIn = (page: Page, title: string) =>
  expect(todayOf(page, title)).toHaveAccessibleName(/: Success$/);

async function checkInToday(page: Page, title: string) {
  await todayOf(page, title).click();
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  await checkedIn(page, title);
}

/** The check-ins the server holds for one account (the first test's by default). */
const serverCheckins = (account = email) =>
  server
    .query<{ title: string; status: string }>(
      `SELECT h.title, c.status FROM habit_checkins c JOIN habits h ON h.id = c.habit_id
       JOIN users u ON u.id = h.user_id WHERE u.email = ? ORDER BY h.title`,
      account,
    )
    .map(({ title, status }) => `${title} ${status}`);

async function signInTwoTabs(context: BrowserContext, user: string) {
  const { key } = await post('/rest-auth/registration/', {
    email: user,
    name: 'Tove',
    password1: password,
    password2: password,
  });
  for (const [index, title] of ['Walk', 'Read', 'Swim'].entries()) {
    await post('/habits', { syncId: `tabs${index}habitx`, order: 10 + index, title }, String(key));
  }
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'Log in' }).click();
  await first.getByPlaceholder('Email').fill(user);
  await first.getByPlaceholder('Password').fill(password);
  await first.getByRole('button', { name: 'Log In' }).click();
  await expect(first.getByText('Swim', { exact: true })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Swim', { exact: true })).toBeVisible();
  return { first, second };
}

test('two tabs offline with changes in both: each shows the other’s, every change reaches the server, and the second carries on once the first closes', async ({
  context,
}) => {
  const { key } = await post('/rest-auth/registration/', {
    email,
    name: 'Tove',
    password1: password,
    password2: password,
  });
  for (const [index, title] of ['Walk', 'Read', 'Swim'].entries()) {
    await post('/habits', { syncId: `tabs${index}habitx`, order: 10 + index, title }, String(key));
  }

  const first = await context.newPage();
  const problems = watchConsole(first);
  await first.goto('/');
  await first.getByRole('button', { name: 'Log in' }).click();
  await first.getByPlaceholder('Email').fill(email);
  await first.getByPlaceholder('Password').fill(password);
  await first.getByRole('button', { name: 'Log In' }).click();
  await expect(first.getByText('Swim', { exact: true })).toBeVisible();

  // The second tab opens signed in, over the same stored habits.
  const second = await context.newPage();
  const secondProblems = watchConsole(second);
  await second.goto('/');
  await expect(second.getByText('Swim', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await checkInToday(first, 'Walk');
  await checkInToday(second, 'Read');
  // Each tab shows the other's check-in while neither can reach the server.
  await checkedIn(second, 'Walk');
  await checkedIn(first, 'Read');
  expect(serverCheckins()).toEqual([]);

  await context.setOffline(false);
  // Each queue tries again on its next tick.
  await expect.poll(serverCheckins, { timeout: 20_000 }).toEqual(['Read success', 'Walk success']);

  // The first tab held the database; the second takes it over and keeps
  // storing and sending its changes.
  await first.close();
  await checkInToday(second, 'Swim');
  await expect
    .poll(serverCheckins, { timeout: 20_000 })
    .toEqual(['Read success', 'Swim success', 'Walk success']);
  await second.reload();
  for (const title of ['Walk', 'Read', 'Swim']) await checkedIn(second, title);
  // Requests that fail while offline are expected; nothing else may go wrong.
  const unexpected = (list: string[]) => list.filter((p) => !/Failed to load resource/.test(p));
  expect(unexpected(problems)).toEqual([]);
  expect(unexpected(secondProblems)).toEqual([]);
});

test('a tab closed while offline loses nothing it queued: the tab left open sends it once online', async ({
  context,
}) => {
  const account = `closed${Date.now()}@example.com`;
  const { first, second } = await signInTwoTabs(context, account);
  const problems = watchConsole(second);

  await context.setOffline(true);
  await checkInToday(first, 'Walk');
  await checkInToday(second, 'Read');
  await checkedIn(second, 'Walk');
  await first.close();
  // A change queued after the other tab closed, and a reload, both while offline.
  await checkInToday(second, 'Swim');
  await second.reload();
  for (const title of ['Walk', 'Read', 'Swim']) await checkedIn(second, title);

  await context.setOffline(false);
  await expect
    .poll(() => serverCheckins(account), { timeout: 20_000 })
    .toEqual(['Read success', 'Swim success', 'Walk success']);
  const unexpected = problems.filter((p) => !/Failed to load resource/.test(p));
  expect(unexpected).toEqual([]);
});
