import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { watchConsole } from './console';
import {
  addHabits,
  logInThroughForm,
  person,
  register,
  serverOfThisFile,
  type Person,
} from './people';

const server = serverOfThisFile();
const tove = person('Tove');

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
const serverCheckins = (account = tove.email) =>
  server
    .query<{ title: string; status: string }>(
      `SELECT h.title, c.status FROM habit_checkins c JOIN habits h ON h.id = c.habit_id
       JOIN users u ON u.id = h.user_id WHERE u.email = ? ORDER BY h.title`,
      account,
    )
    .map(({ title, status }) => `${title} ${status}`);

/** Someone whose habits were made on another phone, signed in in one tab and then in a second. */
async function signInTwoTabs(context: BrowserContext, who: Person) {
  const { key } = await register(server, who);
  await addHabits(server, key, ['Walk', 'Read', 'Swim'], 'tabs');
  const first = await context.newPage();
  const problems = watchConsole(first);
  await logInThroughForm(first, who);
  await expect(first.getByText('Swim', { exact: true })).toBeVisible();
  // The second tab opens signed in, over the same stored habits.
  const second = await context.newPage();
  const secondProblems = watchConsole(second);
  await second.goto('/');
  await expect(second.getByText('Swim', { exact: true })).toBeVisible();
  // Requests that fail while offline are expected; nothing else may go wrong.
  const unexpected = () =>
    [...problems, ...secondProblems].filter((p) => !/Failed to load resource/.test(p));
  return { first, second, unexpected };
}

test('two tabs offline with changes in both: each shows the other’s, every change reaches the server, and the second carries on once the first closes', async ({
  context,
}) => {
  const { first, second, unexpected } = await signInTwoTabs(context, tove);
  await context.setOffline(true);
  await checkInToday(first, 'Walk');
  await checkInToday(second, 'Read');
  // Each tab shows the other's check-in while neither can reach the server.
  await checkedIn(second, 'Walk');
  await checkedIn(first, 'Read');
  expect(serverCheckins()).toEqual([]);

  await context.setOffline(false);
  // The tab that sends for both tries again on its next tick.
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
  expect(unexpected()).toEqual([]);
});

test('a tab closed while offline loses nothing it queued: the tab left open sends it once online', async ({
  context,
}) => {
  const kai = person('Kai');
  const { first, second, unexpected } = await signInTwoTabs(context, kai);
  // A page reloads offline from the site's worker once it is in charge, and it
  // keeps the rest of the files with one more load online.
  await second.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await second.reload();
  // The app's own list: the page may draw the picture of it kept before it first.
  await expect(second.locator('#root').getByText('Swim', { exact: true })).toBeVisible();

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
    .poll(() => serverCheckins(kai.email), { timeout: 20_000 })
    .toEqual(['Read success', 'Swim success', 'Walk success']);
  expect(unexpected()).toEqual([]);
});
