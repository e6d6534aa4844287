import { expect, test, type Page } from '@playwright/test';

import type { SessionAnswer } from '../src/contract';
import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

// The server's events reach the open app by themselves: with the page's clock stopped no
// ticker can run, and still a message and a friend request show as soon as they are made.

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const stamp = Date.now();
const people = {
  ada: { name: 'Ada', email: `ada-ev${stamp}@example.com`, password: 'a-long-secret-1' },
  bob: { name: 'Bob', email: `bob-ev${stamp}@example.com`, password: 'another-secret-2' },
  cy: { name: 'Cy', email: `cy-ev${stamp}@example.com`, password: 'a-third-secret-3' },
};
type Person = (typeof people)[keyof typeof people];

const api: E2EServer['api'] = (...args) => server.api(...args);
const register = (who: Person) =>
  api<SessionAnswer>('POST', '/rest-auth/registration/', {
    name: who.name,
    email: who.email,
    password1: who.password,
    password2: who.password,
  });

async function befriend(from: SessionAnswer, to: SessionAnswer) {
  await api('POST', '/api/v3/send-friend-request', { id: to.userInfo.id }, from.key);
  const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, to.key);
  await api('POST', '/friendrequestresponse', { request_id: request.id, response: true }, to.key);
  await api('POST', '/newfriendpromptviewed', { friend_id: from.userInfo.id }, to.key);
}

async function logIn(page: Page, who: Person) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('a message and a friend request show at once, with every ticker stopped', async ({ page }) => {
  const problems = watchConsole(page);
  const ada = await register(people.ada);
  const bob = await register(people.bob);
  const cy = await register(people.cy);
  await befriend(bob, ada);

  await page.clock.install();
  const stream = page.waitForRequest((request) => request.url().includes('/events?ticket='));
  await logIn(page, people.ada);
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
