/*
 * Uses the app through key presses and checks where the focus goes after them. The first test
 * signs in, checks in, reorders and changes tabs, reading the database to confirm what was saved;
 * the second walks round the habits list and records each stop that a person could not see. Both
 * create accounts and habits through the server's API first, and share one server, so their
 * addresses must differ.
 */
import { expect, test, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const email = `kay${Date.now()}@example.com`;
const password = 'a-long-secret-1';

/** The focused element's name, as a screen reader would start to read it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    // The first attribute present wins: a button gives its label, an unlabelled field its
    // placeholder, anything else its text. An empty aria-label counts as present and yields an
    // empty name.
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent ??
      ''
    ).trim();
  });

/** Presses Tab until the focus is on what `name` matches; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 80) {
  // The names passed on the way are kept for the error, which then shows the route the focus took.
  // Tab is pressed before the first look, so a target that already has the focus is left and must
  // be reached again by going round.
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`no ${name} within ${limit} Tab presses; focus went through ${seen.join(' | ')}`);
}

const serverOrder = () =>
  server
    .query<{ title: string }>('SELECT title FROM habits ORDER BY sort_order')
    .map((habit) => habit.title);

test('from the keyboard alone: sign in, check in through the popup, move a habit up, visit every tab', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  const { key } = await server.api<{ key: string }>('POST', '/rest-auth/registration/', {
    email,
    name: 'Kay',
    password1: password,
    password2: password,
  });
  // entries() gives 0 for Read and 1 for Run, so Read starts on top and the later move has
  // something to change.
  for (const [order, title] of ['Read', 'Run'].entries()) {
    await server.api(
      'POST',
      '/habits',
      { syncId: `${title.toLowerCase()}abcdefgh`, order, title },
      key,
    );
  }

  await page.goto('/');
  await tabTo(page, /^Log in$/);
  await page.keyboard.press('Enter');
  await tabTo(page, /^Email$/);
  await page.keyboard.type(email);
  // A single Tab, not tabTo: the password field must directly follow the email field.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('ALL HABITS')).toBeVisible();

  // Today's day of "Read": the popup takes focus on its first choice, the arrows move.
  await tabTo(page, /^Read, .*, today: No check-in$/);
  // What has the focus shows a ring.
  expect(
    await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return [style.outlineStyle, style.outlineWidth];
    }),
  ).toEqual(['solid', '2px']);
  await page.keyboard.press('Enter');
  // Polled, because the popup has to open before it can take the focus. The arrow steps after it
  // are read at once.
  await expect.poll(() => focusedName(page)).toBe('Success');
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).toBe('Fail');
  await page.keyboard.press('ArrowRight');
  // From Fail, two steps right lead to More, the last of four choices; one more step wraps round
  // to Success.
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).toBe('More');
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).toBe('Success');
  // Escape closes it without a check-in, focus back on the day.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Success', exact: true })).toHaveCount(0);
  // The label still says there is no check-in, so Escape both returned the focus and recorded
  // nothing.
  expect(await focusedName(page)).toMatch(/^Read, .*, today: No check-in$/);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Success');
  await page.keyboard.press('Enter');
  // The same day keeps the focus after the choice, and its label now carries the new status.
  await expect.poll(() => focusedName(page)).toMatch(/^Read, .*, today: Success$/);
  await expect
    .poll(() => server.query<{ status: string }>('SELECT status FROM habit_checkins'))
    .toEqual([{ status: 'success' }]);

  // "Run" moves above "Read" with its own button, no drag.
  await tabTo(page, /^Move Run up$/);
  await page.keyboard.press('Enter');
  // Read from the database, so the move must have been saved and not just drawn.
  await expect.poll(serverOrder).toEqual(['Run', 'Read']);

  // Every tab, from the tab bar.
  for (const [tab, address] of [
    ['Friends', /\/friends$/],
    ['Messages', /\/messages$/],
    ['Settings', /\/settings$/],
    ['Home', /\/my-habits$/],
  ] as const) {
    // Only the start of the name is fixed, so a tab whose label goes on after its title still
    // matches. Home comes last because the test is already there; opened first, its address would
    // prove nothing.
    await tabTo(page, new RegExp(`^${tab}`));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(address);
  }
  expect(problems).toEqual([]);
});

/** The focused element, when a person could not see it: faded out, hidden, of no size or out of the window. */
const focusOutOfSight = (page: Page) =>
  page.evaluate(() => {
    // Null means there is nothing to report, either because the element can be seen or because
    // nothing on the page has the focus.
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    // With these options, an element that is transparent or hidden, by its own style or an
    // ancestor's, counts as unseen. The box test asks only for some overlap with the window: in
    // one 800 high, a top edge at 790 passes and one at 800 does not.
    const seen =
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    // Anything inside the toast container is reported even if it passes the test above, since no
    // toast is up during the walk.
    if (seen && !element.closest('[data-testid=toastAnimatedContainer]')) return null;
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.getAttribute('role') ?? element.tagName} "${name.trim()}" at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
  });

test('the Tab key goes round the habits list on what can be seen, never on a toast out of sight', async ({
  page,
}) => {
  const problems = watchConsole(page);
  const who = `tab${Date.now()}@example.com`;
  const { key } = await server.api<{ key: string }>('POST', '/rest-auth/registration/', {
    email: who,
    name: 'Tab',
    password1: password,
    password2: password,
  });
  await server.api('POST', '/habits', { syncId: 'readabcdefgh', order: 0, title: 'Read' }, key);

  await page.goto('/login');
  await page.getByPlaceholder('Email', { exact: true }).fill(who);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Password', { exact: true }).press('Enter');
  await expect(page.getByText('ALL HABITS')).toBeVisible();
  // No toast has come yet: only the toast's stand-in lies in the page.
  await expect(page.getByTestId('toastAnimatedContainer')).toBeAttached();

  const unseen: string[] = [];
  const visited: string[] = [];
  // The walk ends when the first name comes back after at least four stops, or after 60 presses.
  // The guard keeps an early repeat of a name from passing for a full round.
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const out = await focusOutOfSight(page);
    if (out) unseen.push(out);
    const now = await focusedName(page);
    // Once round the page.
    if (visited.length > 3 && now === visited[0]) break;
    visited.push(now);
  }
  // Shows that the walk really reached the tab bar and a habit's day. Without this, focus that
  // went nowhere would also leave the unseen list empty.
  expect(visited).toContain('Home');
  expect(visited.some((name) => /^Read, .*, today: /.test(name))).toBe(true);
  expect(unseen).toEqual([]);
  expect(problems).toEqual([]);
});
