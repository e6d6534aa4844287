import { expect, test, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { person, serverOfThisFile, signUpThroughForm } from './people';
import type { E2EServer } from './server';

const server = serverOfThisFile();
const stamp = Date.now();
const ada = person('Ada', stamp);
const bob = person('Bob', stamp);

const api: E2EServer['api'] = (...args) => server.api(...args);

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Texts of the screen in front; the screens under it stay in the page, hidden. */
const visibleText = (page: Page, content: string) =>
  page.getByText(content, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a friend opens the profile of a friend who shares a habit, then shows their own QR code', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await signUpThroughForm(page, ada);

  // Bob, on his own phone: friends with Ada, he shares a habit he checked in today.
  const { key: adaToken } = await api<{ key: string }>('POST', '/rest-auth/login/', {
    username: ada.email,
    password: ada.password,
  });
  const { key: bobToken, userInfo: bobInfo } = await api<{
    key: string;
    userInfo: { id: number };
  }>('POST', '/rest-auth/registration/', {
    name: bob.name,
    email: bob.email,
    password1: bob.password,
    password2: bob.password,
  });
  await api('POST', '/api/v3/send-friend-request', { id: bobInfo.id }, adaToken);
  const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, bobToken);
  await api('POST', '/friendrequestresponse', { request_id: request.id, response: true }, bobToken);
  const adaInfo = await api<{ id: number }>('GET', '/api/v1/userinfo', undefined, adaToken);
  await api('POST', '/habits', { syncId: 'runabcdefg', order: 1, title: 'Run' }, bobToken);
  await api(
    'POST',
    '/createcontractsbysyncids',
    { syncIds: ['runabcdefg'], friendId: adaInfo.id },
    bobToken,
  );
  await api(
    'POST',
    '/api/v2/tracker-create',
    { syncId: 'runabcdefg', date: localDay(new Date()), status: 'success', comment: 'Easy 5k' },
    bobToken,
  );

  // The friends list was read before the friendship; a reload reads it again.
  await page.reload();
  await page.getByRole('tab', { name: 'Friends' }).click();
  await visibleText(page, 'Bob').click();

  // The profile: the name at once, then the relationship and the shared habit.
  await expect(visibleText(page, 'Bob')).toBeVisible();
  await expect(visibleText(page, 'FRIEND')).toBeVisible();
  await expect(button(page, 'Message')).toBeVisible();
  await expect(visibleText(page, 'Run')).toBeVisible();
  await expect(page).toHaveURL(/\/users\/\d+$/);

  // The habit in detail: its month calendar.
  await visibleText(page, 'Run').click();
  await expect(button(page, 'Charts')).toBeVisible();
  await expect(button(page, 'Previous month')).toBeVisible();
  await expect(page.getByText(/Easy 5k$/).filter({ visible: true })).toBeVisible();
  // Today's comment also opens under its day.
  const today = new Date().toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
  // A calendar day is named by its date, today's as such, and its status.
  await button(page, `${today.replace(',', '')}, today: Success`).click();
  await expect(visibleText(page, 'Easy 5k')).toBeVisible();
  await expect(button(page, 'Success')).toHaveCount(0);

  // My Code: from Add Friends, the scanner, then the code itself.
  await page.goto('/friends/add');
  await visibleText(page, 'QR Code').click();
  await expect(
    visibleText(page, 'Orbilo needs access to your camera to scan a QR Code.'),
  ).toBeVisible();
  await button(page, 'View My Code').click();
  const code = page.getByRole('img', { name: 'My QR code' });
  await expect(code).toBeVisible();
  await expect(code.locator('svg path').first()).toBeAttached();

  // Saving in a browser downloads the picture.
  const download = page.waitForEvent('download');
  await button(page, 'Save to Gallery').click();
  expect((await download).suggestedFilename()).toBe('MyOrbiloCode.png');
  await expect(page.getByText('Saved Successfully')).toBeVisible();

  expect(problems).toEqual([]);
});
