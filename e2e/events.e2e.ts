import { expect, test, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { befriend, logInWithoutHabits, person, register, serverOfThisFile } from './people';
import type { E2EServer } from './server';

// The server's events reach the open app by themselves: with the page's clock stopped no
// ticker can run, and still a message and a friend request show as soon as they are made.

const server = serverOfThisFile();
const stamp = `-ev${Date.now()}`;
const people = { ada: person('Ada', stamp), bob: person('Bob', stamp), cy: person('Cy', stamp) };
const api: E2EServer['api'] = (...args) => server.api(...args);

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('a message and a friend request show at once, with every ticker stopped', async ({ page }) => {
  const problems = watchConsole(page);
  const ada = await register(server, people.ada);
  const bob = await register(server, people.bob);
  const cy = await register(server, people.cy);
  await befriend(server, bob, ada);

  await page.clock.install();
  const stream = page.waitForRequest((request) => request.url().includes('/events?ticket='));
  await logInWithoutHabits(page, people.ada);
  await stream;
  await page.getByRole('tab', { name: 'Friends' }).click();
  await expect(shown(page, 'Bob')).toBeVisible();
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByText('Send a friend a message!')).toBeVisible();

  // From here on no timer of the page fires: the tickers are stopped.
  await page.clock.pauseAt(Date.now() + 1000);
  await api(
    'POST',
    '/messages',
    { content: 'Pushed, not polled', syncId: 'ev-1', friendId: ada.userInfo.id },
    bob.key,
  );
  await expect(shown(page, 'Pushed, not polled')).toBeVisible();

  await api('POST', '/api/v3/send-friend-request', { id: ada.userInfo.id }, cy.key);
  await page.getByRole('tab', { name: 'Friends' }).click();
  await expect(shown(page, 'Cy')).toBeVisible();
  expect(problems).toEqual([]);
});
