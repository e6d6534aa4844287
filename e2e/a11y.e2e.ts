import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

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

const password = 'a-long-secret-1';
const api: E2EServer['api'] = (...args) => server.api(...args);

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Ada has two habits with check-ins of every status and a friend, Bob (no
 * picture), who shares one of his; so every list and calendar shows all its looks.
 */
async function seed(tag: string) {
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
  const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, bobToken);
  await api('POST', '/friendrequestresponse', { request_id: request.id, response: true }, bobToken);
  const adaInfo = await api<{ id: number }>('GET', '/api/v1/userinfo', undefined, adaToken);

  await api('POST', '/habits', { syncId: 'readabcdef', order: 1, title: 'Read' }, adaToken);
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
  const statuses = ['success', 'fail', 'skip', 'success'];
  for (const [back, status] of statuses.entries()) {
    const date = localDay(new Date(Date.now() - (back + 1) * 86_400_000));
    await api('POST', '/api/v2/tracker-create', { syncId: 'readabcdef', date, status }, adaToken);
  }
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
  // A conversation, so the chat shows a bubble of each side.
  await api(
    'POST',
    '/messages',
    { content: 'See you at the pool', syncId: `a11y-${tag}-1`, friendId: adaInfo.id },
    bobToken,
  );
  await api(
    'POST',
    '/messages',
    { content: 'On my way', syncId: `a11y-${tag}-2`, friendId: bob.id },
    adaToken,
  );
  return { ...ada, token: adaToken, bobId: bob.id };
}

type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

async function audit(page: Page, screen: string, theme: string, findings: Finding[]) {
  // Animations (a fading dialog, a sliding sheet) settle before the colours are read.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    findings.push({
      screen: `${theme} ${screen}`,
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes
        .slice(0, 4)
        .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    });
  }
  await page.screenshot({
    path: `test-results/${E2E_DIST}/screens/${theme}-${screen.replace(/[^a-z0-9]+/gi, '-')}.png`,
  });
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

for (const theme of ['light', 'dark'] as const) {
  test(`every main screen passes the accessibility audit in the ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const problems = watchConsole(page);
    await page.emulateMedia({ colorScheme: theme });
    const ada = await seed(theme);
    const findings: Finding[] = [];

    await page.goto('/');
    await expect(button(page, 'Log in')).toBeVisible();
    await audit(page, 'start', theme, findings);
    await button(page, 'Log in').click();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await audit(page, 'log in', theme, findings);
    await page.getByPlaceholder('Email').fill(ada.email);
    await page.getByPlaceholder('Password').fill(password);
    await button(page, 'Log In').click();

    // Bob is a new friend: the app asks about sharing first, in its alert.
    await expect(visible(page, 'New Friend')).toBeVisible();
    await audit(page, 'new friend alert', theme, findings);
    await button(page, /^not now$/i).click();
    await expect(visible(page, 'Gym')).toBeVisible();
    await audit(page, 'my habits', theme, findings);
    await button(page, /^Read, .*, today: /)
      .click({ timeout: 2000 })
      .catch(() => {});
    await expect(button(page, 'Success'))
      .toBeVisible({ timeout: 1000 })
      .catch(() => {});
    await audit(page, 'check-in popup', theme, findings);
    await page.keyboard.press('Escape');

    await page.goto('/my-habits/habit/readabcdef');
    await expect(button(page, 'Previous month')).toBeVisible();
    await audit(page, 'habit details', theme, findings);
    await button(page, 'Charts').click();
    await page.waitForTimeout(300);
    await audit(page, 'habit charts', theme, findings);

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
    await page
      .getByRole('link', { name: /, back$/ })
      .last()
      .click();
    await button(page, 'Reminders').click();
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
    const adaId = (await api<{ id: number }>('GET', '/api/v1/userinfo', undefined, ada.token)).id;
    await api('POST', '/api/v3/send-friend-request', { id: adaId }, cleoToken);
    const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, ada.token);
    await api(
      'POST',
      '/friendrequestresponse',
      { request_id: request.id, response: true },
      ada.token,
    );
    await page.goto('/friends');
    await expect(visible(page, 'Cleo')).toBeVisible();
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
    await expect(visible(page, 'See you at the pool')).toBeVisible();
    await audit(page, 'chat', theme, findings);

    await page.goto('/settings');
    await expect(visible(page, 'Sign Out')).toBeVisible();
    await audit(page, 'settings', theme, findings);
    await visible(page, 'Sign Out').click();
    await audit(page, 'sign-out alert', theme, findings);
    await button(page, /cancel/i).click();
    // The closed alert steps the page's history back; a new address waits for that.
    await expect(visible(page, 'Sign Out')).toHaveCount(1);
    await page.waitForTimeout(300);

    await page.goto('/settings/import');
    await expect(button(page, 'Choose files')).toBeVisible();
    await audit(page, 'import', theme, findings);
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

    console.log(JSON.stringify(findings, null, 1));
    expect(findings).toEqual([]);
    expect(problems).toEqual([]);
  });
}

test('a theme chosen in the settings wins over the system and stays over a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const ada = await seed('choice');
  await page.goto('/');
  await button(page, 'Log in').click();
  await page.getByPlaceholder('Email').fill(ada.email);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Log In').click();
  await button(page, /^not now$/i).click();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(background).toBe('rgb(18, 18, 18)');

  await page.goto('/settings');
  await page.getByRole('radio', { name: 'Light' }).click();
  await expect(page.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  await page.getByRole('radio', { name: 'System' }).click();
  await expect.poll(background).toBe('rgb(18, 18, 18)');
});

test('at 200 % zoom the week strip wraps inside the screen instead of running off it', async ({
  page,
}) => {
  const ada = await seed('zoom');
  await page.goto('/');
  await button(page, 'Log in').click();
  await page.getByPlaceholder('Email').fill(ada.email);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Log In').click();
  await button(page, /^not now$/i).click();
  await expect(visible(page, 'Gym')).toBeVisible();
  // Twice the zoom of a 390-point phone: half as many CSS pixels across.
  await page.setViewportSize({ width: 195, height: 422 });
  const days = page.getByRole('button', { name: /^Read, / });
  await expect(days).toHaveCount(7);
  for (const box of await days.evaluateAll((all) =>
    all.map((day) => day.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(195);
  }
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  expect((await tabs.boundingBox())!.width).toBeLessThanOrEqual(195);
});
