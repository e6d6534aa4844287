/*
 * Takes one account through a run of imports in the browser, checking after the steps both what
 * the screen says and which rows the server's database holds. The steps form one story: a later
 * file is judged against the habits earlier ones left behind, so they cannot be reordered or run
 * alone. The page first previews the chosen files and writes only once Import is pressed, and the
 * direct SQL reads tell those two moments apart. Console problems are collected from before the
 * first page load and must still be empty at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { zipSync } from 'fflate';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const FIXTURES = join(__dirname, 'fixtures');
const fixture = (...parts: string[]) => join(FIXTURES, ...parts);

/**
 * A string must match the whole name, case included, so 'Sign up' and 'Sign Up' are two different
 * buttons here; a RegExp brings its own rule. Hidden matches are dropped, since a second match
 * would make a click fail as ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, content: string | RegExp) =>
  page.getByText(content, { exact: typeof content === 'string' }).filter({ visible: true });

/**
 * Taken from Playwright's own signature, so a path, a list of paths or a file held in memory can
 * all be passed.
 */
type Files = Parameters<FileChooser['setFiles']>[0];

/** Picks the files in the import screen's chooser. */
async function choose(page: Page, files: Files) {
  // The wait starts before the click and is awaited only after it. The event fires because of the
  // click, so a listener added later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose files').click();
  await (await chooser).setFiles(files);
}

/**
 * The LEFT JOIN keeps a habit without check-ins, and COUNT(c.day) skips its null day, giving 0
 * where COUNT(*) would give 1. Rows come in list order, so the comparisons check the order of the
 * habits as well.
 */
const serverHabits = () =>
  server.query<{ title: string; frequency: string; period_qty: number; days: number }>(
    `SELECT h.title, h.frequency, h.period_qty, COUNT(c.day) AS days
     FROM habits h LEFT JOIN habit_checkins c ON c.habit_id = h.id
     GROUP BY h.id ORDER BY h.sort_order`,
  );

test("imports Orbilo's own export and a checkmarks export with their history, once", async ({
  page,
}) => {
  const problems = watchConsole(page);
  await page.goto('/');
  await button(page, 'Sign up').click();
  await page.getByPlaceholder('Name').fill('Ivo');
  await page.getByPlaceholder('Email').fill(`ivo${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await button(page, 'Sign Up').click();
  await expect(text(page, 'Add a habit to get started!')).toBeVisible();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Import').click();
  await expect(page).toHaveURL(/\/settings\/import$/);

  // Orbilo's own export: a preview first, and nothing written before the confirmation.
  await choose(page, fixture('OrbiloData.csv'));
  await expect(text(page, "Found 2 habits and 6 days in Orbilo's own export")).toBeVisible();
  await expect(text(page, 'New habit: 3 days found, 3 to add')).toHaveCount(2);
  expect(serverHabits()).toEqual([]);
  await button(page, 'Import').click();
  await expect(text(page, 'Imported 2 new habits and 6 days.')).toBeVisible();
  // Polled, because a message on the page does not by itself prove that the rows have reached the
  // database. Two habits with 3 days each make up the 6 days announced.
  await expect.poll(serverHabits).toEqual([
    { title: 'Read', frequency: 'daily', period_qty: 1, days: 3 },
    { title: 'Walk', frequency: 'daily', period_qty: 1, days: 3 },
  ]);
  // The second comment holds a comma and double quotes, both special in CSV, so it shows that a
  // quoted field survives the import whole. Sorting by the text keeps the expected order fixed.
  expect(
    server.query("SELECT c.comment FROM habit_checkins c WHERE c.day = '2026-11-02' ORDER BY 1"),
  ).toEqual([{ comment: 'Rain' }, { comment: 'Two chapters, then "lights out"' }]);

  // The same file again finds everything there already.
  await choose(page, fixture('OrbiloData.csv'));
  await expect(text(page, 'Already in Orbilo: 3 days found, 0 to add')).toHaveCount(2);
  await expect(
    text(page, 'Everything in it is already in Orbilo: there is nothing to add.'),
  ).toBeVisible();
  await expect(button(page, 'Import')).toBeDisabled();
  await button(page, 'Cancel').click();

  // The checkmarks layout as its two files.
  await choose(page, [
    fixture('checkmarks', 'Habits.csv'),
    fixture('checkmarks', 'Checkmarks.csv'),
  ]);
  await expect(text(page, 'Found 2 habits and 6 days in a checkmarks export')).toBeVisible();
  await button(page, 'Import').click();
  await expect(text(page, 'Imported 2 new habits and 6 days.')).toBeVisible();
  // The new habits go after the two already there, whose counts stay at 3. Swim shows that a
  // frequency other than daily is carried over, with its quantity of 2.
  await expect.poll(serverHabits).toEqual([
    { title: 'Read', frequency: 'daily', period_qty: 1, days: 3 },
    { title: 'Walk', frequency: 'daily', period_qty: 1, days: 3 },
    { title: 'Meditate', frequency: 'daily', period_qty: 1, days: 3 },
    { title: 'Swim', frequency: 'period', period_qty: 2, days: 3 },
  ]);

  // The zip archive that holds the same two files adds nothing.
  const zip = zipSync({
    'Habits.csv': readFileSync(fixture('checkmarks', 'Habits.csv')),
    'Checkmarks.csv': readFileSync(fixture('checkmarks', 'Checkmarks.csv')),
  });
  // Handed over from memory with a name and a type, so no archive has to lie on disk. zipSync
  // gives a plain Uint8Array, while the chooser wants a Buffer.
  await choose(page, { name: 'export.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
  await expect(text(page, 'Found 2 habits and 6 days in a checkmarks export')).toBeVisible();
  await expect(button(page, 'Import')).toBeDisabled();
  await button(page, 'Cancel').click();

  // A broken line is refused by its number, and nothing changes.
  await choose(page, fixture('OrbiloData-broken.csv'));
  await expect(
    text(
      page,
      'Nothing was imported. OrbiloData-broken.csv, line 4: "2026-11-0x" is no day of the form YYYY-MM-DD.',
    ),
  ).toBeVisible();
  // The button is gone here, not merely disabled as it is for a readable file with nothing to add.
  await expect(button(page, 'Import')).toHaveCount(0);

  // The habits with their history on screen, over a reload from the server.
  await page.goto('/my-habits');
  for (const title of ['Read', 'Walk', 'Meditate', 'Swim']) {
    await expect(text(page, title)).toBeVisible();
  }
  // On a row the figure explains itself without opening the habit.
  await text(page, 'Overall: 67%').first().click();
  // 2 of 3 is 66.7%, shown rounded as 67%. The year is optional in the pattern, so the wording
  // passes with or without it.
  await expect(text(page, /^2 of 3 asked days since 2 November( 2026)?$/)).toBeVisible();
  await expect(page).toHaveURL(/\/my-habits\/?$/);
  await page.keyboard.press('Escape');
  await text(page, 'Read').click();
  await expect(page.getByLabel('Total successes: 2')).toBeVisible();
  await text(page, /Overall: \d+%/).click();
  await expect(text(page, /^2 of 3 asked days since 2 November( 2026)?$/)).toBeVisible();
  // Still the four from the two imports: the repeated file, the archive and the refused file added
  // no habit.
  expect(serverHabits()).toHaveLength(4);
  expect(problems).toEqual([]);
});
