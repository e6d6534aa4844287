/*
 * Drives the app in a phone-sized page against an API server started for these tests, checking
 * what a user sees when a message is refused and when a text nears its length limit. The first
 * test sets up two friends through the API, breaks the friendship behind the open chat, then
 * restores it and retries, reading the messages table at the end. Both tests share that server, so
 * they register people with different names.
 */
import { expect, test, type Page } from '@playwright/test';

import { befriend, logInWithoutHabits, person, register, serverOfThisFile } from './people';
import type { E2EServer } from './server';

const server = serverOfThisFile();

test.use({ viewport: { width: 390, height: 844 } });

const stamp = Date.now();
const ada = person('Ada', stamp);
const bob = person('Bob', stamp);

const api: E2EServer['api'] = (...args) => server.api(...args);
// Kept with the run's results, to look at the states a test alone cannot judge.
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

// The tabs stay built under the chat, so a text may stand twice, once out of sight.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('a refused message shows "Not sent", stays over a reload, and "Try again" sends it once', async ({
  page,
}) => {
  const adaSession = await register(server, ada);
  const bobSession = await register(server, bob);
  await befriend(server, bobSession, adaSession);

  await logInWithoutHabits(page, ada);

  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).first().click();
  await page.getByRole('button', { name: 'Bob', exact: true }).click();
  const field = page.getByLabel('Message', { exact: true });
  await expect(field).toBeVisible();

  // Bob ends the friendship while Ada's chat is open.
  await api(
    'DELETE',
    `/deletefriend?friendId=${adaSession.userInfo.id}`,
    undefined,
    bobSession.key,
  );
  await field.fill('Are we still friends?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shown(page, 'Not sent: Not one of your friends.')).toBeVisible();
  await shot(page, 'message-not-sent');

  // The reload drops whatever the page held in memory, so the text and its error can only reappear
  // if they were stored.
  await page.reload();
  await expect(shown(page, 'Are we still friends?')).toBeVisible();
  await expect(shown(page, 'Not sent: Not one of your friends.')).toBeVisible();

  // The friendship must be back before the retry, or the server would have the same reason to
  // refuse it.
  await befriend(server, bobSession, adaSession);
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await expect(shown(page, 'Not sent: Not one of your friends.')).toHaveCount(0);
  // The vanished error alone does not prove delivery; the table does. Exactly one row also means
  // the refused attempt left none behind.
  await expect
    .poll(() => server.query<{ content: string }>('SELECT content FROM messages'))
    .toEqual([{ content: 'Are we still friends?' }]);
  await shot(page, 'message-sent-after-retry');

  // Near the limit the field counts.
  await field.fill('x'.repeat(4_600));
  await expect(shown(page, '4,600 / 5,000')).toBeVisible();
  await shot(page, 'message-counter');
});

test('the habit editor counts near the title and description limits', async ({ page }) => {
  const who = person('Carol', stamp);
  await register(server, who);
  await logInWithoutHabits(page, who);

  await page.getByRole('button', { name: 'Add', exact: true }).first().click();
  await page.getByPlaceholder('Habit Title').fill('Read twenty pages every night');
  await page.getByPlaceholder('Description (Optional)').fill('y'.repeat(9_980));
  // The title has 29 characters, one below its limit; the description stands 20 below its own.
  await expect(shown(page, '29 / 30')).toBeVisible();
  await expect(shown(page, '9,980 / 10,000')).toBeVisible();
  await shot(page, 'habit-editor-counters');
});
