/** @jest-environment node */
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, writeRaw, type TestContext } from '@/app/testing/context';
import { createMemoryContacts } from '@/platform/contacts/memory';
import { createMemoryShare } from '@/platform/share/memory';
import { closedPortUrl } from '@/app/testing/http';
import { getStore, setStore } from '@/state';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import {
  fetchUser,
  initializeUsersWithDetails,
  isPhoneContactSearchRunning,
  searchPhoneContacts,
  selectUser,
  sendInvitationToPhoneContactOnSuccess,
  userPath,
} from './actions';
import {
  invitationMessage,
  INVITATION_COPIED_TOAST,
  searchUserByEmail,
  shareInvitation,
} from './invitations';
import { searchUsersFromPhoneContactsStore, usersWithDetailsStore } from './store';
import type { FoundUser, UserCacheEntry } from './types';

/**
 * The handler below keeps pushing to this one array, so it is emptied between tests by setting its
 * length, not replaced.
 */
const alerts: AlertRequest[] = [];
alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };

// Friday 15 March 2024, 09:30 local time.
let now = new Date(2024, 2, 15, 9, 30);
/**
 * Reads `now` at each call, so a test moves time for the existing context just by assigning a new
 * date.
 */
const clock = { now: () => now };

let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Undoes the date changes of earlier tests before the new context is built.
  now = new Date(2024, 2, 15, 9, 30);
  alerts.length = 0;
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token, clock });
});

/**
 * Asks with the user's own token, because the user info request answers for whoever is signed in.
 */
async function qidOf(user: RegisteredUser): Promise<string> {
  const { data } = await serverAs(server.baseUrl, user.token).get<{ qid: string }>(
    '/api/v1/userinfo',
  );
  return data.qid;
}

/**
 * A function, not a value: each call reads the store again, so checks after a fetch see its
 * result.
 */
const cache = () => getStore(ctx.store, usersWithDetailsStore);
const errorAlerts = () => alerts.map((a) => [a.title, a.content]);

describe('fetching a user', () => {
  it('caches a user found by QR id under the id, where both look-ups find them', async () => {
    const other = await server.register();
    const qid = await qidOf(other);
    const user = await fetchUser(ctx, { qid });
    expect(user?.id).toBe(other.userId);
    // A single request is enough: the answer to the QR look-up also brings the id under which the
    // user is cached.
    expect(ctx.api.lines()).toEqual([`GET /api/v3/users-by-qid/${qid}`]);
    expect(selectUser(cache(), { id: other.userId })?.qid).toBe(qid);
    expect(selectUser(cache(), { qid })?.id).toBe(other.userId);
    // A key with neither id nor QR id finds nobody, even though the cache holds a user at this
    // point.
    expect(selectUser(cache(), {})).toBeUndefined();
    expect(selectUser(cache(), { qid: 'unknown' })).toBeUndefined();
  });

  it('turns the shared habits into habits and keeps the cache entry for seven calendar days', async () => {
    const friend = await server.register();
    await befriend(server.baseUrl, friend, me);
    const owner = serverAs(server.baseUrl, friend.token);
    await owner.post('/habits', { syncId: 'run', title: 'Run', friendIds: [] });
    // Creating the habit does not share it, as its `friendIds` is empty; this call makes the
    // contract that lets me see it.
    await owner.post('/createcontractsbysyncids', { syncIds: ['run'], friendId: me.userId });
    await owner.post('/api/v2/tracker-create', {
      syncId: 'run',
      date: '2024-03-14',
      status: 'success',
    });

    await fetchUser(ctx, { id: friend.userId });
    const entry = cache()[friend.userId];
    // 15 March plus seven days is 22 March, still at 09:30. Building the expected date from local
    // parts keeps the clock time even where the clocks change within that week.
    expect(entry.expires).toBe(new Date(2024, 2, 22, 9, 30).toISOString());
    expect(entry.data.relationship.status).toBe('friend');
    expect(entry.data.habits).toHaveLength(1);
    expect(entry.data.habits[0]).toMatchObject({
      syncId: 'run',
      title: 'Run',
      trackersObj: { '2024-03-14': { status: 'success' } },
    });
  });

  it('keeps the cached user and the expiry when nothing changed since `after`', async () => {
    const friend = await server.register();
    await befriend(server.baseUrl, friend, me);
    const first = await fetchUser(ctx, { id: friend.userId });
    const before = cache()[friend.userId];

    // One day later, so an expiry that was wrongly renewed would differ from the first one.
    now = new Date(2024, 2, 16, 9, 30);
    // Null is the answer for "nothing new", which callers have to tell apart from a fetched user.
    await expect(
      fetchUser(ctx, { id: friend.userId, after: first?.lastTimestamp }),
    ).resolves.toBeNull();
    expect(ctx.api.sent.at(-1)).toMatchObject({ params: { after: first?.lastTimestamp } });
    // `toBe` compares identity: the entry must be the very same object, so neither its data nor
    // its expiry was written again.
    expect(cache()[friend.userId]).toBe(before);

    await fetchUser(ctx, { id: friend.userId });
    // The fetch without `after` returns the whole user and does renew the entry: 16 March plus
    // seven days gives 23 March.
    expect(cache()[friend.userId].expires).toBe(new Date(2024, 2, 23, 9, 30).toISOString());
  });

  it('without id and QR id asks for the empty QR id, fails, and changes nothing', async () => {
    await expect(fetchUser(ctx, {})).rejects.toMatchObject({ response: { status: 404 } });
    // The path ends in an empty segment, and the request is still sent; the rejection is the
    // server's 404, not a check made beforehand.
    expect(ctx.api.lines()).toEqual(['GET /api/v3/users-by-qid/']);
    expect(ctx.api.sent[0].params).toBeUndefined();
    expect(cache()).toEqual({});
  });
});

describe('the stored user cache', () => {
  // Entries differ only in id and expiry, with the QR id and name derived from the id: `entry(2,
  // …)` is 'q2' and 'User 2'.
  function entry(id: number, expires: Date): UserCacheEntry {
    return {
      data: {
        id,
        qid: `q${id}`,
        name: `User ${id}`,
        avatarThumbUrl: '',
        avatarUrl: '',
        firstDayOfWeek: 0,
        lastTimestamp: '2024-03-01T00:00:00.000Z',
        relationship: { status: 'none', data: {} },
        habits: [],
      },
      expires: expires.toISOString(),
    };
  }

  it('is written under "users" with version 3 on every change', async () => {
    const other = await server.register();
    await fetchUser(ctx, { id: other.userId });
    await expect(ctx.storage.getItem('users')).resolves.toEqual({
      data: JSON.parse(JSON.stringify(cache())),
      version: 3,
    });
  });

  it('drops at the start what expired a second ago and keeps what expires in a second', async () => {
    // The three entries cover both sides of the limit and a malformed one: with the clock at
    // 09:30:00, the first expired at 09:29:59, the second lasts until 09:30:01, and `junk` has
    // neither a user nor an expiry.
    ctx.storage.setItem('users', {
      version: 3,
      data: {
        1: entry(1, new Date(now.getTime() - 1000)),
        2: entry(2, new Date(now.getTime() + 1000)),
        junk: { data: 'not a user' },
      },
    } as never);
    await initializeUsersWithDetails(ctx);
    // Object keys are text, hence '2' for the numeric id.
    expect(Object.keys(cache())).toEqual(['2']);
    expect(selectUser(cache(), { qid: 'q2' })?.name).toBe('User 2');
  });

  it.each([
    ['a cache of version 2', () => ctx.storage.setItem('users', { version: 2, data: {} })],
    ['nothing', () => undefined],
    ['a text that is no JSON', () => writeRaw(ctx.dataDir, 'users', '{"version":')],
  ])('leaves the cache alone when %s is stored', async (_case, arrange) => {
    arrange();
    await initializeUsersWithDetails(ctx);
    // Identity with the default value shows that the store was not set at all, not even to another
    // empty object.
    expect(cache()).toBe(usersWithDetailsStore.defaultValue);
  });
});

describe('the phone contact search', () => {
  const results = () => getStore(ctx.store, searchUsersFromPhoneContactsStore);
  // The address list is a JSON text inside the request's data, so it has to be parsed once more to
  // be compared as an array.
  const bodies = () =>
    ctx.api.sent
      .filter((s) => s.url === '/phonecontacts')
      .map((s) => JSON.parse((s.data as { emails: string }).emails) as string[]);

  it('reads 250 contacts in three pages and sends each page as one JSON text', async () => {
    const book = Array.from({ length: 250 }, (_, i) => [`c${i}@example.com`]);
    // Contact 5 has two addresses and contact 6 has none, so the first page still sends 100
    // addresses, and a search that took one per contact would fail the slice below.
    book[5] = ['two@example.com', 'second@example.com'];
    book[6] = [];
    const contacts = createMemoryContacts(book);
    await searchPhoneContacts(ctx, contacts);
    // Each read is an offset and a page size. The last one asks for 100 although only 50 contacts
    // remain, and that short page ends the search.
    expect(contacts.reads).toEqual([
      [0, 100],
      [100, 100],
      [200, 100],
    ]);
    const sent = bodies();
    expect(sent.map((emails) => emails.length)).toEqual([100, 100, 50]);
    // Positions 4 to 7 show both addresses of contact 5 side by side and contact 6 leaving no gap.
    expect(sent[0].slice(4, 8)).toEqual([
      'c4@example.com',
      'two@example.com',
      'second@example.com',
      'c7@example.com',
    ]);
    expect(results()).toEqual({ results: [], started: true, finished: true });
  });

  it('with an empty book still sends one request, with an empty list', async () => {
    await searchPhoneContacts(ctx, createMemoryContacts([]));
    expect(bodies()).toEqual([[]]);
    expect(results().finished).toBe(true);
  });

  it('lists a user found on two pages, or by two addresses, once', async () => {
    const found = await server.register();
    const book = Array.from({ length: 150 }, (_, i) => [`c${i}@example.com`]);
    // With pages of 100, contact 3 is on the first page and contact 120 on the second. The
    // upper-case copy adds a second spelling of the same address within one contact.
    book[3] = [found.email, found.email.toUpperCase()];
    book[120] = [found.email];
    await searchPhoneContacts(ctx, createMemoryContacts(book));
    expect(results().results.map((u) => [u.id, u.friendshipStatus])).toEqual([
      [found.userId, 'none'],
    ]);
  });

  it('adds a later search to the earlier results', async () => {
    const first = await server.register();
    const second = await server.register();
    await searchPhoneContacts(ctx, createMemoryContacts([[first.email]]));
    // The second book names the new user before the known one, yet the expected order keeps the
    // earlier result first and does not repeat it.
    await searchPhoneContacts(ctx, createMemoryContacts([[second.email], [first.email]]));
    expect(results().results.map((u) => u.id)).toEqual([first.userId, second.userId]);
  });

  it('is running from its start until it ends', async () => {
    // Holding the answer keeps the search from finishing, so its running state can be looked at
    // for as long as needed.
    const release = ctx.api.holdAnswers((d) => d.url === '/phonecontacts');
    // Not awaited on purpose: the checks that follow need `started` to be set before the first
    // answer arrives.
    const search = searchPhoneContacts(ctx, createMemoryContacts([['a@example.com']]));
    expect(isPhoneContactSearchRunning(ctx)).toBe(true);
    expect(results()).toMatchObject({ started: true, finished: false });
    release();
    await search;
    expect(isPhoneContactSearchRunning(ctx)).toBe(false);
  });

  it.each([
    [
      'the server refuses a page',
      async (contacts: ReturnType<typeof createMemoryContacts>) => {
        contacts.failAtOffset(null);
        ctx.api.setBaseUrl(await closedPortUrl());
      },
      [[0, 100]],
    ],
    [
      'the contact book cannot be read',
      async (contacts: ReturnType<typeof createMemoryContacts>) => contacts.failAtOffset(100),
      [
        [0, 100],
        [100, 100],
      ],
    ],
  ])('ends with what it found and the general message when %s', async (_case, arrange, reads) => {
    const found = await server.register();
    const book = Array.from({ length: 150 }, (_, i) => [`c${i}@example.com`]);
    book[0] = [found.email];
    const contacts = createMemoryContacts(book);
    // Comes after the registration and just before the search, so that only the search meets the
    // failure.
    await arrange(contacts);
    await searchPhoneContacts(ctx, contacts);
    expect(contacts.reads).toEqual(reads);
    // Both causes end in one alert with the same general text, and the search still counts as
    // finished; otherwise it would look as if it were running forever.
    expect(errorAlerts()).toEqual([['Error', 'Oops, something went wrong.']]);
    expect(results().finished).toBe(true);
    expect(isPhoneContactSearchRunning(ctx)).toBe(false);
  });

  it('shows the offline toast instead of an alert while offline', async () => {
    // The request has to fail as well as the network being down: the toast is the form the
    // failure's message takes while offline.
    ctx.network.setConnected(false);
    ctx.api.setBaseUrl(await closedPortUrl());
    await searchPhoneContacts(ctx, createMemoryContacts([['a@example.com']]));
    expect(alerts).toEqual([]);
    expect(ctx.toast.shown).toEqual(['Error: No Network Connection']);
  });

  it('marks every result with the address as pending after a sent request', () => {
    const user = (id: number, email: string): FoundUser => ({
      id,
      name: `U${id}`,
      email,
      avatarThumbUrl: '',
      friendshipStatus: 'none',
    });
    setStore(ctx.store, searchUsersFromPhoneContactsStore, {
      results: [user(1, 'a@example.com'), user(2, 'b@example.com'), user(3, 'a@example.com')],
      started: true,
      finished: true,
    });
    sendInvitationToPhoneContactOnSuccess(ctx, 'a@example.com');
    expect(results().results.map((u) => u.friendshipStatus)).toEqual([
      'pending',
      'none',
      'pending',
    ]);
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['SEND_FRIEND_REQUEST:PHONE_CONTACT']);
  });
});

describe('finding and inviting friends', () => {
  it('tells a found user from an address without an account', async () => {
    const other = await server.register();
    await expect(searchUserByEmail(ctx, other.email)).resolves.toMatchObject({
      kind: 'user',
      user: { id: other.userId, email: other.email, friendshipStatus: 'none' },
    });
    // An address without an account is a normal result, not a rejection, so callers tell the cases
    // apart by `kind`.
    await expect(searchUserByEmail(ctx, 'nobody@example.com')).resolves.toEqual({
      kind: 'noAccount',
      invited: false,
    });
    // Addresses travel as request parameters, one request for each search.
    expect(ctx.api.sent.map((s) => s.params)).toEqual([
      { email: other.email },
      { email: 'nobody@example.com' },
    ]);
  });

  it('shares the invitation with the user’s address on its last line', async () => {
    const share = createMemoryShare();
    // A named target is what makes the share count in the analytics below, where it becomes the
    // `selection`.
    share.setOutcome({ kind: 'shared', target: 'com.apple.UIKit.activity.Mail' });
    await shareInvitation(ctx, share, 'me@example.com');
    expect(share.shared).toEqual([
      {
        type: 'text',
        title: 'You should join Orbilo!',
        message:
          "I'm using Orbilo to track my habits! \n\nDownload: orbilo.example/dl \nAdd me: me@example.com",
      },
    ]);
    // The text has three line breaks, two of them in a row, so splitting gives four parts
    // including the blank line.
    expect(invitationMessage('x@y.z').split('\n')).toHaveLength(4);
    expect(ctx.analytics.events).toEqual([
      expect.objectContaining({
        event: 'OPEN_FRIEND_SHARE_SHEET',
        properties: { selection: 'com.apple.UIKit.activity.Mail' },
      }),
    ]);
  });

  // Only a share with a named target is counted. Of these three outcomes just the copy gives
  // feedback, because nothing else on screen would tell the person that it worked.
  it.each([
    ['a share without a named target', { kind: 'shared' as const }, []],
    ['a dismissed sheet', { kind: 'dismissed' as const }, []],
    ['a copy to the clipboard', { kind: 'copied' as const }, [INVITATION_COPIED_TOAST]],
  ])('counts nothing for %s', async (_case, outcome, toasts) => {
    const share = createMemoryShare();
    share.setOutcome(outcome);
    await shareInvitation(ctx, share, 'me@example.com');
    expect(ctx.analytics.events).toEqual([]);
    expect(ctx.toast.shown).toEqual(toasts);
  });
});

describe('the path of a user look-up', () => {
  it.each([
    [{ id: 7 }, '/api/v3/users/7'],
    [{ qid: 'Qabcdefgh123' }, '/api/v3/users-by-qid/Qabcdefgh123'],
    // Whatever a QR id holds, it stays one segment of the path it is put in.
    [{ qid: '../../habits' }, '/api/v3/users-by-qid/..%2F..%2Fhabits'],
    [{ qid: 'a?b#c' }, '/api/v3/users-by-qid/a%3Fb%23c'],
  ])('for %j is %s', (key, path) => {
    // Slashes, question marks and hashes are percent-encoded while dots stay. Left as it is,
    // '../../habits' would resolve to /api/habits, and 'a?b#c' would lose everything after the 'a'
    // to the query and the fragment.
    expect(userPath(key)).toBe(path);
  });
});
