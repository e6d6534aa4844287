/*
 * Builds a small world of two befriended accounts for the browser tests and signs the first one
 * in. Everything is created through the HTTP API, each call made with the token of the account
 * that acts, and later calls use ids and tokens from earlier ones. The login helper relies on what
 * the seed made: the shared password, the new friend that sets off an offer to share, and a habit
 * titled Gym.
 */
import { expect, type Page } from '@playwright/test';

import type { E2EServer } from './server';

export const password = 'a-long-secret-1';

/**
 * Uses the local calendar fields, since toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, so month 2 and day 5 become '03' and '05'.
 */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Ada has habits with check-ins of every status, a reminder, a description and
 * an archived one, and a friend, Bob (no picture), who shares one of his and has
 * (unless told not to) written to her; so every list, calendar and conversation shows
 * all its looks.
 */
export async function seedAdaWithFriend(server: E2EServer, tag: string, { message = true } = {}) {
  const api = server.api;
  // The tag and the time keep addresses apart when several tests seed the same server.
  const ada = { name: 'Ada', email: `ada-${tag}-${Date.now()}@example.com` };
  const { key: adaToken } = await api<{ key: string }>('POST', '/rest-auth/registration/', {
    ...ada,
    password1: password,
    password2: password,
  });
  const { key: bobToken, userInfo: bob } = await api<{ key: string; userInfo: { id: number } }>(
    'POST',
    '/rest-auth/registration/',
    {
      name: 'Bob Stone',
      email: `bob-${tag}-${Date.now()}@example.com`,
      password1: password,
      password2: password,
    },
  );
  await api('POST', '/api/v3/send-friend-request', { id: bob.id }, adaToken);
  // Bob's account is new, so the first request in his list is Ada's.
  const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, bobToken);
  await api('POST', '/friendrequestresponse', { request_id: request.id, response: true }, bobToken);
  const adaInfo = await api<{ id: number }>('GET', '/api/v1/userinfo', undefined, adaToken);

  // The syncId is fixed because tests open this habit by address.
  await api(
    'POST',
    '/habits',
    {
      syncId: 'readabcdef',
      order: 1,
      title: 'Read',
      desc: 'Ten pages of a novel before bed, and a chapter on Sundays',
      reminders: [{ id: 'evening', time: '21:30', mon: true, wed: true, fri: true }],
    },
    adaToken,
  );
  // logIn waits for this title, so renaming or archiving the habit would break it.
  await api(
    'POST',
    '/habits',
    {
      syncId: 'gymabcdefg',
      order: 2,
      title: 'Gym',
      frequency: 'schedule',
      ...{ sun: true, mon: true, tue: false, wed: true, thu: false, fri: true, sat: false },
    },
    adaToken,
  );
  await api(
    'POST',
    '/habits',
    { syncId: 'pianoabcde', order: 3, title: 'Practise piano scales', frequency: 'period' },
    adaToken,
  );
  await api('POST', '/archivehabitbysyncid', { syncId: 'pianoabcde' }, adaToken);
  const statuses = ['success', 'fail', 'skip', 'success'];
  // Index 0 is yesterday: success, fail, skip and success fall one, two, three and four days back.
  // Today stays without a check-in for Read.
  for (const [back, status] of statuses.entries()) {
    const date = localDay(new Date(Date.now() - (back + 1) * 86_400_000));
    await api('POST', '/api/v2/tracker-create', { syncId: 'readabcdef', date, status }, adaToken);
  }
  // The habit must exist before the next call can share it by its syncId.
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
  if (message) {
    // A bubble of each side.
    await api(
      'POST',
      '/messages',
      { syncId: `hello-${tag}`, friendId: adaInfo.id, content: 'Did you go for a run today?' },
      bobToken,
    );
    await api(
      'POST',
      '/messages',
      { syncId: `reply-${tag}`, friendId: bob.id, content: 'On my way' },
      adaToken,
    );
  }
  // The password is left out because it is the exported constant.
  return { ...ada, token: adaToken, bobId: bob.id };
}

/** Logs in from the start screen and answers the offer to share with the new friend. */
export async function logIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  // This click isn't optional: for an account without a new friend it would wait for the offer
  // until it times out.
  await page.getByRole('button', { name: /^not now$/i }).click();
  await expect(page.getByText('Gym', { exact: true }).filter({ visible: true })).toBeVisible();
}
