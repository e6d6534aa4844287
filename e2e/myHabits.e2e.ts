import { expect, test, type Locator, type Page } from '@playwright/test';
import { format, subDays } from 'date-fns';

import { watchConsole } from './console';
import { addHabits, logInThroughForm, person, register, serverOfThisFile } from './people';

const server = serverOfThisFile();
const ada = person('Ada');

/** A user whose habits were made on another phone: the app fetches them at its start. */
async function userWithHabits(titles: string[]) {
  const { key } = await register(server, ada);
  await addHabits(server, key, titles);
}

const logIn = (page: Page) => logInThroughForm(page, ada);

/** The day buttons of a habit, oldest first, named "<title>, <date>: <status>"; the last is today. */
const days = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) });
const circleColour = (day: Locator) =>
  day.evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
const titlesShown = (page: Page) =>
  page
    .getByText(/^(Read|Run|Stretch)$/)
    .filter({ visible: true })
    .allTextContents();

const SUCCESS = 'rgb(146, 204, 34)';
const SKIP = 'rgb(118, 119, 123)';

type CheckinRow = { title: string; day: string; status: string; comment: string };
const serverCheckins = () =>
  server.query<CheckinRow>(
    `SELECT h.title, c.day, c.status, c.comment FROM habit_checkins c
     JOIN habits h ON h.id = c.habit_id ORDER BY c.day`,
  );
const serverOrder = () =>
  server
    .query<{ title: string }>('SELECT title FROM habits ORDER BY sort_order')
    .map((habit) => habit.title);

test('a signed-in user checks in, writes a comment and reorders habits', async ({ page }) => {
  const problems = watchConsole(page);
  await userWithHabits(['Read', 'Run', 'Stretch']);
  await logIn(page);

  await expect(page.getByText('ALL HABITS')).toBeVisible();
  expect(await titlesShown(page)).toEqual(['Read', 'Run', 'Stretch']);
  // No habit was asked a day yet, so there is no figure beside ALL HABITS.
  await expect(page.getByText('–', { exact: true })).toBeVisible();
  await expect(days(page, 'Read')).toHaveCount(7);
  await expect(days(page, 'Read').last()).toContainText('TODAY');

  // A tap between two day buttons belongs to the strip: it neither opens the habit nor a day.
  const [first, second] = [
    (await days(page, 'Read').nth(0).boundingBox())!,
    (await days(page, 'Read').nth(1).boundingBox())!,
  ];
  await page.mouse.click((first.x + first.width + second.x) / 2, first.y + first.height / 2);
  await expect(page).toHaveURL(/\/my-habits$/);
  await expect(page.getByRole('button', { name: 'Close popup' })).toHaveCount(0);

  // Today as success, through the popup under the day.
  const today = days(page, 'Read').last();
  await today.click();
  const success = page.getByRole('button', { name: 'Success', exact: true });
  await expect(success).toBeVisible();
  const dayBox = (await today.boundingBox())!;
  const popupBox = (await success.boundingBox())!;
  expect(popupBox.y).toBeGreaterThan(dayBox.y + dayBox.height);
  await success.click();
  await expect(success).toBeHidden();
  await expect.poll(() => circleColour(today)).toBe(SUCCESS);
  await expect(page.getByText(/^Streak: \+1/)).toBeVisible();
  const todayText = format(new Date(), 'yyyy-MM-dd');
  await expect
    .poll(serverCheckins)
    .toEqual([{ title: 'Read', day: todayText, status: 'success', comment: '' }]);

  // Yesterday through the advanced check-in, as a skip with a comment.
  const yesterday = days(page, 'Run').nth(5);
  await yesterday.click();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('heading', { name: 'Check-in' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByPlaceholder('Comments (optional)').fill('Rained all day');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('ALL HABITS')).toBeVisible();
  await expect.poll(() => circleColour(yesterday)).toBe(SKIP);
  await yesterday.click();
  await expect(page.getByText('Rained all day')).toBeVisible();
  await page.getByRole('button', { name: 'Close popup' }).click();
  await expect.poll(serverCheckins).toContainEqual({
    title: 'Run',
    day: format(subDays(new Date(), 1), 'yyyy-MM-dd'),
    status: 'skip',
    comment: 'Rained all day',
  });

  // A long press on "Read", then a drag below "Stretch".
  const from = (await page.getByText('Read', { exact: true }).boundingBox())!;
  const to = (await days(page, 'Stretch').last().boundingBox())!;
  await page.mouse.move(from.x + 10, from.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(800);
  const steps = 15;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(
      from.x + 10,
      from.y + 5 + ((to.y + to.height - 10 - from.y) * step) / steps,
    );
  }
  await page.mouse.up();
  await expect.poll(() => titlesShown(page)).toEqual(['Run', 'Stretch', 'Read']);
  await expect.poll(serverOrder).toEqual(['Run', 'Stretch', 'Read']);

  // The order and the check-ins are the server's too: a reload shows them again.
  await page.reload();
  await expect(page.getByText('ALL HABITS')).toBeVisible();
  expect(await titlesShown(page)).toEqual(['Run', 'Stretch', 'Read']);
  await expect.poll(() => circleColour(days(page, 'Read').last())).toBe(SUCCESS);

  expect(problems.filter((p) => !/domain_debugger|status of 404/.test(p))).toEqual([]);
});
