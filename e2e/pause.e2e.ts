import { expect, test, type Page } from '@playwright/test';
import { addDays, format, subDays } from 'date-fns';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, content: string | RegExp) =>
  page.getByText(content, { exact: typeof content === 'string' }).filter({ visible: true });

const day = (date: Date) => format(date, 'yyyy-MM-dd');
/** A day as the year of squares names it: "3 March", with the year when it is not this one. */
const squareName = (date: Date) =>
  format(date, date.getFullYear() === new Date().getFullYear() ? 'd MMMM' : 'd MMMM yyyy');

type Scheduled = { trigger: { type: string; at?: number } };
const scheduled = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('orbilo.scheduledNotifications') ?? '[]') as Scheduled[],
  );

test('a pause keeps the streak over the paused days and silences the reminders', async ({
  page,
}) => {
  const problems = watchConsole(page);
  const today = new Date();
  await page.goto('/');
  await button(page, 'Sign up').click();
  await page.getByPlaceholder('Name').fill('Pia');
  await page.getByPlaceholder('Email').fill(`pia${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await button(page, 'Sign Up').click();

  // A daily habit with one reminder on every day.
  await button(page, 'Add').first().click();
  await page.getByPlaceholder('Habit Title').fill('Read');
  await button(page, 'Reminders').click();
  await button(page, 'Add').click();
  await expect(button(page, 'Delete reminder')).toBeVisible();
  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
  await button(page, 'Save').click();
  await expect
    .poll(async () => (await scheduled(page)).map((r) => r.trigger.type))
    .toEqual(['daily']);

  // Three successes twelve to ten days ago, then nine days left empty: no streak.
  await text(page, 'Read').click();
  await expect(text(page, 'Last 12 months')).toBeVisible();
  for (const back of [12, 11, 10]) {
    const date = subDays(today, back);
    await button(page, `${squareName(date)}: No check-in`).click();
    await button(page, 'Success').click();
    await expect(button(page, `${squareName(date)}: Success`)).toBeVisible();
  }
  await expect(text(page, /^Streak: \+0 {2}\|/)).toBeVisible();
  await expect(page.getByLabel('Best streak: 3')).toBeVisible();

  // Paused from nine days ago to two days ahead: the empty days no longer end the run.
  await button(page, 'Edit').click();
  await page.getByLabel('First paused day').fill(day(subDays(today, 9)));
  await page.getByLabel('Last paused day').fill(day(addDays(today, 2)));
  await button(page, 'Pause habit').click();
  await expect(text(page, /^Paused from \d+ \w+( \d{4})? to \d+ \w+( \d{4})?$/)).toBeVisible();
  await button(page, 'Save').click();
  await expect(text(page, /^Streak: \+3 .*\| {2}Paused$/)).toBeVisible();
  await expect(button(page, `${squareName(subDays(today, 5))}: Paused`)).toBeDisabled();
  await expect(button(page, `${squareName(today)}, today: Paused`)).toBeDisabled();

  // The pause reached the server through the queue, and the server counts the same streak.
  await expect
    .poll(() => server.query<{ pause: string }>('SELECT pause FROM habits'))
    .toEqual([
      { pause: JSON.stringify({ from: day(subDays(today, 9)), until: day(addDays(today, 2)) }) },
    ]);
  // While paused nothing repeats; the reminder rings once on each day of the week after.
  const afterPause = new Date(addDays(today, 3).setHours(0, 0, 0, 0)).getTime();
  await expect
    .poll(async () => {
      const list = await scheduled(page);
      return list.every((r) => r.trigger.type === 'date' && (r.trigger.at ?? 0) >= afterPause)
        ? list.length
        : -1;
    })
    .toBe(7);

  await page.reload();
  await expect(text(page, /^Streak: \+3 .*\| {2}Paused$/)).toBeVisible();
  await page.goto('/my-habits');
  await expect(text(page, /^Streak: \+3 .*\| {2}Paused$/)).toBeVisible();
  await expect(button(page, /^Read, .*, today: Paused$/)).toBeDisabled();

  // Ending it keeps the days already paused, and the reminder repeats again.
  await text(page, 'Read').click();
  await button(page, 'Edit').click();
  await button(page, 'End pause').click();
  await button(page, 'Save').click();
  await expect(text(page, /^Streak: \+3 {2}\|/)).toBeVisible();
  await expect(text(page, /\| {2}Paused$/)).toHaveCount(0);
  await expect
    .poll(() => server.query<{ pause: string }>('SELECT pause FROM habits'))
    .toEqual([
      { pause: JSON.stringify({ from: day(subDays(today, 9)), until: day(subDays(today, 1)) }) },
    ]);
  await expect
    .poll(async () => (await scheduled(page)).map((r) => r.trigger.type))
    .toEqual(['daily']);
  expect(problems).toEqual([]);
});
