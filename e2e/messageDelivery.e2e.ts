import { expect, test, type Page } from '@playwright/test';

import type { SessionAnswer } from '../src/contract';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

test.use({ viewport: { width: 390, height: 844 } });

const stamp = Date.now();
const ada = { name: 'Ada', email: `ada${stamp}@example.com`, password: 'a-long-secret-1' };
const bob = { name: 'Bob', email: `bob${stamp}@example.com`, password: 'another-secret-2' };

const api: E2EServer['api'] = (...args) => server.api(...args);
// Kept with the run's results, to look at the states a test alone cannot judge.
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const register = (who: typeof ada) =>
  api<SessionAnswer>('POST', '/rest-auth/registration/', {
    name: who.name,
    email: who.email,
    password1: who.password,
    password2: who.password,
  });

async function befriend(from: SessionAnswer, to: SessionAnswer) {
  await api('POST', '/api/v3/send-friend-request', { id: to.userInfo.id }, from.key);
  const requests = await api<{ id: number }[]>('GET', '/friendrequests', undefined, to.key);
  await api(
    'POST',
    '/friendrequestresponse',
    { request_id: requests[requests.length - 1].id, response: true },
    to.key,
  );
  await api('POST', '/newfriendpromptviewed', { friend_id: from.userInfo.id }, to.key);
}

// The tabs stay built under the chat, so a text may stand twice, once out of sight.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('a refused message shows "Not sent", stays over a reload, and "Try again" sends it once', async ({
  page,
}) => {
  const adaSession = await register(ada);
  const bobSession = await register(bob);
  await befriend(bobSession, adaSession);

  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(ada.email);
  await page.getByPlaceholder('Password').fill(ada.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();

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

  await page.reload();
  await expect(shown(page, 'Are we still friends?')).toBeVisible();
  await expect(shown(page, 'Not sent: Not one of your friends.')).toBeVisible();

  await befriend(bobSession, adaSession);
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await expect(shown(page, 'Not sent: Not one of your friends.')).toHaveCount(0);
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
  const who = { ...ada, email: `carol${stamp}@example.com` };
  await register(who);
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();

  await page.getByRole('button', { name: 'Add', exact: true }).first().click();
  await page.getByPlaceholder('Habit Title').fill('Read twenty pages every night');
  await page.getByPlaceholder('Description (Optional)').fill('y'.repeat(9_980));
  await expect(shown(page, '29 / 30')).toBeVisible();
  await expect(shown(page, '9,980 / 10,000')).toBeVisible();
  await shot(page, 'habit-editor-counters');
});
