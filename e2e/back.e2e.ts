import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const stamp = Date.now();
const PASSWORD = 'a-long-secret-1';
const PIN = '1357';

const api: E2EServer['api'] = (...args) => server.api(...args);

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const title = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));
const backArrow = (page: Page) =>
  visible(page.getByRole('link', { name: /, back$|^Go back$/ })).last();
const lock = (page: Page) => page.getByRole('dialog', { name: 'Enter PIN' });
const path = (page: Page) => new URL(page.url()).pathname;
/** How many entries lie under the page's: what Back can step through. */
const entriesBelow = (page: Page) =>
  page.evaluate(
    () =>
      (window as { navigation?: { currentEntry: { index: number } } }).navigation?.currentEntry
        .index,
  );

/**
 * Ada with a habit and two friends, so the friends list offers its options
 * sheet; one Ada per group of cases, since every page an account opens takes
 * one of its few event-stream tickets a minute.
 */
async function seed(tag: string): Promise<string> {
  const register = (name: string, email: string) =>
    api<{ key: string; userInfo: { id: number } }>('POST', '/rest-auth/registration/', {
      name,
      email,
      password1: PASSWORD,
      password2: PASSWORD,
    });
  const email = (name: string) => `${name.toLowerCase()}-${tag.toLowerCase()}${stamp}@example.com`;
  const { key: adaToken, userInfo: adaInfo } = await register('Ada', email('Ada'));
  await api('POST', '/habits', { syncId: 'readabcdef', order: 10, title: 'Read' }, adaToken);
  for (const name of ['Bob', 'Cy']) {
    const { key, userInfo } = await register(name, email(name));
    await api('POST', '/api/v3/send-friend-request', { id: adaInfo.id }, key);
    const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, adaToken);
    await api(
      'POST',
      '/friendrequestresponse',
      { request_id: request.id, response: true },
      adaToken,
    );
    // The offer to share habits with a new friend is an alert of its own, not this journey's.
    await api('POST', '/newfriendpromptviewed', { friend_id: userInfo.id }, adaToken);
  }
  return email('Ada');
}

// The session lives in the origin's storage, which a stored state does not carry: each
// group's tests share one context instead, signed in once.
const contexts = new Map<string, BrowserContext>();
async function signedIn(browser: Browser, tag: string): Promise<BrowserContext> {
  const known = contexts.get(tag);
  if (known) return known;
  const email = await seed(tag);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(title(page, 'My Habits')).toBeVisible();
  contexts.set(tag, context);
  return context;
}
test.afterAll(async () => {
  for (const context of contexts.values()) await context.close();
});

/**
 * A fresh tab on `address`, with the session the first tab signed in: the
 * history under the app is the blank page the tab opened on.
 */
async function openTab(context: BrowserContext, address: string, { clock = false } = {}) {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  const problems = watchConsole(page);
  // The page's clock runs on its own, and jumps forward when a minute has to pass.
  if (clock) await page.clock.install();
  await page.goto(address);
  return { page, problems };
}

type Press = 'Back' | 'Escape';
const press = async (page: Page, key: Press) => {
  if (key === 'Back') await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  else await page.keyboard.press('Escape');
};

const left = (page: Page) => page.url() === 'about:blank';

interface OverlayCase {
  name: string;
  /** Where the tab opens, and the steps from there to the screen the overlay opens on. */
  start: string;
  reach(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  shown(page: Page): Locator;
  /** Closes it by its own means: its backdrop, its back arrow, its cancel button. */
  closeOwn(page: Page): Promise<void>;
  /** Seen on the screen under the overlay, which stays when the overlay closes. */
  screen(page: Page): Locator;
  /** The screen one step back, or null for a tab's first screen, which Back leaves. */
  below: { path: string; seen(page: Page): Locator } | null;
}

const myHabits = { path: '/my-habits', seen: (page: Page) => title(page, 'My Habits') };
const friendsList = (page: Page) => visible(page.getByText('Bob', { exact: true }));

const cases: OverlayCase[] = [
  {
    name: 'the check-in popup under a day of the calendar',
    start: '/my-habits',
    reach: async (page) => {
      await visible(page.getByText('Read', { exact: true })).click();
      await expect(button(page, 'Previous month')).toBeVisible();
    },
    open: (page) => button(page, /^\w+day \d+ \w+, today: /).click(),
    shown: (page) => button(page, 'Success'),
    closeOwn: (page) => button(page, 'Close popup').click(),
    screen: (page) => button(page, 'Previous month'),
    below: myHabits,
  },
  {
    name: 'the check-in popup, after a reload of the habit',
    start: '/my-habits',
    reach: async (page) => {
      await visible(page.getByText('Read', { exact: true })).click();
      await expect(button(page, 'Previous month')).toBeVisible();
      await page.reload();
      await expect(button(page, 'Previous month')).toBeVisible();
    },
    open: (page) => button(page, /^\w+day \d+ \w+, today: /).click(),
    shown: (page) => button(page, 'Success'),
    closeOwn: (page) => button(page, 'Close popup').click(),
    screen: (page) => button(page, 'Previous month'),
    below: myHabits,
  },
  {
    name: 'the friends options sheet',
    start: '/friends',
    reach: (page) => expect(friendsList(page)).toBeVisible(),
    open: async (page) => {
      await button(page, 'Friends options').click();
      // Back is the sheet's once it has risen.
      await expect(page.getByText('Search friends', { exact: true })).toBeInViewport({ ratio: 1 });
    },
    shown: (page) => visible(page.getByText('Search friends', { exact: true })),
    closeOwn: (page) => page.mouse.click(195, 120),
    screen: friendsList,
    below: null,
  },
  {
    name: 'search mode on the friends list',
    start: '/friends',
    reach: (page) => expect(friendsList(page)).toBeVisible(),
    open: async (page) => {
      await button(page, 'Friends options').click();
      await visible(page.getByText('Search friends', { exact: true })).click();
      await visible(page.getByPlaceholder('Search')).fill('Cy');
      await expect(friendsList(page)).toBeHidden();
    },
    shown: (page) => visible(page.getByPlaceholder('Search')),
    closeOwn: (page) => button(page, 'Back').click(),
    // The whole list again: the search is gone with its query.
    screen: friendsList,
    below: null,
  },
  {
    name: 'the sign-out alert, as its Cancel',
    start: '/settings',
    reach: (page) => expect(button(page, /^Sign Out/)).toBeVisible(),
    open: (page) => button(page, /^Sign Out/).click(),
    shown: (page) => page.getByRole('alert'),
    closeOwn: (page) =>
      visible(page.getByRole('alert').getByRole('button', { name: 'Cancel' })).click(),
    screen: (page) => button(page, /^Sign Out/),
    below: null,
  },
];

for (const key of ['Back', 'Escape'] as const) {
  test(`${key} on a tab's first screen never switches to another tab`, async ({ browser }) => {
    const shared = await signedIn(browser, key);
    const starts = ['Friends', 'Messages', 'Settings'].flatMap((tab) =>
      [false, true].map((fromHabit) => ({ tab, fromHabit })),
    );
    for (const { tab, fromHabit } of starts) {
      const { page, problems } = await openTab(shared, '/my-habits');
      await expect(title(page, 'My Habits')).toBeVisible();
      // A screen of the Home tab left open stays in the page's history, under the tab.
      if (fromHabit) {
        await visible(page.getByText('Read', { exact: true })).click();
        await expect(button(page, 'Previous month')).toBeVisible();
      }
      await page.getByRole('tab', { name: tab }).click();
      await expect(title(page, tab)).toBeVisible();
      const address = path(page);
      await press(page, key);
      if (key === 'Back') {
        // Back leaves the app, as a phone's does.
        await expect.poll(() => left(page), `Back on ${tab}, fromHabit ${fromHabit}`).toBe(true);
      } else {
        await page.waitForTimeout(300);
        expect(path(page)).toBe(address);
        await expect(title(page, tab)).toBeVisible();
      }
      expect(problems).toEqual([]);
    }
  });

  for (const overlay of cases) {
    test(`${key} closes ${overlay.name} before it leaves the screen`, async ({ browser }) => {
      const shared = await signedIn(browser, key);
      const { page, problems } = await openTab(shared, overlay.start);
      await overlay.reach(page);
      const address = path(page);
      const entries = await entriesBelow(page);

      // An overlay closed by its own means leaves the history as it was.
      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();
      await overlay.closeOwn(page);
      await expect(overlay.shown(page)).toBeHidden();
      expect(path(page)).toBe(address);
      await expect.poll(() => entriesBelow(page)).toBe(entries);

      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${key}-open.png`) });
      await press(page, key);
      await expect(overlay.shown(page)).toBeHidden();
      await expect(overlay.screen(page)).toBeVisible();
      expect(path(page)).toBe(address);
      await expect.poll(() => entriesBelow(page)).toBe(entries);

      // Then one press is one step: to the screen below, or out of a tab's first screen.
      await press(page, key);
      if (overlay.below) {
        await expect(overlay.below.seen(page)).toBeVisible();
        expect(path(page)).toBe(overlay.below.path);
        await press(page, key);
        if (key === 'Back') await expect.poll(() => left(page)).toBe(true);
        else await expect(overlay.below.seen(page)).toBeVisible();
      } else if (key === 'Back') {
        await expect.poll(() => left(page)).toBe(true);
      } else {
        await page.waitForTimeout(300);
        expect(path(page)).toBe(address);
        await expect(overlay.screen(page)).toBeVisible();
      }
      expect(problems).toEqual([]);
    });
  }
}

for (const key of ['Back', 'Escape'] as const) {
  test(`${key} on the habit editor with unsaved changes asks first, and on the question stays`, async ({
    browser,
  }) => {
    const shared = await signedIn(browser, key);
    const { page, problems } = await openTab(shared, '/my-habits');
    await visible(page.getByText('Read', { exact: true })).click();
    await button(page, 'Edit').click();
    await expect(title(page, 'Edit Habit')).toBeVisible();
    await page.getByPlaceholder('Description (Optional)').fill('Twenty pages');
    const address = path(page);
    const entries = await entriesBelow(page);
    const question = visible(
      page.getByText('You have unsaved changes. Are you sure you want to leave?'),
    );

    await press(page, key);
    await expect(question).toBeVisible();
    await expect.poll(() => path(page)).toBe(address);
    // On the question Back is its Stay: the draft is kept, on its own entry.
    await press(page, key);
    await expect(question).toBeHidden();
    await expect(title(page, 'Edit Habit')).toBeVisible();
    await expect(page.getByPlaceholder('Description (Optional)')).toHaveValue('Twenty pages');
    expect(path(page)).toBe(address);
    await expect.poll(() => entriesBelow(page)).toBe(entries);

    await press(page, key);
    await visible(page.getByRole('alert').getByRole('button', { name: 'Leave' })).click();
    await expect(button(page, 'Previous month')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/my-habits/habit/readabcdef');
    expect(problems).toEqual([]);
  });
}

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

const settingsRow = (page: Page, name: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${name}\\b`) }));
const pinSwitch = (page: Page) => page.getByRole('switch', { name: 'Use PIN' });

// Set by the first of the lock's cases; every later tab opens on the lock.
let pinSet = false;

const lockWays = [
  { name: 'shown on a reload', lockUp: (page: Page) => page.reload() },
  { name: 'shown after more than a minute away', lockUp: (page: Page) => awayFor(page, 61_000) },
];

for (const key of ['Back', 'Escape', 'the back arrow'] as const) {
  for (const way of lockWays) {
    test(`after an unlock of the lock ${way.name}, ${key} goes from Security to the Settings list`, async ({
      browser,
    }) => {
      const shared = await signedIn(browser, 'lock');
      const { page, problems } = await openTab(shared, '/my-habits', { clock: true });
      if (pinSet) {
        await expect(lock(page)).toBeVisible();
        await page.keyboard.type(PIN);
      }
      await expect(title(page, 'My Habits')).toBeVisible();
      await expect(lock(page)).toHaveCount(0);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await settingsRow(page, 'Security').click();
      if (!pinSet) {
        await pinSwitch(page).click();
        for (const round of ['Enter PIN', 'Confirm PIN']) {
          await expect(visible(page.getByText(round, { exact: true }))).toBeVisible();
          for (const digit of PIN) await button(page, digit).click();
        }
        pinSet = true;
      }
      await expect(pinSwitch(page)).toBeChecked();
      expect(path(page)).toBe('/settings/security');
      const entries = await entriesBelow(page);

      await way.lockUp(page);
      await expect(lock(page)).toBeVisible();
      // Back under the lock is held: the lock stays, and so does the page under it.
      await press(page, 'Back');
      await page.waitForTimeout(300);
      await expect(lock(page)).toBeVisible();
      expect(path(page)).toBe('/settings/security');
      await page.keyboard.type(PIN);
      await expect(lock(page)).toHaveCount(0);
      await expect(pinSwitch(page)).toBeVisible();
      expect(path(page)).toBe('/settings/security');
      await expect.poll(() => entriesBelow(page)).toBe(entries);

      if (key === 'the back arrow') await backArrow(page).click();
      else await press(page, key);
      await expect(settingsRow(page, 'Security')).toBeVisible();
      await expect(title(page, 'Settings')).toBeVisible();
      expect(path(page)).toBe('/settings');
      expect(problems).toEqual([]);
    });
  }
}

test('a fresh tab under the lock keeps its address and its history once unlocked', async ({
  browser,
}) => {
  test.skip(!pinSet, 'needs the PIN the cases above set');
  const shared = await signedIn(browser, 'lock');
  // The bare address settles on My Habits while the lock shows; Back under the lock is held
  // on the tab's only entry of the app, and once unlocked the address is the screen's.
  const { page, problems } = await openTab(shared, '/');
  await expect(lock(page)).toBeVisible();
  await press(page, 'Back');
  await page.waitForTimeout(300);
  await expect(lock(page)).toBeVisible();
  expect(left(page)).toBe(false);
  await page.keyboard.type(PIN);
  await expect(lock(page)).toHaveCount(0);
  await expect(title(page, 'My Habits')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my-habits');
  await expect.poll(() => entriesBelow(page)).toBe(0);
  await press(page, 'Back');
  await expect.poll(() => left(page)).toBe(true);
  expect(problems).toEqual([]);
});
