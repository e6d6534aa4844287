/*
 * Drives one browser page as Ada, while Bob exists only as API calls carrying his token. Ada signs
 * up, asks Bob by e-mail and shares a habit through the screens; between those steps the test
 * registers Bob and accepts the request for him. The steps build on each other, so their order is
 * fixed: Bob must be registered before the search, and must accept before the prompt can appear.
 * What the screens show is backed by a query on the server's tables.
 */
import { expect, test } from '@playwright/test';

import { watchConsole } from './console';
import { person, serverOfThisFile, signUpThroughForm } from './people';
import type { E2EServer } from './server';

const server = serverOfThisFile();
const stamp = Date.now();
const ada = person('Ada', stamp);
const bob = person('Bob', stamp);

/**
 * Looks up the server's method at each call, not when the module loads.
 */
const api: E2EServer['api'] = (...args) => server.api(...args);

test('a user adds a friend by e-mail, who accepts, and shares a habit with the new friend', async ({
  page,
}) => {
  // Listens before the first page load, so errors during sign-up are collected too.
  const problems = watchConsole(page);
  await signUpThroughForm(page, ada);

  // Ada's habit was made on another phone; her app fetches it at its next start.
  const { key: adaToken } = await api<{ key: string }>('POST', '/rest-auth/login/', {
    username: ada.email,
    password: ada.password,
  });
  await api('POST', '/habits', { syncId: 'readabcdef', order: 10, title: 'Read' }, adaToken);
  const { key: bobToken, userInfo } = await api<{ key: string; userInfo: { id: number } }>(
    'POST',
    '/rest-auth/registration/',
    { name: bob.name, email: bob.email, password1: bob.password, password2: bob.password },
  );
  await page.reload();
  await expect(page.getByText('Read', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Friends' }).click();
  await expect(page.getByText('Add a friend to start sharing!')).toBeVisible();
  await page.getByRole('button', { name: 'Add Friends' }).click();

  const search = page.getByRole('button', { name: 'Search', exact: true });
  // An empty e-mail field keeps the search from being sent.
  await expect(search).toBeDisabled();
  await page.getByPlaceholder("Friend's Email").fill(bob.email);
  await search.click();
  await expect(page.getByText(bob.email)).toBeVisible();
  await page.getByRole('button', { name: 'Send Friend Request' }).click();
  await expect(page.getByText('Pending')).toBeVisible();

  const [request] = await api<{ id: number; email: string }[]>(
    'GET',
    '/friendrequests',
    undefined,
    bobToken,
  );
  expect(request.email).toBe(ada.email);
  await api('POST', '/friendrequestresponse', { request_id: request.id, response: true }, bobToken);

  await page.goBack();
  // The list refreshes every ten seconds; the new friend comes with the offer to share.
  const prompt = page.getByRole('alert');
  // Twice the refresh interval, so a friendship that just misses one refresh still shows at the
  // next.
  await expect(prompt.getByText('New Friend')).toBeVisible({ timeout: 20_000 });
  await expect(
    prompt.getByText('Would you like to share any of your habits with Bob?'),
  ).toBeVisible();
  await prompt.getByRole('button', { name: 'Yes' }).click();

  const readSwitch = page.getByRole('switch', { name: 'Read' });
  // Starts off, so the click below shares the habit and does not withdraw it.
  await expect(readSwitch).not.toBeChecked();
  await readSwitch.click();
  await expect(readSwitch).toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();

  // Polls, as the save may reach the server after the click returns. The exact list also fails on
  // a second share or a wrong friend.
  await expect
    .poll(() =>
      server.query(
        `SELECT h.sync_id, s.friend_id FROM habit_shares s JOIN habits h ON h.id = s.habit_id
         WHERE s.owner_id = (SELECT id FROM users WHERE email = ?)`,
        ada.email,
      ),
    )
    .toEqual([{ sync_id: 'readabcdef', friend_id: userInfo.id }]);

  await expect(page.getByText('Bob', { exact: true })).toBeVisible();
  // Sharing goes one way: Ada's habit went to Bob, but he shares none with her.
  await expect(page.getByText('No Habits')).toBeVisible();
  // A friend opens on the profile; the friendship's settings are one tap further.
  await page.getByText('Bob', { exact: true }).click();
  await page.getByRole('button', { name: 'Friend settings' }).click();
  await expect(page.getByText('Notify me when friend checks in')).toBeVisible();
  await expect(page.getByText('Habits shared with friend')).toBeVisible();
  // Looked for inside the button and matched exactly, so neither a 1 elsewhere nor a 10 passes.
  await expect(
    page.getByRole('button', { name: /Habits shared with friend/ }).getByText('1', { exact: true }),
  ).toBeVisible();

  // The settings have an address of their own; a reload comes back to them.
  await expect(page).toHaveURL(/\/friends\/\d+\/settings/);
  await page.reload();
  await expect(page.getByText('Notify me when friend checks in')).toBeVisible();
  // Back leads to the profile the settings were opened from, then to the list.
  await page.goBack();
  await expect(page.getByText('Bob is not sharing any habits with you.')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No Habits')).toBeVisible();

  // Checked last, to cover the reloads and back steps as well.
  expect(problems).toEqual([]);
});
