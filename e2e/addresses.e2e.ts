/*
 * Checks in a browser that the app's screens open straight from their addresses. One server serves
 * all the tests here. Each test first creates accounts through the API with seed, which leaves the
 * new email in the shared ada object; signIn reads it from there, so seed has to come first. The
 * ids seed returns fill a table of addresses, which is split into groups with one test per group.
 * The remaining tests cover the tab links, malformed addresses, link analytics and a check-in
 * saved while the server is unreachable.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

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
// Each test seeds its own people.
let seeded = 0;
const ada = { name: 'Ada', email: '' };
/**
 * The arrow looks up server at call time; at load time beforeAll has not assigned it yet.
 */
const api: E2EServer['api'] = (...args) => server.api(...args);

/**
 * Hidden matches are dropped, so they neither satisfy an assertion nor trip Playwright's rule that
 * an action needs exactly one element.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));
const backArrow = (page: Page) =>
  visible(page.getByRole('link', { name: /, back$|^Go back$/ })).last();
/**
 * A string must equal the whole text, case included; without exact, 'Read' would also match
 * "already". A regular expression may match any part.
 */
const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, typeof value === 'string' ? { exact: true } : {})).first();

/**
 * Uses the local calendar parts, since toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
const yesterday = localDay(new Date(Date.now() - 86_400_000));

/** Ada has a habit, an archived one and a friend, Bob, who shares his habit "Run" with her. */
async function seed() {
  // The counter keeps emails apart even when two seeds fall in the same millisecond.
  const stamp = `${Date.now()}-${(seeded += 1)}`;
  ada.email = `ada${stamp}@example.com`;
  const register = (name: string, email: string) =>
    api<{ key: string; userInfo: { id: number } }>('POST', '/rest-auth/registration/', {
      name,
      email,
      password1: password,
      password2: password,
    });
  const { key: adaToken, userInfo: adaInfo } = await register(ada.name, ada.email);
  const { key: bobToken, userInfo: bob } = await register('Bob', `bob${stamp}@example.com`);
  await api('POST', '/habits', { syncId: 'readabcdef', order: 1, title: 'Read' }, adaToken);
  await api('POST', '/habits', { syncId: 'oldabcdefg', order: 2, title: 'Old' }, adaToken);
  await api('POST', '/archivehabitbysyncid', { syncId: 'oldabcdefg' }, adaToken);
  await api('POST', '/api/v3/send-friend-request', { id: adaInfo.id }, bobToken);
  // Ada's account is new, so the first pending request is Bob's; its id is needed to accept it.
  const [request] = await api<{ id: number }[]>('GET', '/friendrequests', undefined, adaToken);
  await api('POST', '/friendrequestresponse', { request_id: request.id, response: true }, adaToken);
  // Marks the new-friend prompt as seen, so that its alert does not come up over the screens under
  // test.
  await api('POST', '/newfriendpromptviewed', { friend_id: bob.id }, adaToken);
  await api('POST', '/habits', { syncId: 'runabcdefg', order: 1, title: 'Run' }, bobToken);
  await api(
    'POST',
    '/createcontractsbysyncids',
    { syncIds: ['runabcdefg'], friendId: adaInfo.id },
    bobToken,
  );
  // This endpoint answers with one user object, not the array the type argument claims, hence the
  // cast to reach its habits. A failed call or an empty list ends as runId 0 instead of stopping
  // the seed.
  const [run] = await api<{ id: number }[]>('GET', `/api/v3/users/${bob.id}`, undefined, adaToken)
    .then((user) => (user as unknown as { habits: { id: number }[] }).habits)
    .catch(() => [{ id: 0 }]);
  return { bobId: bob.id, runId: run?.id ?? 0 };
}

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByPlaceholder('Email').fill(ada.email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  // Waiting for the home heading lets the log-in finish; a page.goto straight after the click
  // could cut it off.
  await expect(heading(page, 'My Habits')).toBeVisible();
}

type Row = {
  address: string;
  /** What shows the screen is the one the address names. */
  seen: (page: Page) => Locator;
  /** The page's title. */
  title: string;
  /** The screen below it, reached by the back arrow; none on a tab's first screen. */
  below?: (page: Page) => Locator;
  /** The address the page shows, when it is not the one opened. */
  shows?: string;
};

/**
 * Built inside the test, because bobId and runId exist only once seed has run. A row without below
 * is expected to show no back arrow, and a row without shows must keep its address unchanged,
 * query included.
 */
function addressTable({ bobId, runId }: { bobId: number; runId: number }): Row[] {
  const myHabits = (p: Page) => heading(p, 'My Habits');
  const friends = (p: Page) => heading(p, 'Friends');
  const settings = (p: Page) => heading(p, 'Settings');
  const rows: Row[] = [
    { address: '/my-habits', seen: (p) => text(p, 'Read'), title: 'My Habits · Orbilo' },
    {
      address: '/my-habits/habit/readabcdef',
      seen: (p) => visible(p.getByRole('button', { name: 'Previous month' })),
      title: 'Read · Orbilo',
      below: myHabits,
    },
    {
      address: '/my-habits/habit/readabcdef/charts',
      seen: (p) => visible(p.getByRole('button', { name: 'Weekly' })),
      title: 'Read · Orbilo',
      below: myHabits,
    },
    {
      address: `/my-habits/habit/readabcdef/check-in/${yesterday}`,
      seen: (p) => visible(p.getByPlaceholder('Comments (optional)')),
      title: 'Check-in · Orbilo',
      below: myHabits,
    },
    {
      address: '/my-habits/archived',
      seen: (p) => text(p, 'Old'),
      title: 'Archives · Orbilo',
      below: myHabits,
    },
    {
      address: '/my-habits/archived/oldabcdefg',
      seen: (p) => text(p, /Restore/),
      title: 'Archives · Orbilo',
      below: myHabits,
    },
    {
      address: '/my-habits/unsaved',
      seen: (p) => heading(p, 'Changes Not Saved'),
      title: 'Changes Not Saved · Orbilo',
      below: myHabits,
    },
    { address: '/friends', seen: (p) => text(p, 'Bob'), title: 'Friends · Orbilo' },
    {
      address: '/friends/add',
      seen: (p) => heading(p, 'Add Friends'),
      title: 'Add Friends · Orbilo',
      below: friends,
    },
    {
      address: `/users/${bobId}`,
      seen: (p) => text(p, /FRIEND/),
      title: 'Bob · Orbilo',
      below: friends,
    },
    {
      address: `/friends/${bobId}/settings`,
      seen: (p) => text(p, 'Habits shared with friend'),
      title: 'Bob · Orbilo',
      below: friends,
    },
    {
      address: `/friends/${bobId}/habits`,
      seen: (p) => heading(p, 'Share with Bob'),
      title: 'Share with Bob · Orbilo',
      below: friends,
    },
    {
      address: `/users/${bobId}/habits/${runId}?userName=Bob`,
      seen: (p) => visible(p.getByRole('button', { name: 'Previous month' })),
      title: 'Bob · Orbilo',
      below: friends,
    },
    {
      address: `/users/${bobId}/habits/${runId}/charts`,
      // Without the userName query the expected title is the habit's, Run; the calendar row above
      // carries the query and expects Bob.
      seen: (p) => visible(p.getByRole('button', { name: 'Weekly' })),
      title: 'Run · Orbilo',
      below: friends,
    },
    { address: '/messages', seen: (p) => heading(p, 'Messages'), title: 'Messages · Orbilo' },
    {
      address: `/chat/?friendId=${bobId}&friendName=Bob`,
      seen: (p) => visible(p.getByPlaceholder(/message/i)),
      title: 'Bob · Orbilo',
      below: (p) => heading(p, 'Messages'),
    },
    { address: '/settings', seen: settings, title: 'Settings · Orbilo' },
    {
      address: '/settings/name',
      seen: (p) => heading(p, 'Edit Name'),
      title: 'Edit Name · Orbilo',
      below: settings,
    },
    {
      address: '/settings/security',
      seen: (p) => heading(p, 'Security'),
      title: 'Security · Orbilo',
      below: settings,
    },
    {
      address: '/settings/faq/0',
      seen: (p) => text(p, 'How do I see the calendar for a habit?'),
      title: 'FAQ · Orbilo',
      below: settings,
    },
    {
      address: '/qr-code/mine',
      seen: (p) => heading(p, 'My Code'),
      title: 'My Code · Orbilo',
      below: friends,
    },
    // A draft does not survive a reload: its address lands on what it was taken from.
    {
      address: '/my-habits/new',
      seen: (p) => text(p, 'Read'),
      title: 'My Habits · Orbilo',
      shows: '/my-habits',
    },
    {
      address: '/my-habits/habit/readabcdef/edit/frequency',
      // The first pass ends on the habit's own address, so the second pass reloads that one, not
      // the edit address.
      seen: (p) => visible(p.getByRole('button', { name: 'Previous month' })),
      title: 'Read · Orbilo',
      below: myHabits,
      shows: '/my-habits/habit/readabcdef',
    },
    // Records an address names that do not exist, and addresses of nothing.
    {
      address: '/my-habits/habit/nosuchhabit',
      // No shows here: the message appears under the address as typed, and the back arrow still
      // leads to the list.
      seen: (p) => text(p, /This habit was not found/),
      title: 'My Habits · Orbilo',
      below: myHabits,
    },
    {
      address: '/my-habits/archived/nosuchhabit',
      seen: (p) => text(p, /This habit was not found/),
      title: 'Archives · Orbilo',
      below: myHabits,
    },
    {
      address: `/users/${bobId}/habits/999999?userName=Bob`,
      seen: (p) => text(p, /not shared with you/),
      title: 'Bob · Orbilo',
      below: friends,
    },
    {
      address: '/friends/999999/settings',
      seen: (p) => text(p, /not among your friends/),
      title: 'Friend · Orbilo',
      below: friends,
    },
    {
      address: '/settings/faq/99',
      seen: (p) => text(p, 'This question was not found.'),
      title: 'FAQ · Orbilo',
      below: settings,
    },
    {
      address: '/nowhere/at/all',
      seen: (p) => text(p, /^Page not found\./),
      title: 'Page not found · Orbilo',
      below: myHabits,
    },
  ];
  return rows;
}

/**
 * The third test negates the prefixes of the first two groups, so a row belongs to exactly one
 * group. '/nowhere/at/all' lands beside '/settings', and so would a row with a new prefix.
 */
const GROUPS: [string, (address: string) => boolean][] = [
  ['the Home tab', (address) => address.startsWith('/my-habits')],
  [
    'the Friends and Messages tabs',
    (address) => /^\/(friends|users|messages|chat|qr-code)/.test(address),
  ],
  [
    'Settings and the addresses of nothing',
    (address) => !/^\/(my-habits|friends|users|messages|chat|qr-code)/.test(address),
  ],
];

for (const [group, inGroup] of GROUPS) {
  test(`every screen of ${group} opens from its address, again after a reload, with its back arrow to its parent`, async ({
    page,
  }) => {
    // One test walks its whole group, loading every address twice, which needs a longer limit.
    test.setTimeout(180_000);
    const problems = watchConsole(page);
    const ids = await seed();
    await signIn(page);
    const rows = addressTable(ids).filter((row) => inGroup(row.address));
    // Without this, a group whose filter matches no row would pass with nothing checked.
    expect(rows.length).toBeGreaterThan(0);

    for (const row of rows) {
      await test.step(row.address, async () => {
        // The order matters: the reload acts on the page the first pass opened. The back arrow is
        // clicked only after both passes, because it leaves the address.
        for (const how of ['opened', 'reloaded'] as const) {
          if (how === 'opened') await page.goto(row.address);
          else await page.reload();
          await expect(row.seen(page), `${row.address} ${how}`).toBeVisible();
          await expect(page).toHaveTitle(row.title);
          // page.url() is read once, with no retry, so it comes after the two waiting assertions,
          // when the screen and its title have settled.
          const shown = new URL(page.url());
          expect(shown.pathname + shown.search).toBe(row.shows ?? row.address);
          if (row.below) await expect(backArrow(page)).toBeVisible();
          else await expect(backArrow(page)).toHaveCount(0);
        }
        if (row.below) {
          await backArrow(page).click();
          await expect(row.below(page)).toBeVisible();
        }
      });
    }
    // The array collects from before the log-in through every row, so a problem on any screen
    // fails the test here.
    expect(problems).toEqual([]);
  });
}

test('the tab bar links carry their addresses', async ({ page }) => {
  await seed();
  await signIn(page);
  const hrefs = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('href')));
  // getAttribute returns the href as written, not resolved to a full URL, so plain paths can be
  // compared, in tab order.
  expect(hrefs).toEqual(['/my-habits', '/friends', '/messages', '/settings']);
});

test('malformed and foreign addresses open nothing and ask the server nothing', async ({
  page,
}) => {
  await seed();
  await signIn(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    // Keeps only requests to the test server, reduced to their path.
    if (request.url().startsWith(server.url)) asked.push(new URL(request.url()).pathname);
  });
  // The first address ends in a cut-off percent escape, on which decodeURIComponent throws. In the
  // third, ..%2F decodes to ../, so the qid would climb out of its path if it were pasted into a
  // request.
  for (const address of [
    '/chat/?friendId=1&friendName=%E0%A4%A',
    '/chat?friendId=999',
    '/users/?qid=..%2F..%2F..%2Fhabits',
    '/users?qid=Qa1b2c3d4e5f',
  ]) {
    await test.step(address, async () => {
      // Clears what the log-in or the previous address requested, so the check below sees this
      // address's requests alone.
      asked.length = 0;
      await page.goto(address);
      await expect(heading(page, 'My Habits')).toBeVisible();
      await expect(page.getByPlaceholder(/message/i)).toHaveCount(0);
      // The home screen still loads its own data; only paths containing users, chat or messages/
      // count as a lookup made for the address.
      expect(asked.filter((path) => /users|chat|messages\//.test(path))).toEqual([]);
    });
  }
  // A link from outside is told once; the app's own reloads are not links.
  const linkEvents = () =>
    server.query("SELECT 1 FROM analytics_events WHERE event = 'HANDLE_DEEP_LINK'").length;
  // Events reach the database with a delay. The pause lets those of the steps above arrive before
  // the baseline is read.
  await page.waitForTimeout(3000);
  const before = linkEvents();
  await page.goto('/my-habits/habit/readabcdef');
  await expect(visible(page.getByRole('button', { name: 'Previous month' }))).toBeVisible();
  await expect.poll(linkEvents, { timeout: 15_000 }).toBe(before + 1);
  await page.reload();
  await expect(visible(page.getByRole('button', { name: 'Previous month' }))).toBeVisible();
  // Gives an event from the reload time to be stored, if one was sent. With a baseline of 4, the
  // first link makes 5, the reload adds nothing and the second link makes 6.
  await page.waitForTimeout(3000);
  await page.goto('/my-habits');
  await expect.poll(linkEvents, { timeout: 15_000 }).toBe(before + 2);
});

test('a start on a deep habit address loads the habits and sends what was queued', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seed();
  await signIn(page);
  await page.goto(`/my-habits/habit/readabcdef/check-in/${yesterday}`);
  await expect(visible(page.getByPlaceholder('Comments (optional)'))).toBeVisible();

  // The server cannot be reached: the check-in waits in the queue.
  const unreachable = `${server.url}/**`;
  // Set only after the form has loaded, because from here on every request of this page to the
  // server fails, including those after the next page.goto.
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await visible(page.getByRole('button', { name: 'Skip' })).click();
  await visible(page.getByRole('button', { name: 'Save' })).click();
  // Counts saved skips for yesterday by sync id, not by account. Each seed reuses 'readabcdef', so
  // another test saving a skip for that day would change the result.
  const skipped = () =>
    server.query(
      "SELECT 1 FROM habit_checkins c JOIN habits h ON h.id = c.habit_id WHERE h.sync_id = 'readabcdef' AND c.day = ? AND c.status = 'skip'",
      yesterday,
    ).length;
  expect(skipped()).toBe(0);

  // A new start on the habit's own address, with no list ever shown.
  await page.goto('/my-habits/habit/readabcdef');
  // The server is still cut off, so the habit shown here has to come from what the browser kept.
  await expect(visible(page.getByRole('button', { name: 'Previous month' }))).toBeVisible();
  // unroute needs the same pattern that route was given. The queue may wait before it tries again,
  // hence the long poll that follows.
  await page.unroute(unreachable);
  await expect.poll(skipped, { timeout: 60_000 }).toBe(1);
});
