/** @jest-environment node */
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, writeRaw, type TestContext } from '@/app/testing/context';
import { until } from '@/app/testing/waits';
import { closedPortUrl } from '@/app/testing/http';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { getStore, resetAll, setStore } from '@/state';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import {
  fetchConversations,
  fetchUpdatedConversations,
  initializeConversations,
  sendMessage,
  setConversationViewed,
} from './actions';
import { conversationFromFriendId, conversationsBadgeCount, conversationsStore } from './store';
import type { Conversation } from './types';

/**
 * Collects the alerts the code under test would show, so that tests can also assert that a failure
 * stayed silent.
 */
const alerts: AlertRequest[] = [];
alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };

let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;
// Fetch failures write a console line by design; tests that care read it here.

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the handler above pushes into this very array.
  alerts.length = 0;
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
  // sendMessage takes the author's id from this store, so it has to match the registered user.
  setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, id: me.userId });
});

/**
 * Runs on through the whole suite without a reset: the server is shared by the tests and keeps
 * only the first copy of a sync id, so a repeated id would not add a message.
 */
let sent = 0;
/** A new friend who has written to me, so that the server holds our conversation. */
async function friendWhoWrote(...texts: string[]): Promise<RegisteredUser> {
  const friend = await server.register();
  await befriend(server.baseUrl, friend, me);
  // A rest parameter is an empty array when nothing is passed, hence the length check. The default
  // text 'hi' is what later tests look for as fetched content.
  for (const text of texts.length > 0 ? texts : ['hi']) {
    sent += 1;
    await serverAs(server.baseUrl, friend.token).post('/messages', {
      content: text,
      syncId: `friend-${sent}`,
      friendId: me.userId,
    });
  }
  return friend;
}

/**
 * Asks through a client of its own, so these reads do not appear among the requests recorded in
 * ctx.api.
 */
async function serverConversations(): Promise<Conversation[]> {
  const { data } = await serverAs(server.baseUrl, me.token).get<Conversation[]>('/conversations');
  return data;
}

const conversations = () => getStore(ctx.store, conversationsStore);
const friendIds = () => conversations().map((c) => c.friendId);
const lines = () => ctx.api.lines();

describe('initialising the conversations', () => {
  it.each([
    ['nothing was stored', null, []],
    ['a list was stored', [{ friendId: 999, lastContent: 'cached', messages: [] }], [999]],
    ['the stored text is no JSON', '[{"friendId":', []],
    ['the stored value is no list', '{"friendId": 1}', []],
  ])('when %s shows that first, then the fetched list', async (_case, stored, first) => {
    const friend = await friendWhoWrote();
    // Text cases are written raw, so that broken JSON and a value that is no list reach the reader
    // as they are.
    if (typeof stored === 'string') writeRaw(ctx.dataDir, 'conversations', stored);
    else if (stored) ctx.storage.setItem('conversations', stored);

    // Holding the answer opens a gap in which the store shows only the cached list; without it the
    // fetched list could already have replaced it when the test looks.
    const release = ctx.api.holdAnswers((d) => d.url === '/conversations');
    const done = initializeConversations(ctx);
    await until(() => lines().length === 1, 'the fetch');
    expect(friendIds()).toEqual(first);

    release();
    await done;
    // Friend 999 is gone: the fetched list replaces the cached one, and only conversations with
    // unsent messages would be kept beside it.
    expect(friendIds()).toEqual([friend.userId]);
  });

  it('keeps the stored list when the fetch fails, with one console line', async () => {
    ctx.storage.setItem('conversations', [{ friendId: 7, lastContent: 'x', messages: [] }]);
    // Nothing listens on the closed port, so the fetch fails before it touches the store and
    // friend 7 stays.
    ctx.api.setBaseUrl(await closedPortUrl());
    await initializeConversations(ctx);
    expect(friendIds()).toEqual([7]);
    expect(console.debug).toHaveBeenCalledWith(
      'there was an error fetching conversations',
      expect.anything(),
    );
  });
});

describe('the full fetch', () => {
  it('keeps the messages in chat form, newest first, and drops the server-only fields', async () => {
    const friend = await friendWhoWrote('one', 'two');
    await fetchConversations(ctx);
    const [conversation] = conversations();
    expect(conversation).toMatchObject({ friendId: friend.userId, lastContent: 'two' });
    // Matched with toEqual, not toMatchObject, so any further field with a defined value on a
    // message fails the test.
    expect(conversation.messages).toEqual([
      {
        _id: expect.any(String),
        text: 'two',
        createdAt: expect.any(Date),
        user: { _id: friend.userId },
      },
      {
        _id: expect.any(String),
        text: 'one',
        createdAt: expect.any(Date),
        user: { _id: friend.userId },
      },
    ]);
  });

  // The two cases end differently. An answer that is no list throws before the store is written,
  // so friend 3 stays. A list whose entries are all unreadable counts as an empty list, which
  // replaces the store, and friend 3 has no unsent message to hold it there.
  it.each([
    ['an answer that is no list', { not: 'a list' }, [3]],
    ['entries without a friend', [{ id: 1 }, 'text'], []],
  ])('with %s keeps what it can read', async (_case, answer, expected) => {
    setStore(ctx.store, conversationsStore, [{ friendId: 3, lastContent: '', messages: [] }]);
    // Replaces the method on this context only; beforeEach makes a new one for the next test.
    ctx.api.get = (async () => ({ status: 200, data: answer })) as typeof ctx.api.get;
    await fetchConversations(ctx);
    expect(friendIds()).toEqual(expected);
  });
});

describe('the incremental refresh', () => {
  // Pins both sides of MAX_SINGLE_FETCHES, which is 3: three stale conversations are still fetched
  // singly, four are not.
  it('fetches three stale conversations one by one, and four with one full fetch', async () => {
    await friendWhoWrote();
    await friendWhoWrote();
    await friendWhoWrote();
    await fetchUpdatedConversations(ctx);
    // The single fetches run in parallel, so both sides are sorted and the timestamps request,
    // which goes first, is cut off and checked apart.
    expect(lines().slice(1).sort()).toEqual(
      (await serverConversations()).map((c) => `GET /conversations/${c.id}/`).sort(),
    );
    expect(lines()[0]).toBe('GET /conversationslasttimestamp');
    expect(conversations()).toHaveLength(3);

    // Of the seven conversations the server now reports, three are stored with their current time
    // and are not stale. The four new ones exceed the limit of 3.
    await friendWhoWrote();
    await friendWhoWrote();
    await friendWhoWrote();
    await friendWhoWrote();
    // Clears the record of the first refresh, so that lines() shows the second one alone.
    ctx.api.sent.length = 0;
    await fetchUpdatedConversations(ctx);
    expect(lines()).toEqual(['GET /conversationslasttimestamp', 'GET /conversations']);
    expect(conversations()).toHaveLength(7);
  });

  it('fetches a conversation reported more than 4 ms after the stored time, and only that one', async () => {
    await friendWhoWrote();
    await friendWhoWrote();
    await friendWhoWrote();
    const listed = await serverConversations();
    // Makes a stored copy that lags the server by the given milliseconds. The text 'stored' marks
    // it, so a conversation that was fetched again can be told from one left alone.
    const shift = (c: Conversation, ms: number) => ({
      ...c,
      lastContent: 'stored',
      messages: [],
      lastTimestamp: new Date(Date.parse(String(c.lastTimestamp)) - ms).toISOString(),
    });
    // The differences are 0, 4 and 5 ms. The comparison is strictly greater than STALE_AFTER_MS,
    // which is 4, so only the third is stale.
    setStore(ctx.store, conversationsStore, [
      shift(listed[0], 0),
      shift(listed[1], 4),
      shift(listed[2], 5),
    ]);
    await fetchUpdatedConversations(ctx);
    expect(lines()).toEqual([
      'GET /conversationslasttimestamp',
      `GET /conversations/${listed[2].id}/`,
    ]);
    // The fetched conversation takes the place of its old copy, so the order of the list stays the
    // same.
    expect(conversations().map((c) => c.lastContent)).toEqual(['stored', 'stored', 'hi']);
  });

  it('adds a conversation missing here at the end of the list', async () => {
    const first = await friendWhoWrote();
    await fetchConversations(ctx);
    const second = await friendWhoWrote();
    await fetchUpdatedConversations(ctx);
    expect(friendIds()).toEqual([first.userId, second.userId]);
  });

  it('replaces the conversation made by a first message with the server one once it is listed', async () => {
    const friend = await server.register();
    await befriend(server.baseUrl, friend, me);
    sendMessage(ctx, friend.userId, 'hello there', 'first-message');
    // Checked before anything is awaited: the message is in the store as soon as sendMessage
    // returns. The conversation has neither id nor lastTimestamp yet, as both come from the
    // server.
    expect(conversations()).toEqual([
      {
        friendId: friend.userId,
        lastContent: 'hello there',
        messages: [
          {
            _id: 'first-message',
            text: 'hello there',
            createdAt: expect.any(Date),
            user: { _id: me.userId },
            status: 'pending',
          },
        ],
      },
    ]);
    // Lets the post finish, so that the server holds the conversation before the refresh asks for
    // it.
    await ctx.api.settle();

    // A conversation without an id is not among the known ones, so the refresh treats the reported
    // one as stale and fetches it. It is then matched by friendId, which is why the list still has
    // one entry and not two.
    await fetchUpdatedConversations(ctx);
    const [server1] = await serverConversations();
    expect(conversations()).toEqual([
      expect.objectContaining({ id: server1.id, friendId: friend.userId, badgeCount: 0 }),
    ]);
    expect(conversations()[0].messages.map((m) => m._id)).toEqual(['first-message']);
  });

  it('ignores a failing single fetch and keeps the others', async () => {
    const stays = await friendWhoWrote();
    const leaves = await friendWhoWrote();
    // The timestamps answer is held while one friend's account is deleted. It still names that
    // friend's conversation, so the single fetch that follows meets a 404.
    const release = ctx.api.holdAnswers((d) => d.url === '/conversationslasttimestamp');
    const done = fetchUpdatedConversations(ctx);
    await until(() => lines().length === 1, 'the timestamps request');
    await serverAs(server.baseUrl, leaves.token).delete('/delete-account');
    release();
    await done;
    // The two fetches may finish in either order, so their outcomes are sorted before the
    // comparison.
    expect(
      ctx.api.sent
        .slice(1)
        .map((s) => s.outcome)
        .sort(),
    ).toEqual([200, 404]);
    expect(friendIds()).toEqual([stays.userId]);
  });

  it('signs out when the server no longer accepts the session', async () => {
    // Uses a context of its own, with a token the server does not know, and therefore has to
    // settle and dispose of it in the finally block, even when an expectation fails.
    const stale = createTestContext({
      apiBaseUrl: server.baseUrl,
      token: 'revoked',
      secrets: { TOKEN: 'revoked', USERINFO: '{"id": 5}' },
    });
    try {
      setStore(stale.store, conversationsStore, [{ friendId: 1, lastContent: '', messages: [] }]);
      await fetchUpdatedConversations(stale);
      expect(stale.navigation.calls).toEqual([{ action: 'resetToAuth' }]);
      expect(stale.secureStore.values.has('TOKEN')).toBe(false);
      // Signing out clears the conversations too, so the next user does not see them.
      expect(getStore(stale.store, conversationsStore)).toEqual([]);
      expect(console.debug).toHaveBeenCalledWith(
        'error fetching conversations last timestamp',
        expect.anything(),
      );
    } finally {
      await stale.api.settle();
      await stale.dispose();
    }
  });

  // A connection failure has no response and so no status. Only a status of 401 ends the session
  // here.
  it('stays put on any other failure, with the console line', async () => {
    setStore(ctx.store, conversationsStore, [{ friendId: 3, lastContent: '', messages: [] }]);
    ctx.api.setBaseUrl(await closedPortUrl());
    await fetchUpdatedConversations(ctx);
    expect(friendIds()).toEqual([3]);
    expect(ctx.navigation.calls).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      'error fetching conversations last timestamp',
      expect.anything(),
    );
  });

  // Unlike the timestamps request, the full fetch only logs its failures, whatever their status.
  it('does not sign out on a 401 to the full fetch', async () => {
    ctx.api.setCommonHeaders({ Authorization: 'Token revoked' });
    await fetchConversations(ctx);
    expect(ctx.api.sent.map((s) => s.outcome)).toEqual([401]);
    expect(ctx.navigation.calls).toEqual([]);
  });
});

describe('sending', () => {
  it('posts the message and puts it at the front of a known conversation at once', async () => {
    const friend = await friendWhoWrote('earlier');
    await fetchConversations(ctx);
    const fetchedTime = conversations()[0].lastTimestamp;
    // Keeps the post unanswered, so that the expectations below see the state before the server's
    // time arrives.
    const release = ctx.api.holdAnswers((d) => d.url === '/messages');
    sendMessage(ctx, friend.userId, 'reply', 'reply-1');
    const [conversation] = conversations();
    expect(conversation.messages.map((m) => m.text)).toEqual(['reply', 'earlier']);
    // The phone's clock never becomes the time the refresh compares with the server's.
    expect(conversation).toMatchObject({ lastContent: 'reply', lastTimestamp: fetchedTime });
    expect(ctx.api.sent.at(-1)).toMatchObject({
      method: 'POST',
      url: '/messages',
      data: { content: 'reply', syncId: 'reply-1', friendId: friend.userId },
    });
    release();
    await ctx.api.settle();
    // One earlier message and one reply make two, which shows that the reply was stored once.
    expect((await serverConversations())[0].messages).toHaveLength(2);
  });

  // A failure without a status counts as passing, so the message stays pending for a later
  // refresh, and no alert is shown.
  it('keeps a message that did not reach the server, silently', async () => {
    ctx.api.setBaseUrl(await closedPortUrl());
    sendMessage(ctx, 42, 'lost', 'lost-1');
    await ctx.api.settle();
    expect(conversations()[0].messages.map((m) => m._id)).toEqual(['lost-1']);
    expect(alerts).toEqual([]);
  });

  it('writes the times it made as UTC text with milliseconds, read back as the same instant', async () => {
    ctx.api.setBaseUrl(await closedPortUrl());
    sendMessage(ctx, 42, 'kept', 'kept-1');
    const [made] = conversations();
    // Nothing here writes to storage explicitly: sendMessage changed the store, and the stored
    // copy followed from that.
    const stored = await ctx.storage.getItem('conversations');
    expect(stored?.[0].messages[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    resetAll(ctx.store);
    // The saved text is put back after the reset, so that initialisation reads exactly what was
    // written before, whatever the reset did to the cache.
    ctx.storage.setItem('conversations', stored ?? []);
    await initializeConversations(ctx);
    const [read] = conversations();
    expect(read.messages[0].createdAt).toEqual(made.messages[0].createdAt);
    // With no answer from the server the conversation never got a lastTimestamp, and reading it
    // back does not invent one from the phone's clock.
    expect(read.lastTimestamp).toBeUndefined();
  });
});

describe('unread counts', () => {
  it('sums the counts, an absent count as 0', () => {
    setStore(ctx.store, conversationsStore, [
      { friendId: 1, lastContent: '', messages: [], badgeCount: 2 },
      { friendId: 2, lastContent: '', messages: [] },
      { friendId: 3, lastContent: '', messages: [], badgeCount: 3 },
    ]);
    // 2 + 0 + 3: the second conversation has no badgeCount and adds nothing.
    expect(ctx.store.get(conversationsBadgeCount)).toBe(5);
    expect(ctx.store.get(conversationFromFriendId(3))?.badgeCount).toBe(3);
    expect(ctx.store.get(conversationFromFriendId(4))).toBeUndefined();
  });

  it('drops to 0 at once when marked viewed, and on the server too', async () => {
    const friend = await friendWhoWrote('a', 'b');
    await fetchConversations(ctx);
    expect(ctx.store.get(conversationsBadgeCount)).toBe(2);
    setConversationViewed(ctx, friend.userId);
    // Read before the request settles, so the count must drop without waiting for the server.
    expect(ctx.store.get(conversationsBadgeCount)).toBe(0);
    await ctx.api.settle();
    expect((await serverConversations())[0].badgeCount).toBe(0);
  });

  it('drops to 0 even when the server is not reached', async () => {
    setStore(ctx.store, conversationsStore, [
      { friendId: 1, lastContent: '', messages: [], badgeCount: 3 },
    ]);
    // The post fails and its rejection is caught and logged; the badge is reset separately, so it
    // drops all the same.
    ctx.api.setBaseUrl(await closedPortUrl());
    setConversationViewed(ctx, 1);
    await ctx.api.settle();
    expect(ctx.store.get(conversationsBadgeCount)).toBe(0);
    expect(alerts).toEqual([]);
  });
});
