// The people of a journey and what the server knows of them, made through
// the API as another phone would, and the sign-in through the app's form.
import { expect, test, type Page } from '@playwright/test';

import type { SessionAnswer } from '../src/contract';
import { startE2EServer, type E2EServer } from './server';

export interface Person {
  name: string;
  email: string;
  password: string;
}

/** Someone with an address of this run's own, so runs never meet on one account. */
export function person(name: string, tag: string | number = Date.now()): Person {
  return {
    name,
    email: `${name.toLowerCase()}${tag}@example.com`,
    password: `${name.toLowerCase()}-long-secret-1`,
  };
}

/**
 * The API server of this file: started before its tests and closed after
 * them. Its members are read when used, so it can be named at the top level.
 */
export function serverOfThisFile(): E2EServer {
  let started: E2EServer | undefined;
  test.beforeAll(async () => {
    started = await startE2EServer();
  });
  test.afterAll(async () => {
    await started?.close();
  });
  const server = () => {
    if (!started) throw new Error('the server starts before the first test');
    return started;
  };
  return {
    get url() {
      return server().url;
    },
    get dataDir() {
      return server().dataDir;
    },
    query: (...args) => server().query(...args),
    api: (...args) => server().api(...args),
    close: () => server().close(),
  };
}

export const register = (server: E2EServer, who: Person) =>
  server.api<SessionAnswer>('POST', '/rest-auth/registration/', {
    name: who.name,
    email: who.email,
    password1: who.password,
    password2: who.password,
  });

/** Habits made on another phone, in this order; their sync ids start with `prefix`. */
export async function addHabits(
  server: E2EServer,
  token: string,
  titles: string[],
  prefix = 'habit',
) {
  for (const [index, title] of titles.entries()) {
    await server.api(
      'POST',
      '/habits',
      { syncId: `${prefix}${index}abcde`, order: 10 + index, title },
      token,
    );
  }
}

/** `from` asks, `to` accepts and has seen the prompt of the new friend. */
export async function befriend(server: E2EServer, from: SessionAnswer, to: SessionAnswer) {
  await server.api('POST', '/api/v3/send-friend-request', { id: to.userInfo.id }, from.key);
  const requests = await server.api<{ id: number }[]>('GET', '/friendrequests', undefined, to.key);
  await server.api(
    'POST',
    '/friendrequestresponse',
    { request_id: requests[requests.length - 1]!.id, response: true },
    to.key,
  );
  await server.api('POST', '/newfriendpromptviewed', { friend_id: from.userInfo.id }, to.key);
}

/** Signs in through the form, from the page's first screen. */
export async function logInThroughForm(page: Page, who: Pick<Person, 'email' | 'password'>) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Signs in and waits for the list of someone without habits. */
export async function logInWithoutHabits(page: Page, who: Person) {
  await logInThroughForm(page, who);
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
}

/** Signs up through the form, from the page's first screen, and waits for the empty list. */
export async function signUpThroughForm(page: Page, who: Person) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill(who.name);
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();
}
