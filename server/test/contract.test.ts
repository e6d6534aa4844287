/*
 * Calls the endpoints of a running test server and parses each answer with the schema that should
 * describe it. Two new users are registered before every case. The cases about friends and
 * messages first join them through the API itself, so the answers along that way are checked too.
 */
import { z } from 'zod';

import {
  checkinAnswer,
  conversationAnswer,
  conversationTimestampAnswer,
  emailSearchAnswer,
  foundUserAnswer,
  friendAnswer,
  friendRequestResponseAnswer,
  friendTimestampAnswer,
  habitAnswer,
  incomingFriendRequestAnswer,
  invitationAnswer,
  messageAnswer,
  sendFriendRequestAnswer,
  sessionAnswer,
  sharesAnswer,
  userAnswer,
  userInfoAnswer,
  type ConversationAnswer,
  type IncomingFriendRequest,
  type UserInfo,
} from '../../src/contract';
import { mToDateString } from '../../src/engine';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call, login } from './client';
import { addHabit, checkin, share } from './social';

// The app reads its answers by the contract's types, so the contract has to describe what
// the server really sends: every field it names, with its type, and no field it leaves out.

let server: TestServer;
let ann: RegisteredUser;
let bob: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  ann = await server.register();
  bob = await server.register();
});
afterAll(() => server.close());

/**
 * Loose answers are checked strictly at the top; a plain object drops what it does not name,
 * which the comparison with the answer shows.
 */
function expectContract(schema: z.ZodType, answer: { status: number; body: unknown }) {
  expect(answer.status).toBeLessThan(300);
  const result = schema.safeParse(answer.body);
  // Comparing the list of issues with an empty one, rather than testing a success flag, puts the
  // failing paths into the test output.
  expect(result.error?.issues ?? []).toEqual([]);
  // For a schema that names only id, the body { id: 1, extra: 2 } parses without an issue to { id:
  // 1 }, and this line then fails on extra.
  expect(result.data).toEqual(answer.body);
}

const get = (who: RegisteredUser, path: string) => call(server, 'GET', path, { token: who.token });
const post = (who: RegisteredUser, path: string, json: unknown) =>
  call(server, 'POST', path, { token: who.token, json });

/**
 * Bob asks and Ann accepts. The order matters, because the id Ann answers with comes from her list
 * of requests, which Bob's request has to fill first.
 */
async function befriendThroughTheApi() {
  expectContract(
    sendFriendRequestAnswer,
    await post(bob, '/api/v3/send-friend-request', { id: ann.userId }),
  );
  const requests = await call<IncomingFriendRequest[]>(server, 'GET', '/friendrequests', {
    token: ann.token,
  });
  expectContract(z.array(incomingFriendRequestAnswer.strict()), requests);
  expectContract(
    friendRequestResponseAnswer,
    await post(ann, '/friendrequestresponse', { request_id: requests.body[0].id, response: true }),
  );
}

it('describes the session and the user info', async () => {
  // strict() does not reach into nested objects, so userInfo is replaced by its own strict form
  // before the outer object is made strict.
  expectContract(
    sessionAnswer.extend({ userInfo: userInfoAnswer.strict() }).strict(),
    await login(server, ann.email, ann.password),
  );
  expectContract(userInfoAnswer.strict(), await get(ann, '/api/v1/userinfo'));
  expectContract(
    userInfoAnswer.strict(),
    await call(server, 'PATCH', '/api/v1/userinfo', {
      token: ann.token,
      json: { name: 'Ann' },
    }),
  );
});

it('describes a habit, with reminders and check-ins', async () => {
  // An element schema is tried only on elements that exist, so the habit gets a reminder; an empty
  // list would say nothing about the shape of one.
  const reminders = [{ id: 'r1', time: '7:5', sun: true }];
  expectContract(habitAnswer, await addHabit(server, ann, 'contract01', { reminders }));
  const today = mToDateString(new Date());
  expectContract(checkinAnswer, await checkin(server, ann, 'contract01', today, 'success', 'ok'));
  // The list is read after the check-in, so that it describes a habit that has one.
  expectContract(z.array(habitAnswer), await get(ann, '/habits'));
});

it('describes friends, their habits and their times', async () => {
  // Ann owns the habit and shares it; the friend and user answers below are then read with Bob's
  // token, from the receiving side.
  await addHabit(server, ann, 'contract02');
  await befriendThroughTheApi();
  expectContract(sharesAnswer, await share(server, ann, bob.userId, ['contract02']));
  expectContract(z.array(friendAnswer.strict()), await get(bob, '/api/v3/friends'));
  expectContract(friendAnswer.strict(), await get(bob, `/api/v3/friends/${ann.userId}`));
  expectContract(z.array(friendTimestampAnswer), await get(bob, '/friendslasttimestamp'));
  expectContract(userAnswer.strict(), await get(bob, `/api/v3/users/${ann.userId}`));
  // Bob looks Ann up by her qid, which is taken from her own user info.
  const { body: info } = await call<UserInfo>(server, 'GET', '/api/v1/userinfo', {
    token: ann.token,
  });
  expectContract(userAnswer.strict(), await get(bob, `/api/v3/users-by-qid/${info.qid}`));
});

it('describes users found by address and invitations', async () => {
  // The address is encoded because a character such as + has a meaning of its own in a query
  // string.
  const search = (email: string) =>
    get(ann, `/addfriendemailsearch?email=${encodeURIComponent(email)}`);
  // One endpoint has two shapes of answer: a known address gives the found user, an unknown one is
  // described by emailSearchAnswer.
  expectContract(foundUserAnswer.strict(), await search(bob.email));
  expectContract(emailSearchAnswer, await search('nobody@example.com'));
  // emails is a JSON string inside the JSON body, so the list is stringified once here and again
  // with the whole request.
  expectContract(
    z.array(foundUserAnswer.strict()),
    await post(ann, '/phonecontacts', { emails: JSON.stringify([bob.email]) }),
  );
  expectContract(invitationAnswer, await post(ann, '/invitation', { email: 'new@example.com' }));
});

it('describes messages, conversations and their times', async () => {
  await befriendThroughTheApi();
  expectContract(
    messageAnswer,
    await post(bob, '/messages', { content: 'hello', syncId: 'contract-1', friendId: ann.userId }),
  );
  // Ann's list is read only after Bob's message has been sent, because an empty list would pass
  // any element schema and would give no id for the single read below.
  const list = await call<ConversationAnswer[]>(server, 'GET', '/conversations', {
    token: ann.token,
  });
  expectContract(z.array(conversationAnswer.strict()), list);
  const [conversation] = list.body;
  expectContract(conversationAnswer.strict(), await get(ann, `/conversations/${conversation.id}/`));
  expectContract(
    z.array(conversationTimestampAnswer),
    await get(ann, '/conversationslasttimestamp'),
  );
});
