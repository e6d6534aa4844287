/** @jest-environment node */
// Sign-out while the first account's answers are still on their way, then a
// second account signs in on the same device: none of the first account's
// data may reach the stores, storage or the server under the second account.
import { friendsStore } from '@/app/account/friends';
import { handleAuthenticatedUser } from '@/app/account/startup';
import { fetchUserInfo, signOut } from '@/app/account/actions';
import { userInfoStore } from '@/app/account/store';
import { attemptAddHabit, startApp } from '@/habits/actions';
import { myHabitsStore } from '@/habits/store';
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, drain, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { fetchConversations } from '@/social/conversations/actions';
import { conversationsStore } from '@/social/conversations/store';
import { fetchFriends } from '@/social/friends/actions';
import { fetchUser } from '@/social/users/actions';
import { usersWithDetailsStore } from '@/social/users/store';
import { getStore } from '@/state';
import { storageCollections, storageKeys } from '@/storage/keys';
import { RequestQueue } from '@/sync';

import { startTestServer, type RegisteredUser, type TestServer } from '../../server/src/testing';

/**
 * One server serves the whole suite, while the accounts and the context below are made anew before
 * each test.
 */
let server: TestServer;
let first: RegisteredUser;
let second: RegisteredUser;
let friend: RegisteredUser;
/**
 * The same context stays in use across the account switch, as one device would, so anything left
 * by the first account could show up for the second.
 */
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Fresh accounts for each test keep data written by one test out of the accounts of the next.
  [first, second, friend] = await Promise.all([
    server.register(),
    server.register(),
    server.register(),
  ]);
  await befriend(server.baseUrl, first, friend);
  // Sent with the friend's token, so the first account has a conversation to fetch. Its wording is
  // also a marker: the stored data is searched for "for the first" later.
  await serverAs(server.baseUrl, friend.token).post('/messages', {
    content: 'for the first account only',
    syncId: `boundary-${first.userId}`,
    friendId: first.userId,
  });
  ctx = createTestContext({ apiBaseUrl: server.baseUrl });
  // As the app builds it: the queue takes changes only while someone is signed in.
  const { api, storage } = ctx;
  // The new queue is put in place before the sign-in and the first habit, so that habit goes
  // through it. The session is asked for through a function, so the answer follows each later
  // sign-in and sign-out.
  ctx.queue = new RequestQueue({ client: api, storage, hasSession: () => api.hasSession() });
  handleAuthenticatedUser(ctx, first.token, { id: first.userId, email: first.email });
  attemptAddHabit(ctx, draftHabit({ title: 'First account habit' }));
  // Draining sends the habit to the server before a test begins, so the first account has
  // something there that a late answer could bring back.
  await drain(ctx);
});
afterEach(async () => {
  jest.restoreAllMocks();
});

/** What the device holds after the switch, in the stores and in storage. */
async function deviceHolds() {
  // Store values are cut down to titles, ids and a count that are easy to compare, while the
  // stored values are kept whole so that they can be searched as text.
  return {
    habits: Object.values(getStore(ctx.store, myHabitsStore)).map((habit) => habit.title),
    userEmail: getStore(ctx.store, userInfoStore).email,
    friends: getStore(ctx.store, friendsStore).map((f) => f.id),
    users: Object.keys(getStore(ctx.store, usersWithDetailsStore)),
    conversations: getStore(ctx.store, conversationsStore).length,
    stored: {
      habits: (await ctx.storage.getRecords(storageCollections.habits)).records,
      friends: await ctx.storage.getItem(storageKeys.friends),
      users: await ctx.storage.getItem(storageKeys.users),
      conversations: await ctx.storage.getItem(storageKeys.conversations),
    },
  };
}

// Each row gives a label, the call that fetches and the start of the path it asks for. The calls
// are wrapped in functions because friend has no value yet when this table is built; it is set in
// beforeEach.
it.each([
  ['the habits', (c: TestContext) => startApp(c), '/habits'],
  ['the user info', (c: TestContext) => fetchUserInfo(c), '/api/v1/userinfo'],
  ['the friends', (c: TestContext) => fetchFriends(c), '/api/v3/friends'],
  ['a user', (c: TestContext) => fetchUser(c, { id: friend.userId }), '/api/v3/users/'],
  ['the conversations', (c: TestContext) => fetchConversations(c), '/conversations'],
])(
  'an answer with %s that arrives after sign-out and a new sign-in is dropped',
  async (_what, fetch, path) => {
    ctx.queue.reset();
    // The hold matches GET requests on this row's path, so a POST, for example, is not held and
    // cannot keep signOut waiting.
    const release = ctx.api.holdAnswers(
      (request) => request.method.toUpperCase() === 'GET' && request.url.startsWith(path),
    );
    // Not awaited, because the answer is held until release() below; waiting here could keep the
    // test from ever reaching the sign-out.
    void fetch(ctx);

    await signOut(ctx);
    handleAuthenticatedUser(ctx, second.token, { id: second.userId, email: second.email });
    // Released only now, with the second account signed in, so the late answer arrives when there
    // is another account's data it could mix with.
    release();
    // The released answer has to be dealt with before the stores are read; otherwise they could
    // look empty just because it had not arrived yet.
    await ctx.api.settle();

    const holds = await deviceHolds();
    // toMatchObject passes over the extra key "stored", which is searched separately below.
    expect(holds).toMatchObject({
      habits: [],
      userEmail: second.email,
      friends: [],
      users: [],
      conversations: 0,
    });
    // The word boundary makes the id match as a whole number: with a friend id of 12, "id":12 is
    // found but "id":123 is not.
    expect(JSON.stringify(holds.stored)).not.toMatch(
      new RegExp(`First account|for the first|"id":${friend.userId}\\b`),
    );
    // Empty stores would also be seen if the request had never gone out, so its record is checked
    // too. With no matching request at(-1) gives undefined, and the expectation fails.
    const asked = ctx.api.sent.filter((r) => r.method === 'GET' && r.url.startsWith(path));
    expect(asked.at(-1)?.outcome).toBe('dropped');
  },
);

it("sends nothing of the first account under the second account's token", async () => {
  await signOut(ctx);
  // A change made with no one signed in is refused, not kept for whoever comes next.
  expect(() => attemptAddHabit(ctx, draftHabit({ title: 'Made while signed out' }))).toThrow();
  // The second sign-in comes after the refused change, so a change that had been kept after all
  // would now have a session to be sent under.
  handleAuthenticatedUser(ctx, second.token, { id: second.userId, email: second.email });
  // Gives whatever is still queued the chance to go out under the second token before the server
  // is asked.
  await drain(ctx);

  // Asks the server directly with the second token instead of reading the device's stores, so a
  // habit saved to the wrong account would appear here.
  const { data } = await serverAs(server.baseUrl, second.token).get<{ title: string }[]>('/habits');
  expect(data).toEqual([]);
});

it('ends the session on the server: the old token is refused afterwards', async () => {
  await signOut(ctx);
  // The test still holds the first token and uses it through a client separate from the context,
  // so the 401 comes from the server and not from the device having forgotten its session.
  await expect(serverAs(server.baseUrl, first.token).get('/api/v1/userinfo')).rejects.toMatchObject(
    { response: { status: 401 } },
  );
});
