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

const email = `ode${Date.now()}@example.com`;
const PIN = '2580';

const text = (page: Page, content: string) =>
  page.getByText(content, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const settingsRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).filter({ visible: true });
const days = (page: Page, habit: string) =>
  page.getByRole('button', { name: new RegExp(`^${habit}, `) });
const dots = (page: Page) => page.getByLabel(/digits entered$/).filter({ visible: true });
const lock = (page: Page) => page.getByRole('dialog', { name: 'Enter PIN' });

/** An 8 × 8 JPEG. */
const PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAQX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCQAgv/2Q==';

const checkIns = () => server.query('SELECT status FROM habit_checkins').length;

/** Whether the element with keyboard focus is inside the lock. */
const focusInLock = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[role="dialog"][aria-label="Enter PIN"]') != null,
  );

type Behind =
  { name: string; x: number; y: number; focused: boolean } | { name: string; missing: true };

/**
 * Each control outside the lock named by `names` (by its label, or its text
 * without icon-font glyphs): where its middle is, so that a click can aim
 * where a person saw it, and whether it took keyboard focus when asked.
 */
function controlsBehind(page: Page, names: string[]): Promise<Behind[]> {
  return page.evaluate((wanted) => {
    const lockNode = document.querySelector('[role="dialog"][aria-label="Enter PIN"]');
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="link"], a, [tabindex]',
      ),
    ).filter((node) => !lockNode?.contains(node));
    const nameOf = (node: HTMLElement) =>
      (node.getAttribute('aria-label') || node.textContent || '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim();
    return wanted.map((name) => {
      const node = controls.find((candidate) => nameOf(candidate).startsWith(name));
      if (!node) return { name, missing: true as const };
      const box = node.getBoundingClientRect();
      node.focus();
      const focused = document.activeElement === node;
      return { name, x: box.x + box.width / 2, y: box.y + box.height / 2, focused };
    });
  }, names);
}

/** Asks each control behind the lock for focus; answers those that took it or are not there. */
async function focusBehind(page: Page, names: string[]) {
  return (await controlsBehind(page, names))
    .filter((control) => 'missing' in control || control.focused)
    .map((control) => control.name);
}

/** Clicks where each control behind the lock is. */
async function clickBehind(page: Page, names: string[]) {
  for (const control of await controlsBehind(page, names)) {
    if ('missing' in control) throw new Error(`nothing behind the lock is named "${control.name}"`);
    await page.mouse.click(control.x, control.y);
  }
}

/** Whether the lock is what a person sees and touches across the app's column. */
const lockOnTop = (page: Page) =>
  page.evaluate(() => {
    const { innerWidth: width, innerHeight: height } = window;
    const points = [0.2, 0.5, 0.8].flatMap((x) => [0.1, 0.5, 0.9].map((y) => [x, y]));
    return points.every(([x, y]) =>
      document
        .elementFromPoint(width / 2 + (x - 0.5) * Math.min(width, 390), y * height)
        ?.closest('[role="dialog"][aria-label="Enter PIN"]'),
    );
  });

/** The page hidden (another tab, the phone's home screen) for `ms`, then shown again. */
async function awayFor(page: Page, ms: number) {
  const show = (state: string) =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.clock.fastForward(ms);
  await show('visible');
}

async function tabRoundTheLock(page: Page, presses: number, key: 'Tab' | 'Shift+Tab') {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    expect(await focusInLock(page), `focus after ${key} #${press + 1}`).toBe(true);
  }
}

test('the PIN lock keeps everything behind it out of reach, opens to a typed PIN and makes a guesser wait', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  context.on('page', (opened) => {
    if (opened !== page) void opened.close();
  });
  // The page's clock runs on its own, and jumps forward when a test needs a minute gone.
  await page.clock.install();
  await page.setViewportSize({ width: 390, height: 844 });

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Name').fill('Ode');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('a-long-secret-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(text(page, 'Add a habit to get started!')).toBeVisible();
  // A picture, set on another phone: the profile sheet offers it to view only once there is one.
  const { key } = await server.api<{ key: string }>('POST', '/rest-auth/login/', {
    username: email,
    password: 'a-long-secret-1',
  });
  await server.api('PATCH', '/avatar', { avatar: PICTURE }, key);
  await page.reload();
  await expect(text(page, 'Add a habit to get started!')).toBeVisible();
  await button(page, 'Add').first().click();
  await page.getByPlaceholder('Habit Title').fill('Walk');
  await button(page, 'Save').click();
  await expect(days(page, 'Walk')).toHaveCount(7);

  // A PIN, set on the keypad.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await settingsRow(page, 'Security').click();
  await page.getByRole('switch', { name: 'Use PIN' }).click();
  await expect(text(page, 'Enter PIN')).toBeVisible();
  for (const digit of PIN) await button(page, digit).click();
  await expect(text(page, 'Confirm PIN')).toBeVisible();
  for (const digit of PIN) await button(page, digit).click();
  await expect(page.getByRole('switch', { name: 'Use PIN' })).toBeChecked();
  await page
    .getByRole('link', { name: /, back$|^Go back$/ })
    .last()
    .click();
  await expect(title(page, 'Settings')).toBeVisible();

  // A fresh start on the settings is locked, and the lock has the keyboard; the app is
  // not seen before the lock comes.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { appSeenUnlocked: seen });
    new MutationObserver(() => {
      const tabShown = Array.from(document.querySelectorAll('[role="tab"]')).some((node) =>
        node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      const lockShown = document.querySelector('[role="dialog"][aria-label="Enter PIN"]');
      if (tabShown && !lockShown) seen.push(document.body.innerText.slice(0, 80));
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.reload();
  await expect(lock(page)).toBeVisible();
  expect(
    await page.evaluate(() => (window as { appSeenUnlocked?: string[] }).appSeenUnlocked),
  ).toEqual([]);
  await expect.poll(() => focusInLock(page)).toBe(true);
  const address = page.url();

  // Tab and Shift+Tab go round the lock's keys, never to the app behind it.
  await tabRoundTheLock(page, 30, 'Tab');
  await tabRoundTheLock(page, 15, 'Shift+Tab');
  await page.screenshot({ path: test.info().outputPath('lock-focus-phone.png') });
  const behind = ['Export My Data', 'Sign Out', 'Home', 'Settings', 'Security'];
  expect(await focusBehind(page, behind)).toEqual([]);
  expect(await focusInLock(page)).toBe(true);

  // Enter and Space act on the focused key of the lock only.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(dots(page)).toHaveAccessibleName('2 of 4 digits entered');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(dots(page)).toHaveAccessibleName('0 of 4 digits entered');

  // Clicks where the rows and the tabs are reach nothing.
  await clickBehind(page, ['Export My Data', 'Sign Out', 'Home']);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(dots(page)).toHaveAccessibleName('0 of 4 digits entered');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(downloads).toEqual([]);
  expect(page.url()).toBe(address);
  await page.screenshot({ path: test.info().outputPath('lock-phone.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath('lock-desktop.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // The PIN typed on the keyboard opens it, to the settings as they were.
  await page.keyboard.type(PIN);
  await expect(lock(page)).toHaveCount(0);
  await expect(title(page, 'Settings')).toBeVisible();

  // A popup open when the app went away for more than a minute is under the lock, out of reach.
  await page.getByRole('tab', { name: 'Home' }).click();
  await days(page, 'Walk').last().click();
  await expect(button(page, 'Success')).toBeVisible();
  await awayFor(page, 61_000);
  await expect(lock(page)).toBeVisible();
  await expect(button(page, 'Success')).toHaveCount(0);
  await tabRoundTheLock(page, 15, 'Tab');
  expect(await focusBehind(page, ['Success', 'Fail', 'Skip', 'Walk'])).toEqual([]);
  await clickBehind(page, ['Success']);
  await page.keyboard.press('Backspace');

  await page.keyboard.type(PIN);
  await expect(lock(page)).toHaveCount(0);
  await expect(button(page, 'Success')).toBeVisible();
  await page.getByRole('button', { name: 'Close popup' }).click();

  // So are an action sheet and a picture left open; the picture, drawn over the whole
  // page, is not drawn over the lock.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await settingsRow(page, 'Profile Picture').click();
  await expect(text(page, 'View Profile Picture')).toBeVisible();
  await awayFor(page, 61_000);
  await expect(lock(page)).toBeVisible();
  expect(await lockOnTop(page)).toBe(true);
  expect(await focusBehind(page, ['View Profile Picture', 'Edit', 'Cancel'])).toEqual([]);
  await clickBehind(page, ['View Profile Picture']);
  await page.keyboard.press('Backspace');
  await page.keyboard.type(PIN);
  await expect(lock(page)).toHaveCount(0);
  await text(page, 'View Profile Picture').click();
  await expect(button(page, 'Close picture')).toBeVisible();
  await awayFor(page, 61_000);
  await expect(lock(page)).toBeVisible();
  await expect(button(page, 'Close picture')).toHaveCount(0);
  expect(await lockOnTop(page)).toBe(true);
  expect(await focusBehind(page, ['Close picture'])).toEqual([]);
  // Escape, which closes the picture, does not reach it under the lock.
  await page.keyboard.press('Escape');
  await page.keyboard.type(PIN);
  await expect(lock(page)).toHaveCount(0);
  await button(page, 'Close picture').click();
  await expect(title(page, 'Settings')).toBeVisible();

  // An alert open then is closed by the lock.
  await settingsRow(page, 'Sign Out').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await awayFor(page, 61_000);
  await expect(lock(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await focusBehind(page, ['Sign Out'])).toEqual([]);

  // Five wrong PINs in a row start a wait, and the keys take nothing meanwhile.
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await page.keyboard.type('1111');
    await expect(dots(page)).toHaveAccessibleName('Wrong PIN. 0 of 4 digits entered');
  }
  const waitLine = page.getByText(/^Too many tries\. Try again in \d+ s$/);
  await expect(waitLine).toHaveText(/in (30|29) s$/);
  await page.keyboard.type(PIN);
  await button(page, '2').click({ force: true });
  await expect(dots(page)).toHaveAccessibleName(/0 of 4/);
  await page.screenshot({ path: test.info().outputPath('lock-waiting-phone.png') });

  // A reload keeps the wait, counting down from where it was.
  await page.clock.fastForward(5_000);
  await page.reload();
  await expect(lock(page)).toBeVisible();
  await expect(waitLine).toHaveText(/in 2[0-5] s$/);
  await page.keyboard.type(PIN);
  await expect(lock(page)).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath('lock-waiting-desktop.png') });

  // Once it is over, the PIN opens the lock again.
  await page.clock.fastForward(25_000);
  await expect(waitLine).toHaveCount(0);
  await page.keyboard.type(PIN);
  await expect(lock(page)).toHaveCount(0);
  await expect(title(page, 'Settings')).toBeVisible();
  expect(checkIns()).toBe(0);
  expect(downloads).toEqual([]);
  expect(problems.filter((p) => !/status of 4\d\d/.test(p))).toEqual([]);
});
