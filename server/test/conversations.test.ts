/*
 * Follows messages between two friends from sending to both users' conversation lists, unread
 * counts and queued pushes. Every case starts with a newly registered pair that is already
 * befriended, because the server refuses messages between people who are not friends.
 * Conversations are read back through the API, pushes straight from the outbox table. The cases
 * share one server and its data, so each looks only at the users it registered.
 */
import type { ConversationAnswer, ConversationTimestamp, UserInfo } from '../../src/contract';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { befriend } from './social';

let server: TestServer;
let ann: RegisteredUser;
let bob: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});

beforeEach(async () => {
  ann = await server.register();
  bob = await server.register();
  await befriend(server, ann, bob);
});

afterAll(async () => {
  await server.close();
});

let counter = 0;
/**
 * Without a syncId each call takes a new one from the counter, so two sends are two messages.
 * Passing the same syncId twice makes the second call a resend.
 */
function send(from: RegisteredUser, friendId: unknown, content = 'hello', syncId?: string) {
  counter += 1;
  return call(server, 'POST', '/messages', {
    token: from.token,
    json: { content, syncId: syncId ?? `sync-${counter}`, friendId },
  });
}

/**
 * The status is checked here, so callers can use the result as a list straight away.
 */
async function conversationsOf(who: RegisteredUser) {
  const answer = await call<ConversationAnswer[]>(server, 'GET', '/conversations', {
    token: who.token,
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

async function timestampsOf(who: RegisteredUser) {
  const answer = await call<ConversationTimestamp[]>(server, 'GET', '/conversationslasttimestamp', {
    token: who.token,
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

// The friend requests of the set-up queue pushes of their own.
function pushesTo(who: RegisteredUser) {
  return server.db
    .prepare(
      "SELECT channel, title, body, data FROM push_outbox WHERE target_user_id = ? AND channel = 'chat-messages'",
    )
    .all(who.userId) as { channel: string; title: string; body: string; data: string }[];
}

describe('sending messages', () => {
  it('creates one conversation for the pair, seen from both sides, newest message first', async () => {
    expect((await send(ann, bob.userId, 'first', 'a1')).status).toBe(201);
    expect((await send(bob, ann.userId, 'second', 'b1')).status).toBe(201);

    const [mine] = await conversationsOf(ann);
    const [theirs] = await conversationsOf(bob);
    // Both sides must see the same conversation, not one each.
    expect(mine.id).toBe(theirs.id);
    // Each side has received one message, so both counts are 1. Bob's count for 'first' stays
    // although he has since sent 'second'.
    expect(mine).toMatchObject({ friendId: bob.userId, lastContent: 'second', badgeCount: 1 });
    expect(theirs).toMatchObject({ friendId: ann.userId, lastContent: 'second', badgeCount: 1 });
    // The newest message must carry exactly the conversation's lastTimestamp; the older one needs
    // only some string here, and the next check compares the two times.
    expect(mine.messages).toEqual([
      { syncId: 'b1', content: 'second', timestamp: mine.lastTimestamp, user: bob.userId },
      { syncId: 'a1', content: 'first', timestamp: expect.any(String), user: ann.userId },
    ]);
    expect(Date.parse(mine.messages[0].timestamp)).toBeGreaterThan(
      Date.parse(mine.messages[1].timestamp),
    );
  });

  it('moves the conversation time by more than 4 ms for every message, however fast they come', async () => {
    await send(ann, bob.userId, 'one');
    const [before] = await timestampsOf(bob);
    await send(ann, bob.userId, 'two');
    const [after] = await timestampsOf(bob);
    // The times can be compared only if both readings are of the same conversation.
    expect(after.id).toBe(before.id);
    // Date.parse gives whole milliseconds, so the smallest difference that passes is 5. Two quick
    // sends may lie closer together than that, so plain clock time would not be enough.
    expect(Date.parse(after.lastTimestamp) - Date.parse(before.lastTimestamp)).toBeGreaterThan(4);
  });

  it('stores a message sent twice with the same sync id once', async () => {
    expect((await send(ann, bob.userId, 'once', 'same')).status).toBe(201);
    // 201 says that the message was stored now, 200 that it was there already. The resend must not
    // raise the recipient's unread count either.
    expect((await send(ann, bob.userId, 'once', 'same')).status).toBe(200);
    const [conversation] = await conversationsOf(bob);
    expect(conversation.messages).toHaveLength(1);
    expect(conversation.badgeCount).toBe(1);
  });

  it('refuses a message to someone who is not a friend, and to oneself', async () => {
    const stranger = await server.register();
    for (const target of [stranger.userId, ann.userId]) {
      const answer = await send(ann, target);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ friendId: ['Not one of your friends.'] });
    }
    // A refused message leaves nothing behind for its target: no empty conversation and no push.
    expect(await conversationsOf(stranger)).toEqual([]);
    expect(pushesTo(stranger)).toEqual([]);
  });

  it('keeps the conversation readable after the friendship ends, but takes no new message', async () => {
    await send(ann, bob.userId, 'before');
    await call(server, 'DELETE', `/deletefriend?friendId=${bob.userId}`, { token: ann.token });
    // Ann ended the friendship and Bob is the one refused, so an end made by one side holds for
    // both.
    expect((await send(bob, ann.userId, 'after')).status).toBe(400);
    const [conversation] = await conversationsOf(ann);
    expect(conversation.messages.map((m) => m.content)).toEqual(['before']);
  });

  // The friendId 1 in these rows is not set up as a friend of Ann's, yet the answer has to name
  // only the malformed field.
  it.each([
    ['no content', { syncId: 's', friendId: 1 }, 'content'],
    ['empty content', { content: '', syncId: 's', friendId: 1 }, 'content'],
    ['no sync id', { content: 'x', friendId: 1 }, 'syncId'],
    ['a friend id that is no id', { content: 'x', syncId: 's', friendId: 'abc' }, 'friendId'],
  ])('answers 400 naming the field for %s', async (_case, json, field) => {
    const answer = await call(server, 'POST', '/messages', { token: ann.token, json });
    expect(answer.status).toBe(400);
    // Comparing the whole list of keys also fails when a second field is reported.
    expect(Object.keys(answer.body)).toEqual([field]);
  });

  it('asks for a session', async () => {
    // The body is a valid message to a friend, so the missing token is the only reason to refuse
    // it.
    const answer = await call(server, 'POST', '/messages', {
      json: { content: 'x', syncId: 's', friendId: bob.userId },
    });
    expect(answer.status).toBe(401);
  });
});

describe('push notifications for messages', () => {
  it('queues a chat notification for the recipient that opens the chat with the sender', async () => {
    await send(ann, bob.userId, 'are you there?');
    // The expected title is Ann's name as her own user info gives it, so the case does not depend
    // on how register names its users.
    const { body: sender } = await call<UserInfo>(server, 'GET', '/api/v1/userinfo', {
      token: ann.token,
    });
    // data is compared as stored text, so the JSON has to match character for character.
    expect(pushesTo(bob)).toEqual([
      {
        channel: 'chat-messages',
        title: sender.name,
        body: 'are you there?',
        data: JSON.stringify({ url: `orbilo://chat/?friendId=${ann.userId}` }),
      },
    ]);
    expect(pushesTo(ann)).toEqual([]);
  });

  it('queues none when the recipient turned message notifications off', async () => {
    // The setting belongs to the recipient, so it is changed with Bob's token, and before the
    // message is sent.
    await call(server, 'PATCH', '/api/v1/userinfo', {
      token: bob.token,
      json: { messageNotifications: false },
    });
    await send(ann, bob.userId, 'quiet');
    expect(pushesTo(bob)).toEqual([]);
  });

  it('shortens a long message in the notification', async () => {
    await send(ann, bob.userId, 'x'.repeat(500));
    const [pushed] = pushesTo(bob);
    // The 500 characters are cut to 200 with the ellipsis included, which leaves 199 for the text
    // itself.
    expect(pushed.body).toHaveLength(200);
    expect(pushed.body.endsWith('…')).toBe(true);
  });
});

describe('reading conversations', () => {
  it('gives one conversation only to its participants', async () => {
    await send(ann, bob.userId);
    const [{ id }] = await conversationsOf(ann);
    // Bob uses the id from Ann's list. The id is common to both, while friendId and badgeCount are
    // given from the reader's side.
    const own = await call<ConversationAnswer>(server, 'GET', `/conversations/${id}/`, {
      token: bob.token,
    });
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ id, friendId: ann.userId, badgeCount: 1 });

    const outsider = await server.register();
    // Somebody else's conversation and an id that is not a number get the same 404, so the status
    // does not tell an outsider that the first one exists.
    for (const path of [`/conversations/${id}/`, '/conversations/abc/', '/conversations/999999/']) {
      const answer = await call(server, 'GET', path, { token: outsider.token });
      expect(answer.status).toBe(404);
    }
    expect(await conversationsOf(outsider)).toEqual([]);
    expect(await timestampsOf(outsider)).toEqual([]);
  });

  it('lists each conversation id with the time of its latest message', async () => {
    const carl = await server.register();
    await befriend(server, ann, carl);
    // Ann starts one conversation and Carl the other; both have to appear in her list.
    await send(ann, bob.userId);
    await send(carl, ann.userId);
    const listed = await conversationsOf(ann);
    // toEqual compares arrays in order, so the two endpoints must also list the conversations in
    // the same order.
    expect(await timestampsOf(ann)).toEqual(
      listed.map((c) => ({ id: c.id, lastTimestamp: c.lastTimestamp })),
    );
    // Order does not matter here, so both lists are sorted the same way before they are compared.
    expect(listed.map((c) => c.friendId).sort()).toEqual([bob.userId, carl.userId].sort());
  });
});

describe('marking a conversation viewed', () => {
  it("clears only the viewer's unread count, and is harmless without a conversation", async () => {
    // One message each way gives both sides an unread count of 1, so clearing one count can be
    // told apart from clearing both.
    await send(ann, bob.userId);
    await send(bob, ann.userId);
    const viewed = await call(server, 'POST', '/api/v1/conversation/viewed', {
      token: bob.token,
      json: { friendId: ann.userId },
    });
    expect(viewed.status).toBe(204);
    expect((await conversationsOf(bob))[0].badgeCount).toBe(0);
    expect((await conversationsOf(ann))[0].badgeCount).toBe(1);

    // Ann has neither a friendship nor a conversation with this user, and marking it viewed is
    // still answered with 204.
    const stranger = await server.register();
    const none = await call(server, 'POST', '/api/v1/conversation/viewed', {
      token: ann.token,
      json: { friendId: stranger.userId },
    });
    expect(none.status).toBe(204);
  });

  it('answers 400 without a friend id', async () => {
    const answer = await call(server, 'POST', '/api/v1/conversation/viewed', {
      token: ann.token,
      json: {},
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ friendId: ['This field is required.'] });
  });
});

describe('account deletion', () => {
  it('removes the conversations of the deleted account', async () => {
    await send(ann, bob.userId);
    const deleted = await call(server, 'DELETE', '/delete-account', { token: bob.token });
    expect(deleted.status).toBeLessThan(300);
    // The whole conversation goes, with the message Ann wrote herself. After an ended friendship,
    // by contrast, it stays readable.
    expect(await conversationsOf(ann)).toEqual([]);
  });
});
