import { expect, test, type Page } from '@playwright/test';
import { format, startOfWeek, subDays } from 'date-fns';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const email = `grace${Date.now()}@example.com`;

async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Grace');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
}

/** The header's back arrow, named after the screen it returns to. */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).last();
/** Texts of the screen in front; the screens under it stay in the page, hidden. */
const text = (page: Page, content: string | RegExp) =>
  page.getByText(content, { exact: typeof content === 'string' }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

type HabitRow = {
  title: string;
  frequency: string;
  period_qty: number;
  period_length: string;
  reminders: string;
  archived: number;
};

const serverHabits = () =>
  server.query<HabitRow>(
    `SELECT title, frequency, period_qty, period_length, reminders, archived
     FROM habits ORDER BY sort_order`,
  );

test('a new user adds, checks in, charts, edits, archives, restores and deletes habits', async ({
  page,
}) => {
  const problems = watchConsole(page);
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  await signUp(page);

  // A daily habit with a description.
  await button(page, 'Add').first().click();
  await expect(title(page, 'Add Habit')).toBeVisible();
  await page.getByPlaceholder('Habit Title').fill('Read');
  await page.getByPlaceholder('Description (Optional)').fill('Ten pages before bed');
  await button(page, 'Save').click();
  await expect(text(page, 'ALL HABITS')).toBeVisible();
  await expect(text(page, 'Read')).toBeVisible();

  // A habit of three times a week with a reminder; leaving an empty new habit asks nothing.
  await button(page, 'Add').first().click();
  await back(page).click();
  await expect(title(page, 'My Habits')).toBeVisible();
  await button(page, 'Add').first().click();
  await page.getByPlaceholder('Habit Title').fill('Stretch');
  await button(page, 'Frequency Daily').click();
  await button(page, '# Per Week').click();
  // The wheel, stepped with its keys from 1 to 3.
  const wheel = page.getByRole('slider', { name: 'Number per week' });
  await wheel.focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuenow', '3');
  await back(page).click();
  await expect(button(page, 'Frequency 3 Per Week')).toBeVisible();
  await button(page, 'Reminders').click();
  await button(page, 'Add').click();
  await page.getByRole('button', { name: /^\d{1,2}:\d\d [AP]M$/ }).click();
  await expect(text(page, 'Select a time')).toBeVisible();
  await page.getByRole('textbox', { name: 'Hour' }).fill('7');
  await page.getByRole('textbox', { name: 'Minutes' }).fill('05');
  await button(page, 'PM').click();
  await button(page, 'OK').click();
  await expect(button(page, '7:05 PM')).toBeVisible();
  await expect(button(page, 'Delete reminder')).toBeVisible();
  await back(page).click();
  await button(page, 'Save').click();
  await expect(text(page, 'Stretch')).toBeVisible();

  // The details of the daily habit; yesterday checked in from the calendar.
  await text(page, 'Read').click();
  await expect(text(page, format(new Date(), 'MMMM yyyy'))).toBeVisible();
  await button(page, 'Show description').click();
  await expect(text(page, 'Ten pages before bed')).toBeVisible();
  const yesterday = subDays(new Date(), 1);
  if (yesterday.getMonth() !== new Date().getMonth()) {
    await button(page, 'Previous month').click();
  }
  // A calendar day is named by its date and status.
  await button(page, `${format(yesterday, 'EEEE d MMMM')}: No check-in`).click();
  await button(page, 'Success').click();
  await expect(button(page, 'Success')).toBeHidden();
  await expect(text(page, /^Streak: \+1/)).toBeVisible();
  await expect
    .poll(() => server.query('SELECT day, status FROM habit_checkins'))
    .toEqual([{ day: format(yesterday, 'yyyy-MM-dd'), status: 'success' }]);

  // Its charts, weekly then monthly.
  await button(page, 'Charts').click();
  await expect(title(page, 'Read')).toBeVisible();
  const bar = (label: string) => page.getByRole('img', { name: new RegExp(`^${label}: \\d+%$`) });
  await expect(bar(format(startOfWeek(new Date()), 'M/d'))).toBeVisible();
  await button(page, 'Monthly').click();
  const thisMonth =
    new Date().getMonth() === 0
      ? format(new Date(), "'JAN' ''yy")
      : format(new Date(), 'MMM').toUpperCase();
  await expect(bar(thisMonth)).toBeVisible();
  await back(page).click();

  // An edit left with unsaved changes is questioned; "Stay", then "Leave" drops it.
  await button(page, 'Edit').click();
  await expect(title(page, 'Edit Habit')).toBeVisible();
  await page.getByPlaceholder('Description (Optional)').fill('Twenty pages');
  await back(page).click();
  await expect(
    text(page, 'You have unsaved changes. Are you sure you want to leave?'),
  ).toBeVisible();
  await button(page, 'Stay').click();
  await expect(title(page, 'Edit Habit')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Are you sure?')).toBeVisible();
  await button(page, 'Leave').click();
  // The details below kept their open description, which the edit did not change.
  await expect(text(page, 'Ten pages before bed')).toBeVisible();

  // Archived, found in the archives, restored through the browser's own dialog.
  await button(page, 'Edit').click();
  await button(page, 'Archive Habit').click();
  await button(page, 'Archive').click();
  await expect(title(page, 'My Habits')).toBeVisible();
  await expect
    .poll(() => serverHabits().map((h) => [h.title, h.archived]))
    .toEqual([
      ['Read', 1],
      ['Stretch', 0],
    ]);
  await back(page).click();
  await button(page, 'Archived habits').click();
  await expect(title(page, 'Archives')).toBeVisible();
  await button(page, 'Read').click();
  await button(page, 'Edit').click();
  // The app's own alert asks, with Cancel and Restore; the restore is told with an Undo.
  await button(page, 'Restore Habit').click();
  await expect(text(page, 'Are you sure you want to restore this habit?')).toBeVisible();
  await button(page, 'Restore').click();
  await expect(button(page, 'Charts')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Habit restored' })).toBeVisible();
  await expect
    .poll(() => serverHabits().map((h) => [h.title, h.archived]))
    .toEqual([
      ['Read', 0],
      ['Stretch', 0],
    ]);
  await back(page).click();
  await back(page).click();
  await expect(button(page, 'Archived habits')).toBeHidden();

  // Deleted from its editor, back on the list.
  await text(page, 'Read').click();
  await button(page, 'Edit').click();
  await button(page, 'Delete Habit').click();
  await expect(text(page, 'Are you sure you want to delete this habit?')).toBeVisible();
  await button(page, 'Delete').click();
  await expect(text(page, 'ALL HABITS')).toBeVisible();
  await expect(text(page, 'Read')).toBeHidden();
  await expect(text(page, 'Stretch')).toBeVisible();

  await expect.poll(serverHabits).toEqual([
    expect.objectContaining({
      title: 'Stretch',
      frequency: 'period',
      period_qty: 3,
      period_length: 'week',
      archived: 0,
    }),
  ]);
  const [stretch] = serverHabits();
  expect(JSON.parse(stretch.reminders)).toEqual([expect.objectContaining({ time: '19:5' })]);
  expect(server.query('SELECT * FROM habit_checkins')).toEqual([]);
  // The start screen's domain check asks the web server too, which refuses it;
  // the browser logs each refusal by itself.
  const unexpected = refused.filter((line) => !line.endsWith('/domain_debugger'));
  expect(unexpected).toEqual([]);
  expect(problems.filter((p) => !/Failed to load resource/.test(p))).toEqual([]);
});
