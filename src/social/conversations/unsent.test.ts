/** @jest-environment node */
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { closedPortUrl } from '@/app/testing/http';
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { getStore, resetAll, setStore } from '@/state';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import {
  fetchConversation,
  fetchConversations,
  fetchUpdatedConversations,
  initializeConversations,
  retryMessage,
  sendMessage,
} from './actions';
import { conversationsStore } from './store';
import type { ChatMessage } from './types';

// No screen is mounted here, so the alert ref gets functions that do nothing; the tests read their
// outcomes from the store and the server instead.
alertRef.current = { alert: () => undefined, dismiss: () => undefined };

let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;
// The phone's clock runs two minutes ahead of the server's. Like a person's
// typing, it never reads the same millisecond twice: two messages written
// one right after the other still have an order.
let lastReading = 0;
const phoneClock = {
  now: () => {
    // Two calls in the same millisecond still differ: at a real time of 1000 the first gives
    // 121000, and the second takes 121000 + 1 because that beats 121000.
    lastReading = Math.max(Date.now() + 2 * 60_000, lastReading + 1);
    return new Date(lastReading);
  },
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Every test gets a new user and a new context, so no conversation carries over, while the server
// and `lastReading` are shared. No sign-in runs here, which is why the user id is put into the
// store by hand.
beforeEach(async () => {
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token, clock: phoneClock });
  setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, id: me.userId });
});

async function friend(): Promise<RegisteredUser> {
  const other = await server.register();
  await befriend(server.baseUrl, other, me);
  return other;
}

const conversationWith = (friendId: number) =>
  getStore(ctx.store, conversationsStore).find((c) => c.friendId === friendId);
/**
 * Leaves out `createdAt` and `user`, since times differ from run to run. A friend without a
 * conversation gives an empty list.
 */
const messagesWith = (friendId: number): Partial<ChatMessage>[] =>
  (conversationWith(friendId)?.messages ?? []).map(({ _id, text, status, reason }) => ({
    _id,
    text,
    ...(status ? { status } : {}),
    ...(reason ? { reason } : {}),
  }));
/**
 * Counts requests rather than stored messages: a message sent twice under one id could look the
 * same in the store.
 */
const posts = () => ctx.api.lines().filter((line) => line === 'POST /messages').length;

/**
 * Reads with the given user's own token, past the app's store, so it shows what was really stored
 * for that user.
 */
async function onServer(who: RegisteredUser): Promise<string[]> {
  const { data } = await serverAs(server.baseUrl, who.token).get<
    { messages: { content: string }[] }[]
  >('/conversations');
  return data.flatMap((c) => c.messages.map((m) => m.content));
}

/** What a restart of the app finds: the cache, read again. */
async function restart(): Promise<void> {
  // Requests under way must end first, or their results would reach the store after the cache was
  // read.
  await ctx.api.settle();
  const cached = await ctx.storage.getItem('conversations');
  // The reset writes the empty list: the cache is put back as the restart finds it.
  resetAll(ctx.store);
  ctx.storage.setItem('conversations', cached ?? []);
  // `resetAll` cleared the user too, so the id has to be back before the conversations are
  // initialized.
  setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, id: me.userId });
  await initializeConversations(ctx);
  await ctx.api.settle();
}

describe('a message the server refuses', () => {
  it('shows "Not sent" with the reason, survives a restart, and "Try again" sends it once', async () => {
    const ann = await friend();
    // The friendship ended on Ann's side.
    await serverAs(server.baseUrl, ann.token).delete('/deletefriend', {
      friendId: String(me.userId),
    });

    // The last argument becomes the message's `_id`, fixed here so that the test can find and
    // retry it. The call is not awaited; `settle` waits for its request.
    sendMessage(ctx, ann.userId, 'still there?', 'refused-1');
    await ctx.api.settle();
    const refused = [
      {
        _id: 'refused-1',
        text: 'still there?',
        status: 'notSent',
        reason: 'Not one of your friends.',
      },
    ];
    expect(messagesWith(ann.userId)).toEqual(refused);

    // Neither a refresh nor a restart drops it or sends it again on its own.
    await fetchUpdatedConversations(ctx);
    await restart();
    expect(messagesWith(ann.userId)).toEqual(refused);
    expect(posts()).toBe(1);

    await befriend(server.baseUrl, ann, me);
    // Stands for a double tap on "Try again". The count goes from 1 to 2 and not to 3, so only one
    // of the two calls may post.
    await Promise.all([
      retryMessage(ctx, ann.userId, 'refused-1'),
      retryMessage(ctx, ann.userId, 'refused-1'),
    ]);
    expect(posts()).toBe(2);
    expect(messagesWith(ann.userId)).toEqual([{ _id: 'refused-1', text: 'still there?' }]);
    expect(await onServer(ann)).toEqual(['still there?']);
  });
});

describe('a message written offline', () => {
  it('waits across a restart and goes once on the refresh after the server answers again', async () => {
    const ann = await friend();
    // Nothing listens on this port, so a send gets no answer at all. That leaves a message
    // "pending", where a refusal would make it "notSent".
    ctx.api.setBaseUrl(await closedPortUrl());
    sendMessage(ctx, ann.userId, 'written on a plane', 'offline-1');
    sendMessage(ctx, ann.userId, 'and another', 'offline-2');
    await restart();
    expect(messagesWith(ann.userId)).toEqual([
      { _id: 'offline-2', text: 'and another', status: 'pending' },
      { _id: 'offline-1', text: 'written on a plane', status: 'pending' },
    ]);

    ctx.api.setBaseUrl(server.baseUrl);
    await fetchUpdatedConversations(ctx);
    await ctx.api.settle();
    // The second refresh shows that messages already stored are not sent again.
    await fetchUpdatedConversations(ctx);
    await ctx.api.settle();

    expect(await onServer(ann)).toEqual(['and another', 'written on a plane']);
    expect(messagesWith(ann.userId).map((m) => m.status)).toEqual([undefined, undefined]);
    // Attempts against the closed port are in the log as well, so only those answered 201 count.
    // Their order is the order of writing, oldest first, while the lists above are newest first.
    const sentOnce = ctx.api.sent.filter((s) => s.url === '/messages' && s.outcome === 201);
    expect(sentOnce.map((s) => (s.data as { syncId: string }).syncId)).toEqual([
      'offline-1',
      'offline-2',
    ]);
  });

  it.each([
    ['the full fetch', () => fetchConversations(ctx)],
    ['a fetch of the conversation', (id: number) => fetchConversation(ctx, id)],
  ])('stays through %s', async (_what, fetch: (id: number) => Promise<void>) => {
    const ann = await friend();
    // The friend writes first so that the conversation exists on the server and has an `id`; one
    // made by the app has none, and the second case fetches by that id, not by the friend's.
    await serverAs(server.baseUrl, ann.token).post('/messages', {
      content: 'hi',
      syncId: 'ann-1',
      friendId: me.userId,
    });
    await fetchConversations(ctx);
    const id = conversationWith(ann.userId)?.id as number;
    // Without its answer the message is still "pending" while the fetch replaces the conversation
    // around it.
    const release = ctx.api.holdAnswers((d) => d.url === '/messages');
    try {
      sendMessage(ctx, ann.userId, 'answer', 'mine-1');
      await fetch(id);
      expect(messagesWith(ann.userId)).toEqual([
        { _id: 'mine-1', text: 'answer', status: 'pending' },
        { _id: 'ann-1', text: 'hi' },
      ]);
    } finally {
      // Released even when an expectation fails, so that no held request outlives the test.
      release();
    }
  });
});

describe("the conversation's last time", () => {
  it("comes from the server, so a reply never hides behind the phone's clock", async () => {
    const ann = await friend();
    // There is no conversation yet, so the app makes one itself, at a moment its own clock puts
    // two minutes ahead of the server.
    sendMessage(ctx, ann.userId, 'first', 'first-1');
    await ctx.api.settle();
    const { data } = await serverAs(server.baseUrl, me.token).get<
      { lastTimestamp: string; messages: { timestamp: string }[] }[]
    >('/conversations');
    // Made here: its time is the stored message's.
    expect(conversationWith(ann.userId)?.lastTimestamp).toBe(data[0].messages[0].timestamp);

    await fetchUpdatedConversations(ctx);
    sendMessage(ctx, ann.userId, 'second', 'second-1');
    await ctx.api.settle();
    // Posted straight to the server, so the reply carries server time. Had the app kept its own
    // time for "second", that would be about two minutes later than the reply's.
    await serverAs(server.baseUrl, ann.token).post('/messages', {
      content: 'reply',
      syncId: 'reply-1',
      friendId: me.userId,
    });
    await fetchUpdatedConversations(ctx);
    await ctx.api.settle();

    expect(messagesWith(ann.userId).map((m) => m.text)).toEqual(['reply', 'second', 'first']);
  });
});
