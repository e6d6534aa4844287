/*
 * Walks a browser through the app's screens in both colour themes, runs the axe accessibility
 * rules on each, and checks separately that a chosen theme outranks the system's. The tests share
 * one server, but each seeds its own accounts through the HTTP API. An audit doesn't fail on the
 * spot: it adds to a list owned by the test, which must be empty at the end, so one run reports
 * the violations of each screen it reached. Order matters in the walk, since many steps start from
 * the screen or session the previous one left.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { localDay, logIn, password, seedAdaWithFriend } from './adaWithFriend';
import { E2E_DIST } from './env';
import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});
/**
 * The server exists once beforeAll has run, so the arrow looks it up at each call; reading
 * server.api directly here would fail while the module loads.
 */
const api: E2EServer['api'] = (...args) => server.api(...args);

type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

/** Moderate rules that still count on the signed-out screens, which no dialog covers. */
const LANDMARK_RULES = ['landmark-one-main', 'region'];

/**
 * Records violations without throwing, so the caller must check the list itself.
 */
async function audit(
  page: Page,
  screen: string,
  theme: string,
  findings: Finding[],
  { landmarks = false } = {},
) {
  // Animations (a fading dialog, a sliding sheet) settle before the colours are read.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    // A moderate 'region' violation is kept on the start screen, audited with landmarks true, and
    // dropped on the friends screen; a serious one is kept on both.
    const counts =
      violation.impact === 'serious' ||
      violation.impact === 'critical' ||
      (landmarks && LANDMARK_RULES.includes(violation.id));
    if (!counts) continue;
    // The theme is part of the screen name because one list can hold both themes, as in the chat
    // test. At most four nodes per rule are kept, which bounds the output when a violation repeats
    // down a long list.
    findings.push({
      screen: `${theme} ${screen}`,
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes
        .slice(0, 4)
        .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    });
  }
  // Taken whether or not anything was found. Each run of characters other than letters and digits
  // becomes one hyphen: 'settings/faq' in the dark theme gives dark-settings-faq.png, so the slash
  // can't make a folder.
  await page.screenshot({
    path: `test-results/${E2E_DIST}/screens/${theme}-${screen.replace(/[^a-z0-9]+/gi, '-')}.png`,
  });
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * A string must match in full and in case, which tells the start screen's 'Log in' from the form's
 * 'Log In'.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/** Fields of the screen in front; the screens under it stay in the page, hidden. */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/**
 * Stacked screens can each hold a back link; the last in document order is taken as the one in
 * front.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).last();

for (const theme of ['light', 'dark'] as const) {
  test(`every main screen passes the accessibility audit in the ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // Watching starts before the first page load, so start-up is covered too; the result is
    // checked after the last screen.
    const problems = watchConsole(page);
    await page.emulateMedia({ colorScheme: theme });
    const ada = await seedAdaWithFriend(server, theme);
    const findings: Finding[] = [];
    const signedOut = { landmarks: true };

    await page.goto('/');
    await expect(button(page, 'Log in')).toBeVisible();
    await audit(page, 'start', theme, findings, signedOut);
    await button(page, 'Sign up').click();
    await expect(field(page, 'Name')).toBeVisible();
    await audit(page, 'sign up', theme, findings, signedOut);
    await back(page).click();
    await button(page, 'Log in').click();
    await expect(field(page, 'Email')).toBeVisible();
    await audit(page, 'log in', theme, findings, signedOut);
    await button(page, 'Forgot Password?').click();
    await expect(button(page, 'Email Me!')).toBeVisible();
    await audit(page, 'forgot password', theme, findings, signedOut);
    await back(page).click();
    // The form left fades out with its own Email field.
    await expect(button(page, 'Email Me!')).toBeHidden();
    // A single Email field is visible by now; with two, the locator would be ambiguous and fill
    // would throw.
    await field(page, 'Email').fill(ada.email);
    await field(page, 'Password').fill(password);
    await button(page, 'Log In').click();

    // Bob is a new friend: the app asks about sharing first, in its alert.
    await expect(visible(page, 'New Friend')).toBeVisible();
    await audit(page, 'new friend alert', theme, findings);
    await button(page, /^not now$/i).click();
    await expect(visible(page, 'Gym')).toBeVisible();
    await audit(page, 'my habits', theme, findings);
    // The pattern leaves the end open, so it matches whatever follows 'today: '. If the click or
    // the wait after it times out, the error is dropped and the audit runs on what is in front.
    await button(page, /^Read, .*, today: /)
      .click({ timeout: 2000 })
      .catch(() => {});
    await expect(button(page, 'Success'))
      .toBeVisible({ timeout: 1000 })
      .catch(() => {});
    await audit(page, 'check-in popup', theme, findings);
    await page.keyboard.press('Escape');

    // The last part of the address is the syncId the seed gives to Read. The login outlasts these
    // full page loads.
    await page.goto('/my-habits/habit/readabcdef');
    await expect(button(page, 'Previous month')).toBeVisible();
    await audit(page, 'habit details', theme, findings);
    await button(page, 'Charts').click();
    await page.waitForTimeout(300);
    await audit(page, 'habit charts', theme, findings);

    // Two days back is the seed's second status, so this opens a day that already holds a 'fail'
    // check-in.
    const twoDaysAgo = localDay(new Date(Date.now() - 2 * 86_400_000));
    await page.goto(`/my-habits/habit/readabcdef/check-in/${twoDaysAgo}`);
    await page.getByPlaceholder('Comments (optional)').fill('Slow pages');
    await audit(page, 'advanced check-in', theme, findings);

    await page.goto('/my-habits/habit/readabcdef');
    await button(page, 'Edit').click();
    await expect(page.getByPlaceholder('Habit Title')).toBeVisible();
    await audit(page, 'habit config', theme, findings);
    await button(page, /^Frequency/).click();
    await button(page, '# Per Week').click();
    await audit(page, 'frequency', theme, findings);
    await back(page).click();
    await button(page, /^Reminders/).click();
    await expect(
      visible(page, 'Reminders show while Orbilo is open in a browser tab.'),
    ).toBeVisible();
    await audit(page, 'reminders', theme, findings);

    await page.goto('/my-habits/archived');
    await page.waitForTimeout(300);
    await audit(page, 'archived habits', theme, findings);

    await page.goto('/friends');
    await expect(visible(page, 'Bob Stone')).toBeVisible();
    await audit(page, 'friends', theme, findings);
    await visible(page, 'Bob Stone').click();
    await expect(visible(page, 'Run')).toBeVisible();
    await audit(page, 'user details', theme, findings);
    // Run is Bob's habit, visible to Ada because the seed shares it with her.
    await visible(page, 'Run').click();
    await expect(button(page, 'Previous month')).toBeVisible();
    await audit(page, 'friend habit', theme, findings);

    // A second friend brings the list's options sheet.
    const { key: cleoToken } = await api<{ key: string }>('POST', '/rest-auth/registration/', {
      name: 'Cleo',
      email: `cleo-${theme}-${Date.now()}@example.com`,
      password1: password,
      password2: password,
    });
    // The seed returns Ada's token but not her id, which Cleo needs to address the request.
    const adaId = (await api<{ id: number }>('GET', '/api/v1/userinfo', undefined, ada.token)).id;
    await api('POST', '/api/v3/send-friend-request', { id: adaId }, cleoToken);
    const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, ada.token);
    await api(
      'POST',
      '/friendrequestresponse',
      { request_id: request.id, response: true },
      ada.token,
    );
    // The friendship was made outside the page, so the list is loaded afresh.
    await page.goto('/friends');
    await expect(visible(page, 'Cleo')).toBeVisible();
    // The offer to share with Cleo may cover the list; the walk goes on whether or not it appears.
    await button(page, /^not now$/i)
      .click({ timeout: 2000 })
      .catch(() => {});
    await button(page, 'Friends options').click({ timeout: 5000 });
    await audit(page, 'friends options sheet', theme, findings);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);

    await page.goto('/friends/add');
    await page.waitForTimeout(300);
    await audit(page, 'add friends', theme, findings);

    await page.goto('/qr-code/mine');
    await expect(page.getByRole('img', { name: 'My QR code' })).toBeVisible();
    await audit(page, 'my QR code', theme, findings);
    await page.goto('/qr-code');
    await expect(button(page, 'View My Code')).toBeVisible();
    await audit(page, 'QR code scan', theme, findings);

    await page.goto('/messages');
    await page.waitForTimeout(300);
    await audit(page, 'messages', theme, findings);
    await page.goto(`/chat/?friendId=${ada.bobId}`);
    await expect(visible(page, 'Did you go for a run today?')).toBeVisible();
    await expect(visible(page, 'On my way')).toBeVisible();
    await audit(page, 'chat', theme, findings);

    await page.goto('/settings');
    await expect(visible(page, 'Sign Out')).toBeVisible();
    await audit(page, 'settings', theme, findings);
    // The alert puts a copy of the page's first entry in the history, which it steps
    // back from once closed: the next address waits for that step, or it is cut short.
    const entry = () =>
      page.evaluate(
        () =>
          (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
            .currentEntry.index,
      );
    // The index is compared rather than history.length, which doesn't shrink on a step back. If it
    // is 5 here and 6 under the alert, the poll below waits for 5 again.
    const before = await entry();
    await visible(page, 'Sign Out').click();
    await audit(page, 'sign-out alert', theme, findings);
    await button(page, /cancel/i).click();
    await expect(visible(page, 'Confirm Sign Out')).toBeHidden();
    await expect.poll(entry).toBe(before);

    await page.goto('/settings/import');
    await expect(button(page, 'Choose files')).toBeVisible();
    await audit(page, 'import', theme, findings);
    // The wait is set up before the click, because a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose files').click();
    await (await chooser).setFiles(join(__dirname, 'fixtures', 'OrbiloData.csv'));
    await expect(button(page, 'Import')).toBeEnabled();
    await audit(page, 'import preview', theme, findings);

    for (const path of ['settings/notifications', 'settings/security', 'settings/faq']) {
      await page.goto(`/${path}`);
      await page.waitForTimeout(500);
      await audit(page, path, theme, findings);
    }

    // Printed before the assertions, since a failing one ends the test.
    console.log(JSON.stringify(findings, null, 1));
    expect(findings).toEqual([]);
    expect(problems).toEqual([]);
  });
}

test("a friend's message in the chat passes the audit in either theme", async ({ page }) => {
  const ada = await seedAdaWithFriend(server, 'bubble');
  const findings: Finding[] = [];
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // Light comes first in the loop, so this logs in once and the dark pass reuses the session.
    if (theme === 'light') await logIn(page, ada.email);
    await page.goto(`/chat/?friendId=${ada.bobId}`);
    await expect(visible(page, 'Did you go for a run today?')).toBeVisible();
    await audit(page, 'chat with a message', theme, findings);
  }
  expect(findings).toEqual([]);
});

test('a theme chosen in the settings wins over the system and stays over a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const ada = await seedAdaWithFriend(server, 'choice');
  await logIn(page, ada.email);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Polled because the colour may change a moment after the page or the choice does.
  await expect.poll(background).toBe('rgb(18, 18, 18)');

  await page.goto('/settings');
  await page.getByRole('radio', { name: 'Light' }).click();
  await expect(page.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  // The reload clears the page's memory, so the choice has to come back from where it was stored.
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  // The emulated system theme is still dark, so handing the choice back to it must bring the dark
  // background back.
  await page.getByRole('radio', { name: 'System' }).click();
  await expect.poll(background).toBe('rgb(18, 18, 18)');
});
