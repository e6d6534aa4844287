// A browser start draws the list as it was last seen before the app's script
// has run; the app's own list takes its place. Nothing of an account shows so
// after its sign-out, nor while a PIN guards the app.
import { expect, test, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { addHabits, logInThroughForm, person, register, serverOfThisFile } from './people';

const server = serverOfThisFile();

// The offline shell would answer the app's script from its own copy.
test.use({ serviceWorkers: 'block' });

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const PIN = '2580';

const picture = (page: Page) => page.locator('#orbilo-start-picture');
const keptPicture = (page: Page) =>
  page.evaluate(() => localStorage.getItem('orbilo.startPicture'));
const days = (page: Page, habit: string) =>
  page.getByRole('button', { name: new RegExp(`^${habit}, `) });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface DomNode {
  nodeType: number;
  nodeValue?: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * The texts and labels the picture draws. Its tree is closed to the page (no
 * search of the page's text reaches it); the browser's own view of the page
 * opens it.
 */
async function drawnInPicture(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const attribute = (node: DomNode, name: string) => {
      const at = node.attributes?.indexOf(name) ?? -1;
      return at >= 0 && at % 2 === 0 ? node.attributes![at + 1] : undefined;
    };
    const below = (node: DomNode): DomNode[] =>
      [...(node.shadowRoots ?? []), ...(node.children ?? [])].flatMap((child) => [
        child,
        ...below(child),
      ]);
    const host = [root, ...below(root)].find(
      (node) => attribute(node, 'id') === 'orbilo-start-picture',
    );
    const inside = host ? below(host) : [];
    return {
      texts: inside.filter((node) => node.nodeType === 3).map((node) => node.nodeValue ?? ''),
      labels: inside.map((node) => attribute(node, 'aria-label')).filter((label) => label),
    };
  } finally {
    await cdp.detach();
  }
}

/** A start on which the app's script never arrives: what shows is the page's own. */
async function reloadWithoutTheApp(page: Page) {
  await page.route(APP_SCRIPT, (route) => route.abort());
  await page.reload();
  await page.waitForLoadState('load');
  await page.unroute(APP_SCRIPT);
}

async function signedInWithHabits(page: Page, tag: string) {
  const who = person('Ines', `${tag}${Date.now()}`);
  const { key } = await register(server, who);
  await addHabits(server, key, ['Read', 'Walk']);
  await logInThroughForm(page, who);
  await expect(days(page, 'Walk')).toHaveCount(7);
  await expect.poll(() => keptPicture(page)).not.toBeNull();
  return who;
}

test('a start draws the list last seen before the app runs, and the app takes over from it', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await signedInWithHabits(page, 'shown');

  // A check-in changes the list: the next start's picture shows it.
  const before = await keptPicture(page);
  await days(page, 'Read').last().click();
  await button(page, 'Success').click();
  await expect.poll(() => keptPicture(page)).not.toBe(before);

  await reloadWithoutTheApp(page);
  await expect(picture(page)).toBeVisible();
  const drawn = await drawnInPicture(page);
  expect(drawn.texts).toEqual(expect.arrayContaining(['Read', 'Walk']));
  const today = drawn.labels.find((label) => /^Read, /.test(label!) && /today/i.test(label!));
  expect(today).toMatch(/success/i);
  // A picture only: nothing in it can be pressed, focused, read out or found.
  await expect(page.getByRole('button', { name: /^Read, / })).toHaveCount(0);
  await expect(page.getByText('Walk')).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('#orbilo-start-picture'))).toBe(
    null,
  );

  // With its script, the app draws its own list and the picture goes.
  await page.reload();
  await expect(days(page, 'Read')).toHaveCount(7);
  await expect(picture(page)).toHaveCount(0);
  await days(page, 'Walk').last().click();
  await expect(button(page, 'Success')).toBeVisible();
  expect(problems.filter((problem) => !/Failed to load|ERR_FAILED/.test(problem))).toEqual([]);
});

test('no picture of the list after signing out, nor while a PIN guards the app', async ({
  page,
}) => {
  const who = await signedInWithHabits(page, 'gone');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Sign Out', { exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await keptPicture(page)).toBeNull();
  await reloadWithoutTheApp(page);
  await expect(picture(page)).toHaveCount(0);
  await expect(page.getByText('Read')).toHaveCount(0);

  await page.reload();
  await logInThroughForm(page, who);
  await expect(days(page, 'Walk')).toHaveCount(7);
  await expect.poll(() => keptPicture(page)).not.toBeNull();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page
    .getByRole('button', { name: /^Security\b/ })
    .filter({ visible: true })
    .click();
  await page.getByRole('switch', { name: 'Use PIN' }).click();
  for (const digit of PIN) await button(page, digit).click();
  await expect(page.getByText('Confirm PIN', { exact: true })).toBeVisible();
  for (const digit of PIN) await button(page, digit).click();
  await expect(page.getByRole('switch', { name: 'Use PIN' })).toBeChecked();
  expect(await keptPicture(page)).toBeNull();

  // Back on the list and hidden, as a tab put aside: still nothing is kept.
  await page.goto('/my-habits');
  await expect(page.getByRole('dialog', { name: 'Enter PIN' })).toBeVisible();
  for (const digit of PIN) await button(page, digit).click();
  await expect(days(page, 'Walk')).toHaveCount(7);
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  expect(await keptPicture(page)).toBeNull();
  await reloadWithoutTheApp(page);
  await expect(picture(page)).toHaveCount(0);
});

test('a change made away from the list leaves no picture until the list is seen again, in its look', async ({
  page,
}) => {
  await signedInWithHabits(page, 'look');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  // The list kept before is in the other look, and the list is not in front to be kept anew.
  await expect.poll(() => keptPicture(page)).toBeNull();

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(days(page, 'Walk').first()).toBeVisible();
  // Left from the list: the picture is taken as the page goes.
  await reloadWithoutTheApp(page);
  expect((await drawnInPicture(page)).texts).toContain('Walk');
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  const background = await page.evaluate(
    () => getComputedStyle(document.getElementById('orbilo-start-picture')!).backgroundColor,
  );
  expect(background).not.toBe('rgb(255, 255, 255)');
});

test('a tab open on the list when another signs out keeps no picture of it', async ({
  page,
  context,
}) => {
  await signedInWithHabits(page, 'tabs');
  const other = await context.newPage();
  await other.goto('/');
  await expect(days(other, 'Walk')).toHaveCount(7);

  await other.getByRole('tab', { name: 'Settings' }).click();
  await other.getByText('Sign Out', { exact: true }).click();
  await other.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
  await expect(other.getByRole('button', { name: 'Log in' })).toBeVisible();
  await other.close();

  // Whether the first tab has followed to the sign-in yet or not, as it goes it keeps nothing.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  expect(await keptPicture(page)).toBeNull();
  await reloadWithoutTheApp(page);
  await expect(picture(page)).toHaveCount(0);
  await expect(page.getByText('Walk')).toHaveCount(0);
});
