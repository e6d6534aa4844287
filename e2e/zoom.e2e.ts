/*
 * Opens the app's screens in a window half as wide as a phone's and measures whether anything is
 * cut off, out of reach or drawn over something else. layoutFaults does the measuring inside the
 * page; check waits, takes a screenshot and adds the faults to a list that a test compares with an
 * empty one near its end, so one run reports all the faulty screens it visited. Further tests
 * measure the week strip, the theme choice and the tab labels, and a last group turns the window
 * on its side and presses the final button of each form. The tests share one server, so each seeds
 * its accounts under a tag of its own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { logIn, password, seedAdaWithFriend } from './adaWithFriend';
import { watchConsole } from './console';
import { E2E_DIST } from './env';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

// Twice the zoom of a 390 × 844 phone: half as many CSS pixels each way. The
// pixel ratio keeps the screenshots as sharp as the phone's.
const WIDTH = 195;
// 195 by 422 CSS pixels at a ratio of 2 give screenshots of 390 by 844 pixels.
test.use({ viewport: { width: WIDTH, height: 422 }, deviceScaleFactor: 2 });

/**
 * What the person cannot see or reach on the screen in front: the page or a
 * box that clips sideways holding more than its width, a text or control
 * beyond the window's edges (outside a row that scrolls sideways) or below its
 * bottom where nothing scrolls, and texts or controls drawn over each other.
 */
function layoutFaults(): string[] {
  // This function is sent to the browser as source text, so it can use nothing declared outside
  // it, WIDTH included, and it returns plain strings that can travel back to the test.
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  // Names an element for the report by its role, or else its tag, and its label, or else its text,
  // with white space collapsed and cut to 40 characters.
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
  };
  // Screens under the one in front and tabs out of sight stay in the page, hidden.
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    el.getClientRects().length > 0;
  const clipsX = (el: Element) => ['hidden', 'clip'].includes(getComputedStyle(el).overflowX);
  const scrollsX = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
  const inSidewaysScroller = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      // A box that may scroll but whose content fits does not count, since there is nothing to
      // scroll into view.
      if (scrollsX(up) && up.scrollWidth > up.clientWidth) return true;
    }
    return false;
  };
  const all = Array.from(document.body.querySelectorAll('*')).filter(shown);

  // Something shown reaching past the edge widens the page: a focus or a search
  // scrolls it sideways, and the screen moves out of the window.
  const page = document.scrollingElement ?? document.documentElement;
  // The spare pixel here and in the checks below absorbs rounding, as scrollWidth is a whole
  // number while boxes can have fractions. At a width of 195 a fault starts at 197.
  if (page.scrollWidth > width + 1) {
    const past = all.filter((el) => {
      const box = el.getBoundingClientRect();
      return (box.right > width + 1 || box.left < -1) && !inSidewaysScroller(el);
    });
    // Children of a box that sticks out often stick out with it, so only the outermost elements
    // are named.
    const outermost = past.filter((el) => !past.some((up) => up !== el && up.contains(el)));
    if (outermost.length) {
      faults.push(
        `page is ${page.scrollWidth} px wide in ${width}: ${outermost.map(describe).join(', ')}`,
      );
    }
  }

  for (const el of all) {
    // A box that cuts off what does not fit, other than a text shortened with an ellipsis.
    const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis';
    // scrollWidth counts the content a box hides as well. A box 100 px wide that holds 112 px is
    // reported as cutting off 12.
    if (clipsX(el) && el.scrollWidth > el.clientWidth + 1 && !ellipsis) {
      faults.push(`${describe(el)} cuts off ${el.scrollWidth - el.clientWidth} px sideways`);
    }
  }

  // Icon glyphs are pictures, which a badge may cover on purpose.
  const texts = all.filter(
    (el) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      ) && !/ionicons/i.test(getComputedStyle(el).fontFamily),
  );
  // Controls are found by tag or by role, so a plain element that only carries a role is measured
  // too.
  const controls = all.filter((el) =>
    el.matches(
      'a, button, input, textarea, select, [role=button], [role=link], [role=switch], [role=radio], [role=checkbox], [role=slider], [role=tab]',
    ),
  );
  // A button that holds its text directly is in both lists; the set measures it once.
  for (const el of new Set([...texts, ...controls])) {
    const box = el.getBoundingClientRect();
    // What sits in a row that scrolls sideways can be brought into view, so its position at the
    // moment is no fault.
    if (box.width === 0 || inSidewaysScroller(el)) continue;
    if (box.left < -1 || box.right > width + 1) {
      faults.push(`${describe(el)} spans ${Math.round(box.left)}…${Math.round(box.right)} px`);
    }
  }
  // Below the window's bottom edge, or under a box's, with no scrolling to bring it up.
  const height = document.documentElement.clientHeight;
  // Unlike scrollsX, this also asks that there is something to scroll.
  const scrollsY = (el: Element) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
    el.scrollHeight > el.clientHeight;
  for (const el of new Set([...texts, ...controls])) {
    const box = el.getBoundingClientRect();
    // The limit starts at the window's bottom edge and moves up to that of any clipping box met on
    // the way out. A text that ends at 400 px in a box that ends at 380 is reported even in a
    // window 422 px high.
    let bottom = height;
    let scrolled = false;
    for (let up = el.parentElement; up && !scrolled; up = up.parentElement) {
      // The walk ends at the first ancestor that really scrolls, because the element can then be
      // brought up. A box set to scroll whose content fits falls to the next branch and counts as
      // an edge.
      if (scrollsY(up)) scrolled = true;
      else if (getComputedStyle(up).overflowY !== 'visible') {
        bottom = Math.min(bottom, up.getBoundingClientRect().bottom);
      }
    }
    if (!scrolled && box.height > 0 && box.bottom > bottom + 1) {
      faults.push(`${describe(el)} ends at ${Math.round(box.bottom)} px, below ${bottom}`);
    }
  }

  // What of a box shows through the boxes around it that cut off their content:
  // a text shortened with an ellipsis ends where its box does, a row scrolled
  // half out of its list ends at the list's edge.
  const clipTo = (box: DOMRect, edge: DOMRect) => {
    // The shared part runs from the larger left and top to the smaller right and bottom: a line
    // from 10 to 200 in a box from 20 to 150 keeps 20 to 150.
    const left = Math.max(box.left, edge.left);
    const top = Math.max(box.top, edge.top);
    return new DOMRect(
      left,
      top,
      Math.min(box.right, edge.right) - left,
      Math.min(box.bottom, edge.bottom) - top,
    );
  };
  const within = (el: Element, box: DOMRect) => {
    // Inside this function the name shown is a rectangle and hides the outer function of that
    // name. Each ancestor that does not let its content overflow trims it further.
    let shown = box;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        shown = clipTo(shown, up.getBoundingClientRect());
      }
    }
    return shown;
  };
  const drawn = (el: Element) => {
    // A range yields a rectangle for each line of text instead of the element's whole box, so the
    // empty space beside a short line is not taken for something drawn.
    const range = document.createRange();
    range.selectNodeContents(el);
    // within starts at the parent, so the element's own clipping has to be applied here first.
    const own = getComputedStyle(el).overflowX === 'visible' ? null : el.getBoundingClientRect();
    return Array.from(range.getClientRects())
      .map((line) => within(el, own ? clipTo(line, own) : line))
      .filter((line) => line.width > 1 && line.height > 1);
  };

  // Only what is on top: not under an alert, a sheet or a popup.
  const onTop = (el: Element, boxes: DOMRect[]) =>
    boxes.some((b) => {
      // elementFromPoint gives null outside the window, so parts scrolled out of it drop out of
      // the overlap check. A hit on a child or an ancestor still counts as the element being on
      // top.
      const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return top !== null && (el.contains(top) || top.contains(el));
    });
  // Texts are compared line by line and controls by their whole box. An element that is both
  // appears twice here.
  const parts = [
    ...texts.map((el) => ({ el, boxes: drawn(el) })),
    ...controls.map((el) => ({ el, boxes: [within(el, el.getBoundingClientRect())] })),
  ]
    .map(({ el, boxes }) => ({ el, boxes: boxes.filter((b) => b.width > 1 && b.height > 1) }))
    .filter(({ el, boxes }) => onTop(el, boxes));
  // A control placed over a row on purpose (a row's move buttons in its corner).
  const placedOver = (el: Element, other: Element) => {
    // Climbs only to the ancestor that also holds the other element. What is positioned from there
    // on up moves both together, so it says nothing about one being laid over the other.
    for (let up: Element | null = el; up && !up.contains(other); up = up.parentElement) {
      if (['absolute', 'fixed'].includes(getComputedStyle(up).position)) return true;
    }
    return false;
  };
  // True when b lies wholly inside a, with shared edges allowed.
  const contains = (a: DOMRect, b: DOMRect) =>
    a.left <= b.left && a.top <= b.top && a.right >= b.right && a.bottom >= b.bottom;
  // One wholly on the other is laid there on purpose (a badge, a popup on its layer).
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2 &&
    !contains(a, b) &&
    !contains(b, a);
  // Texts crossing each other, controls over each other or over a text of another.
  for (const [i, a] of parts.entries()) {
    // Starting after a's own index compares each pair once.
    for (const b of parts.slice(i + 1)) {
      // A parent naturally covers its children. An element also contains itself, so this skips the
      // two entries of a button with its own text as well.
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (placedOver(a.el, b.el) || placedOver(b.el, a.el)) continue;
      // A single crossing pair of boxes is enough. The overlap must exceed 2 px both ways: lines
      // from 0 to 20 and from 17 to 37 cross by 3 and count, while a second line starting at 18
      // would not.
      if (a.boxes.some((x) => b.boxes.some((y) => overlap(x, y)))) {
        faults.push(`${describe(a.el)} overlaps ${describe(b.el)}`);
      }
    }
  }
  return faults;
}

/**
 * One screen with at least one fault; screens without any get no entry, so an empty list means
 * that all passed.
 */
type Finding = { screen: string; faults: string[] };

/**
 * Measures the screen in front and records its faults without failing. Only a ready locator that
 * never shows stops the test here.
 */
async function check(
  page: Page,
  screen: string,
  findings: Finding[],
  ready?: Locator,
  { leaveOut }: { leaveOut?: Locator } = {},
) {
  if (ready) await expect(ready).toBeVisible();
  // Animations (a fading dialog, a sliding sheet) settle before the boxes are measured.
  await page.waitForTimeout(500);
  // Taken before leaveOut is hidden, so the picture has the whole screen. Each run of other
  // characters becomes one hyphen: settings/faq/0 is saved as settings-faq-0.png.
  await page.screenshot({
    path: `test-results/${E2E_DIST}/zoom/${screen.replace(/[^a-z0-9]+/gi, '-')}.png`,
  });
  // A part with a test of its own is taken out of the layout, so it widens nothing.
  await leaveOut?.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
  const faults = await page.evaluate(layoutFaults);
  if (faults.length) findings.push({ screen, faults });
}

/**
 * A string has to match the whole text and a pattern may match part of it. The visible filter
 * leaves out the covered screens that stay in the page.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/** The row of the theme choice in the settings list. */
const themeChoiceRow = (page: Page) =>
  page.getByRole('radiogroup', { name: 'Theme' }).filter({ visible: true }).locator('..');
/**
 * Covered screens can keep their own back links in the page, so the last one is taken.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).last();

test('at 200 % zoom every screen fits its width: nothing cut off, nothing overlapping, every control in reach', async ({
  page,
}) => {
  // Each look waits at least half a second on top of loading its screen, and this one test goes
  // through dozens of them.
  test.setTimeout(240_000);
  const problems = watchConsole(page);
  const ada = await seedAdaWithFriend(server, 'zoom');
  const findings: Finding[] = [];
  // Binds the page and the shared list, so the steps below name only the screen and what shows
  // that it is ready.
  const look = (screen: string, ready?: Locator, options?: { leaveOut?: Locator }) =>
    check(page, screen, findings, ready, options);

  await page.goto('/');
  await look('start', button(page, 'Log in'));
  await button(page, 'Sign up').click();
  await look('sign up', field(page, 'Name'));
  await back(page).click();
  await button(page, 'Log in').click();
  await look('log in', field(page, 'Email'));
  await button(page, 'Forgot Password?').click();
  await look('forgot password', button(page, 'Email Me!'));
  await back(page).click();
  // The form left fades out with its own Email field.
  await expect(button(page, 'Email Me!')).toBeHidden();
  await field(page, 'Email').fill(ada.email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
  await look('new friend alert', visible(page, 'New Friend'));
  await button(page, /^not now$/i).click();

  await look('my habits', visible(page, 'Gym'));
  await button(page, /^Read, .*, today: /).click();
  await look('check-in popup', button(page, 'Success'));
  // The popup is closed by key; the next screen is then loaded by its address.
  await page.keyboard.press('Escape');

  await page.goto('/my-habits/habit/readabcdef');
  await look('habit details', button(page, 'Previous month'));
  await button(page, 'Charts').click();
  await look('habit charts', heading(page, 'Read'));

  // The address needs the local calendar day, so it is built from local parts, not from an ISO
  // string, which is in UTC. Months count from 0: March is 2 and becomes 03.
  const yesterday = new Date(Date.now() - 86_400_000);
  const day = [yesterday.getFullYear(), yesterday.getMonth() + 1, yesterday.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  await page.goto(`/my-habits/habit/readabcdef/check-in/${day}`);
  await look('check-in', field(page, 'Comments (optional)'));

  await page.goto('/my-habits/habit/gymabcdefg');
  await button(page, 'Edit').click();
  await button(page, /^Frequency/).click();
  await look('frequency specific days', button(page, 'Wednesday'));

  await page.goto('/my-habits/habit/readabcdef');
  await button(page, 'Edit').click();
  await look('habit editor', field(page, 'Habit Title'));
  await button(page, /^Frequency/).click();
  await look('frequency', button(page, '# Per Week'));
  await button(page, '# Per Week').click();
  // Without a locator to wait for, the look relies on the fixed pause in check alone.
  await look('frequency per week');
  await back(page).click();
  await button(page, /^Reminders/).click();
  await look('reminders', button(page, 'Delete reminder'));
  // The reminder's button is named by its time, such as 8:00 AM, so the pattern finds it whatever
  // time was seeded.
  await button(page, /^\d{1,2}:\d\d [AP]M$/).click();
  await look('reminder time', visible(page, 'Select a time'));
  // The time picker has to close first, as the back link belongs to the screen beneath it.
  await page.keyboard.press('Escape');
  await back(page).click();
  await button(page, /^Shared With/).click();
  await look('shared with', page.getByRole('switch', { name: 'Bob Stone' }));

  await page.goto('/my-habits/archived');
  await look('archived habits', visible(page, 'Practise piano scales'));
  await visible(page, 'Practise piano scales').click();
  await look('archived habit');

  await page.goto('/friends');
  await look('friends', visible(page, 'Bob Stone'));
  await page.goto('/friends/add');
  await look('add friends', field(page, "Friend's Email"));
  await page.goto(`/users/${ada.bobId}`);
  await look('friend profile', visible(page, 'Run'));
  await visible(page, 'Run').click();
  await look('friend habit', button(page, 'Previous month'));
  await page.goto(`/friends/${ada.bobId}/settings`);
  await look('friend settings');
  await page.goto(`/friends/${ada.bobId}/habits`);
  await look('share with friend', page.getByRole('switch').first());

  await page.goto('/messages');
  await look('messages', visible(page, 'On my way'));
  await page.goto('/messages/new');
  await look('new conversation', visible(page, 'Bob Stone'));
  await page.goto(`/chat/?friendId=${ada.bobId}`);
  await look('chat', visible(page, 'Did you go for a run today?'));

  await page.goto('/settings');
  await look('settings', visible(page, 'Sign Out'));
  // These screens are reached by address, and their back link serves as the common sign that they
  // are drawn.
  for (const path of [
    'settings/name',
    'settings/password',
    'settings/habit-week-format',
    'settings/week-start',
    'settings/notifications',
    'settings/notifications/friends',
    'settings/faq',
    'settings/faq/0',
    'settings/import',
    'settings/security',
    'settings/security/enable-pin',
    'qr-code/mine',
  ]) {
    await page.goto(`/${path}`);
    await look(path, back(page));
  }

  // Printed before the assertions, so the whole list is in the log even when the next line ends
  // the test.
  console.log(JSON.stringify(findings, null, 1));
  expect(findings).toEqual([]);
  expect(problems).toEqual([]);
});

test('the week strip wraps inside the screen instead of running off it', async ({ page }) => {
  const ada = await seedAdaWithFriend(server, 'strip');
  await logIn(page, ada.email);
  const days = page.getByRole('button', { name: /^Read, / });
  // This waits until all seven days are drawn; evaluateAll below takes whatever is there at that
  // moment.
  await expect(days).toHaveCount(7);
  for (const box of await days.evaluateAll((all) =>
    all.map((day) => day.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(WIDTH);
  }
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  expect((await tabs.boundingBox())!.width).toBeLessThanOrEqual(WIDTH);
});

test('the theme choice fits its settings row', async ({ page }) => {
  const ada = await seedAdaWithFriend(server, 'theme');
  await logIn(page, ada.email);
  await page.goto('/settings');
  const row = themeChoiceRow(page);
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  // Each option must start inside the window and end inside the row, so a group that runs out of a
  // fitting row is caught too.
  for (const name of ['System', 'Light', 'Dark']) {
    const radio = (await page.getByRole('radio', { name }).boundingBox())!;
    expect(radio.x).toBeGreaterThanOrEqual(0);
    expect(radio.x + radio.width).toBeLessThanOrEqual(box.x + box.width);
  }
});

/** Each tab's name and the labels it draws, with those cut short or running out of it. */
function tabLabels() {
  // Runs in the page like layoutFaults, so it repeats the tests for shown elements and icon fonts
  // instead of sharing them.
  return Array.from(document.querySelectorAll('[role=tab]')).map((tab) => {
    const box = tab.getBoundingClientRect();
    const texts = Array.from(tab.querySelectorAll('*')).filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !/ionicons/i.test(getComputedStyle(el).fontFamily) &&
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
        ),
    );
    // A label counts as cut when its text is wider than its own box, or when that box leaves the
    // tab by more than a pixel on either side.
    const cut = texts.filter((el) => {
      const drawn = el.getBoundingClientRect();
      return (
        el.scrollWidth > el.clientWidth + 1 ||
        drawn.left < box.left - 1 ||
        drawn.right > box.right + 1
      );
    });
    return {
      name: tab.getAttribute('aria-label'),
      labels: texts.map((el) => el.textContent!.trim()),
      cut: cut.map((el) => el.textContent!.trim()),
    };
  });
}

/**
 * In the order the tabs stand in the page, since the names read there are compared with this list
 * as a whole.
 */
const TABS = ['Home', 'Friends', 'Messages', 'Settings'];

test('no tab label is cut short: at 200 % the tab in front shows its own, at a phone width all do', async ({
  page,
}) => {
  const ada = await seedAdaWithFriend(server, 'tablabels');
  await logIn(page, ada.email);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  for (const name of TABS) {
    await tabs.getByRole('tab', { name, exact: true }).click();
    // The labels depend on which tab is in front, so the selection must have arrived before they
    // are read.
    await expect(tabs.getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const shown = await page.evaluate(tabLabels);
    // Also proves that the page holds no other element with the role of a tab.
    expect(shown.map((tab) => tab.name)).toEqual(TABS);
    expect(shown.flatMap((tab) => tab.cut)).toEqual([]);
    // A badge's number may sit beside the label.
    expect(shown.find((tab) => tab.name === name)!.labels).toContain(name);
    await tabs.screenshot({ path: `test-results/${E2E_DIST}/zoom/tab-bar-${name}-195.png` });
  }

  await page.setViewportSize({ width: 390, height: 844 });
  // Settings was pressed last and is still in front, so the label of Friends showing means that
  // the wider layout has taken over.
  await expect(tabs.getByText('Friends', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  const shown = await page.evaluate(tabLabels);
  expect(shown.flatMap((tab) => tab.cut)).toEqual([]);
  // At this width every tab must draw its name, not just the selected one.
  for (const tab of shown) expect(tab.labels).toContain(tab.name);
  await tabs.screenshot({ path: `test-results/${E2E_DIST}/zoom/tab-bar-390.png` });
});

test.describe('a phone on its side at 200 %', () => {
  // Replaces only the viewport; the pixel ratio set at the top of the file still applies.
  test.use({ viewport: { width: 422, height: 195 } });

  /** Scrolls the form's last button into the window and presses it by its middle. */
  async function reachAndPress(page: Page, name: string) {
    const last = button(page, name);
    await last.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button in the window, not just an edge of it.
    await expect(last).toBeInViewport({ ratio: 1 });
    // The button's middle is the button, not a part of the page over it.
    expect(
      await last.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Both calls use window coordinates, so the scrolling has to come first. Only the button
        // or something inside it passes; unlike in layoutFaults, an ancestor at that point does
        // not.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && el.contains(top);
      }),
    ).toBe(true);
    await last.click();
  }

  // One entry for each form: fill readies it, last names the button at its end, and pressed proves
  // by its effect that the press arrived.
  const forms: {
    form: string;
    path: string;
    fill: (page: Page, email: string) => Promise<void>;
    last: string;
    pressed: (page: Page, email: string) => Promise<void>;
  }[] = [
    {
      form: 'start',
      path: '/',
      fill: async () => {},
      last: 'Log in',
      pressed: (page) => expect(field(page, 'Email')).toBeVisible(),
    },
    {
      form: 'sign up',
      path: '/register',
      fill: async (page) => {
        await field(page, 'Name').fill('Lena');
        // Signing up needs an address without an account, so the seeded one passed to fill is not
        // used here.
        await field(page, 'Email').fill(`lena${Date.now()}@example.com`);
        await field(page, 'Password').fill(password);
      },
      last: 'Sign Up',
      pressed: (page) => expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible(),
    },
    {
      form: 'log in',
      path: '/login',
      fill: async (page, email) => {
        await field(page, 'Email').fill(email);
        await field(page, 'Password').fill(password);
      },
      // Below the Log In button, which is pressed on the way down.
      last: 'Forgot Password?',
      // Leads to the next screen and back, then presses Log In. Reaching Home also shows that the
      // typed email and password were still in the form.
      pressed: async (page) => {
        await expect(button(page, 'Email Me!')).toBeVisible();
        await back(page).click();
        await expect(button(page, 'Email Me!')).toBeHidden();
        await reachAndPress(page, 'Log In');
        await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
      },
    },
    {
      form: 'forgot password',
      path: '/forgot-password',
      fill: (page, email) => field(page, 'Email').fill(email),
      last: 'Email Me!',
      // The screen itself is not asked: the proof is exactly one mail to this address waiting in
      // the server's table.
      pressed: (_page, email) =>
        expect
          .poll(() => server.query('SELECT id FROM mail_outbox WHERE to_address = ?', email))
          .toHaveLength(1),
    },
  ];
  for (const { form, path, fill, last, pressed } of forms) {
    test(`the ${form} screen scrolls to its last button, which presses`, async ({ page }) => {
      const problems = watchConsole(page);
      // The tag takes three letters of the path, so /register gives landscapereg and the start
      // screen plain landscape. This keeps the accounts of the four tests apart.
      const ada = await seedAdaWithFriend(server, `landscape${path.slice(1, 4)}`);
      const findings: Finding[] = [];
      await page.goto(path);
      await expect(button(page, last)).toBeAttached();
      // Filled before measuring, so the check sees the form with its text in place.
      await fill(page, ada.email);
      await check(page, `landscape ${form}`, findings);
      await button(page, last).scrollIntoViewIfNeeded();
      // A second picture, at the end of the scroll and before the press leaves the screen.
      await page.screenshot({
        path: `test-results/${E2E_DIST}/zoom/landscape-${form.replace(/ /g, '-')}-end.png`,
      });
      await reachAndPress(page, last);
      await pressed(page, ada.email);
      // Compared last, so a layout fault does not keep the press from being tried.
      expect(findings).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});
