import { readFile } from 'node:fs/promises';

import { expect, test, type Locator, type Page } from '@playwright/test';
import { format } from 'date-fns';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const email = `lin${Date.now()}@example.com`;

/** The header's back arrow, named after the screen it returns to ("Go back" after a reload). */
const back = (page: Page) => page.getByRole('link', { name: /, back$|^Go back$/ }).last();
/** Texts of the screen in front; the screens under it stay in the page, hidden. */
const text = (page: Page, content: string) =>
  page.getByText(content, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/** A settings row: its accessible name is its title, then its second line. */
const settingsRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).filter({ visible: true });
/** Whether a row of choices shows the check mark at its right (an icon-font glyph). */
const checkMark = (row: Locator) =>
  row.evaluate((el) =>
    Array.from(el.querySelectorAll('*')).some((node) =>
      /ionicons/i.test(getComputedStyle(node).fontFamily),
    ),
  );
/** The day buttons of a habit's week strip, first day first. */
const days = (page: Page, habit: string) =>
  page.getByRole('button', { name: new RegExp(`^${habit}, `) });
/** The keypad's row of dots says how many digits it holds. */
const dots = (page: Page) => page.getByLabel(/digits entered$/).filter({ visible: true });

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await button(page, digit).click();
}

type UserRow = { name: string; first_day_of_week: number; habit_week_format: string };
const serverUser = () =>
  server.query<UserRow>('SELECT name, first_day_of_week, habit_week_format FROM users')[0];

/**
 * The analytics events the server has. They are sent in small batches, so they
 * trail the screen; a batch still waiting when the page reloads may be lost in
 * the browser, so each is awaited before the next reload.
 */
const serverEvents = () =>
  server
    .query<{ event: string }>('SELECT event FROM analytics_events ORDER BY id')
    .map((row) => row.event);

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
/** A day button's text: its weekday, and "TODAY" below it on today. */
const dayText = (weekday: number) => new RegExp(`^${WEEKDAYS[weekday]}(TODAY)?$`);
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

test('a new user edits the settings, exports the data, locks the app with a PIN and signs out', async ({
  page,
  context,
}) => {
  const problems = watchConsole(page);
  // The export opens a mail draft too; any page that opens for it is not the app.
  context.on('page', (opened) => {
    if (opened !== page) void opened.close();
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Lin');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(text(page, 'Add a habit to get started!')).toBeVisible();

  await button(page, 'Add').first().click();
  await page.getByPlaceholder('Habit Title').fill('Walk');
  await button(page, 'Save').click();
  await expect(text(page, 'Walk')).toBeVisible();
  await expect(days(page, 'Walk')).toHaveCount(7);
  // Today as a success, so that the export has a row.
  await days(page, 'Walk').last().click();
  await button(page, 'Success').click();
  await expect(button(page, 'Success')).toBeHidden();
  await expect
    .poll(() => server.query('SELECT status FROM habit_checkins'))
    .toEqual([{ status: 'success' }]);

  // The list shows the account as it stands.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(title(page, 'Settings')).toBeVisible();
  await expect(settingsRow(page, 'Name')).toContainText('Lin');
  await expect(text(page, email)).toBeVisible();
  await expect(settingsRow(page, 'Habit Week Format')).toContainText('Last Seven Days');
  await expect(settingsRow(page, 'Week Start')).toContainText('Sunday');

  // A new name: the editor closes once the server has it.
  await settingsRow(page, 'Name').click();
  await expect(title(page, 'Edit Name')).toBeVisible();
  await expect(page.getByPlaceholder('Name')).toHaveValue('Lin');
  await page.getByPlaceholder('Name').fill('Lin Okafor');
  await button(page, 'Save').click();
  await expect(title(page, 'Settings')).toBeVisible();
  await expect(settingsRow(page, 'Name')).toContainText('Lin Okafor');
  await expect.poll(() => serverUser().name).toBe('Lin Okafor');

  // A week start that "Last Seven Days" would not show first today.
  const weekStart = new Date().getDay() === 0 ? 3 : 1;
  await settingsRow(page, 'Week Start').click();
  await expect(title(page, 'Week Start')).toBeVisible();
  await expect.poll(() => checkMark(settingsRow(page, 'Sunday'))).toBe(true);
  await settingsRow(page, DAY_NAMES[weekStart]).click();
  await expect.poll(() => checkMark(settingsRow(page, DAY_NAMES[weekStart]))).toBe(true);
  await expect.poll(() => checkMark(settingsRow(page, 'Sunday'))).toBe(false);
  await expect.poll(() => serverUser().first_day_of_week).toBe(weekStart);
  await back(page).click();
  await expect(settingsRow(page, 'Week Start')).toContainText(DAY_NAMES[weekStart]);

  // The last seven days still end today, whatever the week start.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(days(page, 'Walk').first()).toHaveText(dayText((new Date().getDay() + 1) % 7));
  await expect(days(page, 'Walk').last()).toContainText('TODAY');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await settingsRow(page, 'Habit Week Format').click();
  await expect(title(page, 'Habit Week Format')).toBeVisible();
  await expect.poll(() => checkMark(settingsRow(page, 'Last Seven Days'))).toBe(true);
  await settingsRow(page, 'Current Week').click();
  await expect.poll(() => checkMark(settingsRow(page, 'Current Week'))).toBe(true);
  await expect.poll(() => serverUser().habit_week_format).toBe('CURRENT_WEEK');
  await back(page).click();
  await expect(settingsRow(page, 'Habit Week Format')).toContainText('Current Week');

  // The current week starts on the chosen day and holds today.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(days(page, 'Walk').first()).toHaveText(dayText(weekStart));
  await expect(days(page, 'Walk').last()).toHaveText(dayText((weekStart + 6) % 7));
  await expect(days(page, 'Walk').filter({ hasText: 'TODAY' })).toHaveCount(1);

  // The export is downloaded as a CSV file for the mail draft.
  await page.getByRole('tab', { name: 'Settings' }).click();
  const download = page.waitForEvent('download');
  await settingsRow(page, 'Export My Data').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('OrbiloData.csv');
  const csv = await readFile(await file.path(), 'utf8');
  expect(csv.split(/\r?\n/)).toEqual([
    'Habit,Date,Status,Comment',
    `Walk,${format(new Date(), 'yyyy-MM-dd')},success,`,
  ]);
  await expect(title(page, 'Settings')).toBeVisible();
  await expect
    .poll(serverEvents)
    .toEqual(
      expect.arrayContaining([
        'SETTINGS:UPDATE_NAME',
        'SETTINGS:UPDATE_FIRST_DAY_OF_WEEK',
        'SETTINGS:UPDATE_HABIT_WEEK_FORMAT',
        'SETTINGS:EXPORT_DATA',
      ]),
    );

  // A PIN, set and confirmed on the keypad.
  await settingsRow(page, 'Security').click();
  await expect(title(page, 'Security')).toBeVisible();
  const usePin = page.getByRole('switch', { name: 'Use PIN' });
  await expect(usePin).not.toBeChecked();
  await usePin.click();
  await expect(text(page, 'Enter PIN')).toBeVisible();
  await typePin(page, '2580');
  await expect(text(page, 'Confirm PIN')).toBeVisible();
  await expect(dots(page)).toHaveAccessibleName(/^0 of 4/);
  await typePin(page, '2580');
  await expect(usePin).toBeChecked();
  await expect(text(page, 'Change PIN')).toBeVisible();

  // A fresh start is locked; a wrong PIN is refused and the lock stays.
  await page.reload();
  await expect(text(page, 'Enter PIN')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeHidden();
  await expect(button(page, 'CANCEL')).toHaveCount(0);
  await typePin(page, '1234');
  await expect(dots(page)).toHaveAccessibleName(/^(Wrong PIN\. )?0 of 4/);
  await expect(text(page, 'Enter PIN')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeHidden();
  await typePin(page, '2580');
  await expect(text(page, 'Enter PIN')).toBeHidden();
  await expect(title(page, 'Security')).toBeVisible();
  await expect(usePin).toBeChecked();
  await expect
    .poll(serverEvents)
    .toEqual(
      expect.arrayContaining(['SCREEN:PIN_UNLOCK', 'PIN_UNLOCK_ERROR', 'PIN_UNLOCK_SUCCESS']),
    );

  // The PIN removed: the next start is not locked.
  await usePin.click();
  await expect(text(page, 'Enter PIN')).toBeVisible();
  await typePin(page, '2580');
  await expect(usePin).not.toBeChecked();
  await expect(text(page, 'Change PIN')).toBeHidden();
  await page.reload();
  await expect(title(page, 'Security')).toBeVisible();
  await expect(text(page, 'Enter PIN')).toHaveCount(0);
  await expect(usePin).not.toBeChecked();

  // Signing out from the settings, once confirmed.
  await back(page).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await settingsRow(page, 'Sign Out').click();
  await expect(page.getByText('You are signing out of Orbilo on this device.')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alert')).toBeHidden();
  await expect(title(page, 'Settings')).toBeVisible();
  await settingsRow(page, 'Sign Out').click();
  await page.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

  await expect.poll(serverEvents).toContain('LOGOUT');
  expect(problems.filter((p) => !/status of 4\d\d/.test(p))).toEqual([]);
});
