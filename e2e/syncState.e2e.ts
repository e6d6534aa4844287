/*
 * Drives one user's check-ins through the states of the saving line and compares each with the
 * rows in the server's own table. The account and habit are made over the API, then the page logs
 * in and goes offline, back online and into a refused change. Requests to the check-in endpoint
 * are intercepted, first to hold them and later to answer one with a 400. The steps build on each
 * other: rows and routes from earlier ones stay in force.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { format, subDays } from 'date-fns';

import { logInThroughForm, person, register, serverOfThisFile } from './people';

const server = serverOfThisFile();
const sam = person('Sam');
/**
 * The reason as the unsaved list words it: the field's name, then the message the faked 400
 * carries under `comment`.
 */
const REASON = 'Comment: Ensure this field has no more than 10000 characters.';

async function userWithHabit() {
  const { key } = await register(server, sam);
  await server.api('POST', '/habits', { syncId: 'walkabcdefg', order: 10, title: 'Walk' }, key);
}

const days = (page: Page) => page.getByRole('button', { name: /^Walk, / });
const checkins = () =>
  server.query<{ day: string; status: string }>(
    'SELECT day, status FROM habit_checkins ORDER BY day',
  );
/**
 * Written as getComputedStyle reports a colour, since the two are compared as strings.
 */
const FAIL = 'rgb(224, 58, 34)';
const circleColour = (page: Page, index: number) =>
  days(page)
    .nth(index)
    .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
const dayText = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'yyyy-MM-dd');

/**
 * The strip has seven buttons with today last, so yesterday (daysAgo 1) is button 5.
 */
async function quickCheckin(page: Page, daysAgo: number, status: 'Success' | 'Fail') {
  await days(page)
    .nth(6 - daysAgo)
    .click();
  await page.getByRole('button', { name: status, exact: true }).click();
}

test('the saving line: offline, saving, saved, and a refused change that holds nothing back', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await userWithHabit();
  await logInThroughForm(page, sam);
  await expect(page.getByText('All changes saved')).toBeVisible();
  await shot('sync-saved');

  // Offline, the changes wait and the line counts them.
  await context.setOffline(true);
  await quickCheckin(page, 0, 'Success');
  await quickCheckin(page, 1, 'Success');
  await expect(page.getByText('Offline · 2 changes waiting')).toBeVisible();
  await shot('sync-offline');
  expect(checkins()).toEqual([]);

  // Back online they go at once, without waiting for the next tick.
  const held: Route[] = [];
  // While this is true, requests are parked unanswered, which keeps "Saving…" on screen long
  // enough to be checked.
  let holding = true;
  await page.route('**/api/v2/tracker-create', (route) =>
    holding ? void held.push(route) : route.continue(),
  );
  await context.setOffline(false);
  await expect(page.getByText('Saving…')).toBeVisible();
  await shot('sync-saving');
  // Cleared before the parked requests are released, so that a request sent after them passes
  // straight through instead of waiting forever.
  holding = false;
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByText('All changes saved')).toBeVisible();
  // Rows come sorted by day, so yesterday is first although today was checked in first.
  expect(checkins()).toEqual([
    { day: dayText(1), status: 'success' },
    { day: dayText(0), status: 'success' },
  ]);

  // A change the server refuses for good. The comment field stops at the server's
  // limit, so the refusal it would give to a longer comment is given here in its place.
  const refused = 'A comment the server will not take';
  // Playwright tries the newest matching route first, so this one takes over from the holding
  // route. Check-ins without the refused comment still reach the real server.
  await page.route('**/api/v2/tracker-create', (route) =>
    (route.request().postDataJSON() as { comment?: string } | null)?.comment === refused
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            comment: ['Ensure this field has no more than 10000 characters.'],
          }),
        })
      : route.continue(),
  );
  // Button 4 is two days ago (6 - 2), the day looked for as dayText(2) below.
  await days(page).nth(4).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Fail' }).click();
  await page.getByPlaceholder('Comments (optional)').fill(refused);
  await page.getByRole('button', { name: 'Save' }).click();
  const notSaved = page.getByRole('button', { name: /1 change not saved/ });
  await expect(notSaved).toBeVisible();
  await shot('sync-not-saved');
  // The screen shows what the server holds: no check-in that day.
  await expect.poll(() => circleColour(page, 4)).not.toBe(FAIL);

  // A later change still reaches the server.
  await quickCheckin(page, 3, 'Fail');
  await expect.poll(checkins).toContainEqual({ day: dayText(3), status: 'fail' });
  await expect(notSaved).toBeVisible();

  await notSaved.click();
  await expect(page).toHaveURL(/\/my-habits\/unsaved$/);
  await expect(page.getByText(`Check-in · Walk · ${dayText(2)}`)).toBeVisible();
  await expect(page.getByText(REASON, { exact: true })).toBeVisible();
  await shot('sync-not-saved-list');

  // The list is kept over a reload of its own address.
  await page.reload();
  await expect(page.getByText(REASON, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Discard' }).click();
  // The locator is evaluated anew at each use, so it serves both this screen and the list after
  // going back.
  const saved = page.getByText('All changes saved').filter({ visible: true });
  await expect(saved).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/my-habits$/);
  await expect(saved).toHaveCount(1);
  // Discarding drops the change without sending it again.
  expect(checkins()).not.toContainEqual(expect.objectContaining({ day: dayText(2) }));
});
