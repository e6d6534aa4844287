import { expect, test, type Page } from '@playwright/test';

import type { SessionAnswer } from '../src/contract';
import { watchConsole } from './console';
import { befriend, logInWithoutHabits, person, register, serverOfThisFile } from './people';
import type { E2EServer } from './server';

const server = serverOfThisFile();
const stamp = Date.now();
const ada = person('Ada', stamp);
const bob = person('Bob', stamp);
const api: E2EServer['api'] = (...args) => server.api(...args);

// The tabs stay built under the chat, so a text may stand twice, once out of sight.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

let sent = 0;
const write = (from: SessionAnswer, to: SessionAnswer, content: string) =>
  api(
    'POST',
    '/messages',
    { content, syncId: `e2e-${++sent}`, friendId: to.userInfo.id },
    from.key,
  );

test('two friends write to each other: the reply arrives with the refresh and shows on the tab', async ({
  page,
}) => {
  const problems = watchConsole(page);
  const adaSession = await register(server, ada);
  const bobSession = await register(server, bob);
  await befriend(server, bobSession, adaSession);

  await logInWithoutHabits(page, ada);
  const messagesTab = page.getByRole('tab', { name: 'Messages' });
  await messagesTab.click();
  await expect(page.getByText('Send a friend a message!')).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).first().click();
  await page.getByRole('button', { name: 'Bob', exact: true }).click();

  const field = page.getByLabel('Message', { exact: true });
  await expect(field).toBeVisible();
  await field.fill('Hello Bob!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shown(page, 'Hello Bob!')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect
    .poll(() => server.query<{ content: string }>('SELECT content FROM messages'))
    .toEqual([{ content: 'Hello Bob!' }]);

  // A reload comes back to the chat, whose address holds the friend.
  await expect(page).toHaveURL(/\/chat\/\?/);
  await page.reload();
  await expect(shown(page, 'Hello Bob!')).toBeVisible();

  // Bob answers from his phone; the open chat shows it within a refresh and marks it seen.
  await write(bobSession, adaSession, 'Hi Ada, good to hear from you.');
  await expect(shown(page, 'Hi Ada, good to hear from you.')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() =>
      server.query<{ badge_count: number }>(
        'SELECT badge_count FROM conversation_members WHERE user_id = ?',
        adaSession.userInfo.id,
      ),
    )
    .toEqual([{ badge_count: 0 }]);

  // Back as the phone goes: to the friend picker, then to the list.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Bob', exact: true })).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'Hi Ada, good to hear from you.')).toBeVisible();
  await write(bobSession, adaSession, 'Are you still there?');
  await expect(shown(page, 'Are you still there?')).toBeVisible({ timeout: 15_000 });
  // The tab draws its icon twice, focused and not, to fade between them.
  const badge = messagesTab.getByText('1', { exact: true });
  await expect(badge.first()).toBeVisible();

  await shown(page, 'Are you still there?').click();
  await expect(field).toBeVisible();
  await expect(badge).toHaveCount(0);

  // Ada wants message notifications (the default), so each of Bob's messages has a push for her.
  expect(
    server.query<{ channel: string; data: string }>(
      "SELECT channel, data FROM push_outbox WHERE target_user_id = ? AND channel = 'chat-messages'",
      adaSession.userInfo.id,
    ),
  ).toEqual([
    {
      channel: 'chat-messages',
      data: JSON.stringify({ url: `orbilo://chat/?friendId=${bobSession.userInfo.id}` }),
    },
    {
      channel: 'chat-messages',
      data: JSON.stringify({ url: `orbilo://chat/?friendId=${bobSession.userInfo.id}` }),
    },
  ]);
  expect(problems).toEqual([]);
});
