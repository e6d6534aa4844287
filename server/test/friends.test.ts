/*
 * Tests friendships over HTTP: requests, invitations, the friends list, shared habits, check-in
 * pushes, and what remains once a friendship or an account ends. The tests share one server and
 * its database, but each registers its own ann and bob, so rows of earlier tests stay behind and
 * queries must be limited to the current users. A typical test acts as one user and reads the
 * result as the other; effects the API does not show, such as queued pushes and mails, are read
 * from `server.db`. Order matters in the setup: users are befriended before a habit is added with
 * `friendIds`, because habits are shared only with those who are friends by then.
 */
import type {
  Friend,
  FriendRequestResponseAnswer,
  FriendTimestamp,
  IncomingFriendRequest,
  SendFriendRequestAnswer,
  UserInfo,
} from '../../src/contract';
import type { Clock } from '../../src/engine';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { TINY_JPEG } from './fixtures';
import {
  addHabit,
  befriend,
  checkin,
  friendOf,
  friendsOf,
  habitBody,
  habitOf,
  share,
} from './social';

// Friday 15 March 2024, local noon.
const clock: Clock = { now: () => new Date(2024, 2, 15, 12) };

let server: TestServer;
let ann: RegisteredUser;
let bob: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer({ clock });
});

beforeEach(async () => {
  ann = await server.register();
  bob = await server.register();
});

afterAll(async () => {
  await server.close();
});

/**
 * Returns the answer whatever its status, so refusals can be checked as well. `T` only types the
 * body for the compiler; nothing verifies its shape at run time.
 */
function post<T = Record<string, unknown>>(who: RegisteredUser, path: string, json: unknown) {
  return call<T>(server, 'POST', path, { token: who.token, json });
}

/**
 * `id` is `unknown` so that tests can send a word or nothing at all. JSON has no `undefined`, so
 * that value reaches the server as a missing field.
 */
const sendRequest = (from: RegisteredUser, id: unknown) =>
  post<SendFriendRequestAnswer>(from, '/api/v3/send-friend-request', { id });

async function requestsOf(who: RegisteredUser) {
  const answer = await call<IncomingFriendRequest[]>(server, 'GET', '/friendrequests', {
    token: who.token,
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

const respond = (who: RegisteredUser, requestId: number, response: boolean) =>
  post<FriendRequestResponseAnswer>(who, '/friendrequestresponse', {
    request_id: requestId,
    response,
  });

const deleteFriend = (who: RegisteredUser, friendId: unknown) =>
  call(server, 'DELETE', `/deletefriend?friendId=${String(friendId)}`, { token: who.token });

/**
 * Gives `undefined` when the viewer has no friend with that id. Unlike `friendOf`, this reads the
 * endpoint that lists only timestamps, which lets tests compare the two.
 */
async function timestampOf(viewer: RegisteredUser, friendId: number): Promise<string | undefined> {
  const answer = await call<FriendTimestamp[]>(server, 'GET', '/friendslasttimestamp', {
    token: viewer.token,
  });
  expect(answer.status).toBe(200);
  return answer.body.find((entry) => entry.id === friendId)?.lastTimestamp;
}

/**
 * Reads tables directly, for effects that no route reports. The rows are untyped, so a caller that
 * needs columns casts them.
 */
function rows(sql: string, ...params: unknown[]): unknown[] {
  return server.db.prepare(sql).all(...params);
}

/**
 * Lists the pushes queued for one user, oldest first. `data` is stored as JSON text and is parsed
 * here, so tests compare objects and do not depend on how the text is written.
 */
function pushesTo(who: RegisteredUser) {
  return (
    server.db
      .prepare(
        'SELECT channel, title, body, data FROM push_outbox WHERE target_user_id = ? ORDER BY id',
      )
      .all(who.userId) as { channel: string; title: string; body: string; data: string }[]
  ).map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }));
}

/**
 * Supplies the name and `qid` that the server puts into pushes, mails and friend entries, so
 * expected texts are built from the user's real values.
 */
async function userInfo(who: RegisteredUser) {
  return (await call<UserInfo>(server, 'GET', '/api/v1/userinfo', { token: who.token })).body;
}

describe('friend requests', () => {
  it('reach the other user once, with one push, however often they are sent', async () => {
    const first = await sendRequest(ann, bob.userId);
    const again = await sendRequest(ann, bob.userId);

    expect([first.status, again.status]).toEqual([200, 200]);
    expect(first.body).toEqual({ status: 'friend_request_from_you' });
    const info = await userInfo(ann);
    // Comparing the whole list proves that the second request added no entry: two rows for the
    // same pair would fail here.
    expect(await requestsOf(bob)).toEqual([
      { id: expect.any(Number), name: info.name, email: ann.email, avatarThumbUrl: '' },
    ]);
    // The list holds incoming requests only, so the sender does not find her own there.
    expect(await requestsOf(ann)).toEqual([]);
    expect(pushesTo(bob)).toEqual([
      {
        channel: 'friend-requests',
        title: 'New friend request',
        body: `${info.name} sent you a friend request.`,
        data: { url: `orbilo://users/?qid=${info.qid}` },
      },
    ]);
  });

  it('make no friendship until the other user accepts', async () => {
    await sendRequest(ann, bob.userId);
    expect(await friendsOf(server, ann)).toEqual([]);
    expect(await friendsOf(server, bob)).toEqual([]);
  });

  it('make friends of both when accepted, and leave the list', async () => {
    await sendRequest(ann, bob.userId);
    const [request] = await requestsOf(bob);

    const answer = await respond(bob, request.id, true);

    expect(answer.body).toEqual({ status: 'friend' });
    expect(await requestsOf(bob)).toEqual([]);
    expect((await friendsOf(server, bob)).map((f) => f.id)).toEqual([ann.userId]);
    expect((await friendsOf(server, ann)).map((f) => f.id)).toEqual([bob.userId]);
  });

  it('leave the list without a friendship when declined, and may be sent again', async () => {
    await sendRequest(ann, bob.userId);
    const [request] = await requestsOf(bob);

    expect((await respond(bob, request.id, false)).body).toEqual({ status: 'none' });
    expect(await requestsOf(bob)).toEqual([]);
    expect(await friendsOf(server, ann)).toEqual([]);

    // Declining removes the request without blocking the pair: the same sender can ask again, and
    // the addressee then sees one open request, not two.
    await sendRequest(ann, bob.userId);
    expect(await requestsOf(bob)).toHaveLength(1);
  });

  it('make friends at once when they answer an open request the other way', async () => {
    await sendRequest(ann, bob.userId);
    // Ann's request is still open, so Bob's counts as accepting it. The answer is `friend` where a
    // first request gets `friend_request_from_you`, and no request is left in either direction.
    const answer = await sendRequest(bob, ann.userId);

    expect(answer.body).toEqual({ status: 'friend' });
    expect(await requestsOf(ann)).toEqual([]);
    expect(await requestsOf(bob)).toEqual([]);
    expect((await friendsOf(server, ann)).map((f) => f.id)).toEqual([bob.userId]);
  });

  it('cannot be answered by anyone but their addressee, nor by an unknown id', async () => {
    const carol = await server.register();
    await sendRequest(ann, bob.userId);
    const [request] = await requestsOf(bob);

    // Three ways to be the wrong one: Carol has no part in the request, Ann sent it herself, and
    // Bob names an id 1000 above the real one. All get the same 400, so the answer does not tell a
    // stranger's request from one that does not exist.
    for (const [who, id] of [
      [carol, request.id],
      [ann, request.id],
      [bob, request.id + 1000],
    ] as const) {
      const answer = await respond(who, id, true);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ request_id: ['No such friend request.'] });
    }
    // The failed answers must leave the request open and make no friendship; Bob could still
    // accept it.
    expect(await requestsOf(bob)).toHaveLength(1);
    expect(await friendsOf(server, ann)).toEqual([]);
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // `beforeEach` has registered anyone. Reading `ann.userId` directly here would throw.
  it.each([
    ['oneself', () => ann.userId, { id: ['You cannot send a friend request to yourself.'] }],
    ['an unknown user', () => 99_999_999, { id: ['No user with this id.'] }],
    ['a word', () => 'bob', { id: ['A valid number is required.'] }],
    ['nobody', () => undefined, { id: ['This field is required.'] }],
  ])('are refused when addressed to %s', async (_label, id, errors) => {
    const answer = await sendRequest(ann, id());
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(errors);
    // A refused request must leave no row behind. Ann is new in each test, so filtering by her id
    // is enough to ignore requests from other tests.
    expect(rows('SELECT * FROM friend_requests WHERE from_user_id = ?', ann.userId)).toEqual([]);
  });

  it('are refused between friends', async () => {
    await befriend(server, ann, bob);
    // Sent by Bob, who was the one asked in `befriend`, so this shows that the friendship also
    // counts from the side that did not start it.
    const answer = await sendRequest(bob, ann.userId);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ id: ['You are already friends with this user.'] });
  });

  // Bob has no request to answer here, yet only the malformed field is named: a bad field is
  // reported ahead of an unknown request. The word "yes" is not converted to a boolean.
  it.each([
    [{ request_id: 1 }, { response: ['This field is required.'] }],
    [{ request_id: 'one', response: true }, { request_id: ['A valid number is required.'] }],
    [{ request_id: 1, response: 'yes' }, { response: ['Must be a valid boolean.'] }],
  ])('refuse the answer %j with field messages', async (json, errors) => {
    const answer = await post(bob, '/friendrequestresponse', json);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(errors);
  });
});

describe('invitations', () => {
  it('open a friend request for an address that has an account, in any letter case', async () => {
    // Spaces around the address and capital letters must not hide the account: with both added,
    // the invitation still finds Bob.
    const answer = await post(ann, '/invitation', { email: `  ${bob.email.toUpperCase()} ` });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'friend_request_from_you' });
    expect((await requestsOf(bob)).map((r) => r.email)).toEqual([ann.email]);
    // An address with an account leads to an ordinary friend request, so no mail may be queued as
    // well.
    expect(rows('SELECT * FROM mail_outbox WHERE user_id = ?', ann.userId)).toEqual([]);
  });

  it('mail an invitation to an address without an account', async () => {
    const info = await userInfo(ann);
    const answer = await post(ann, '/invitation', { email: 'newcomer@example.org' });

    expect(answer.body).toEqual({ status: 'invited' });
    // The address is the same on every run, so the rows are picked by the inviting user, who is
    // new in each test.
    const mails = rows(
      'SELECT to_address, subject, body FROM mail_outbox WHERE user_id = ?',
      ann.userId,
    ) as { to_address: string; subject: string; body: string }[];
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({
      to_address: 'newcomer@example.org',
      subject: `${info.name} invited you to join Orbilo`,
    });
    expect(mails[0].body).toContain(ann.email);
    // Without an account there is nobody to address a request to; the mail is the only trace of
    // the invitation.
    expect(rows('SELECT * FROM friend_requests WHERE from_user_id = ?', ann.userId)).toEqual([]);
  });

  it.each([
    ['no address', {}, { email: ['This field is required.'] }],
    [
      'a malformed address',
      { email: 'not-an-address' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'their own address',
      () => ({ email: ann.email }),
      { email: ['You cannot send a friend request to yourself.'] },
    ],
  ])('are refused for %s', async (_label, json, errors) => {
    // One case needs `ann.email`, which does not exist yet when the table is built, so it is given
    // as a function and called only here. The other bodies are plain objects and pass through.
    const answer = await post(ann, '/invitation', typeof json === 'function' ? json() : json);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(errors);
  });
});

describe('the friends list', () => {
  beforeEach(async () => {
    await befriend(server, ann, bob);
  });

  it('shows each friend with the fields the app reads, alone or in the list', async () => {
    const info = await userInfo(ann);
    const [friend] = await friendsOf(server, bob);

    // `toEqual` on the whole object also fails on an additional field. With no habit shared yet,
    // `lastCheckin` is null and `overallPercent` is 1, so a friend without data counts as full and
    // not as 0.
    expect(friend).toEqual({
      id: ann.userId,
      name: info.name,
      avatarUrl: '',
      avatarThumbUrl: '',
      lastCheckin: null,
      overallPercent: 1,
      lastTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      newFriendPromptViewed: false,
      notifyMeWhenFriendChecksIn: false,
    });
    const single = await call<Friend>(server, 'GET', `/api/v3/friends/${ann.userId}`, {
      token: bob.token,
    });
    expect(single.body).toEqual(friend);
    // The list, the single friend and the timestamp route must agree on this value.
    expect(await timestampOf(bob, ann.userId)).toBe(friend.lastTimestamp);
  });

  // An id that is no number gets the same 404 as a stranger, not a 400 with field messages. The
  // ids are functions so that the extra user is registered inside the test.
  it.each([
    ['a user who is no friend', async () => (await server.register()).userId],
    ['an id that is no number', async () => 'ann'],
  ])('answers 404 for %s', async (_label, id) => {
    const answer = await call(server, 'GET', `/api/v3/friends/${await id()}`, {
      token: bob.token,
    });
    expect(answer.status).toBe(404);
  });

  it("counts only the friend's habits shared with the viewer, and not archived ones", async () => {
    await addHabit(server, ann, 'shared0001', { friendIds: [bob.userId] });
    await addHabit(server, ann, 'private001');
    await addHabit(server, ann, 'archive001', { friendIds: [bob.userId] });
    // An empty string, not null: Ann now shares habits with Bob, but none has a check-in. Null is
    // the answer when nothing is shared at all.
    expect((await friendOf(server, bob, ann.userId))?.lastCheckin).toBe('');

    await checkin(server, ann, 'shared0001', '2024-03-12', 'success');
    await checkin(server, ann, 'shared0001', '2024-03-13', 'fail');
    // These two failures are dated after the last shared check-in so that counting either would
    // show. `lastCheckin` would become 2024-03-15, and a second habit with a rate of 0 would pull
    // the average from 0.5 down to 0.25.
    await checkin(server, ann, 'private001', '2024-03-15', 'fail');
    await checkin(server, ann, 'archive001', '2024-03-15', 'fail');
    await post(ann, '/archivehabitbysyncid', {
      syncId: 'archive001',
      archiveTimestamp: '2024-03-15T11:00:00.000Z',
    });

    // Only `shared0001` is left to count: one success out of two check-ins gives 0.5, and the
    // later of its two days is the 13th.
    expect(await friendOf(server, bob, ann.userId)).toMatchObject({
      lastCheckin: '2024-03-13',
      overallPercent: 0.5,
    });
  });

  it('averages the overall rates of the shared habits that have check-ins', async () => {
    await addHabit(server, ann, 'half000001', { friendIds: [bob.userId] });
    await addHabit(server, ann, 'full000001', { friendIds: [bob.userId] });
    await addHabit(server, ann, 'none000001', { friendIds: [bob.userId] });
    await checkin(server, ann, 'half000001', '2024-03-10', 'success');
    await checkin(server, ann, 'half000001', '2024-03-11', 'fail');
    await checkin(server, ann, 'full000001', '2024-03-14', 'success');

    // The average is taken over habits, not check-ins: (0.5 + 1) / 2 = 0.75, where pooling the
    // check-ins would give 2 / 3. `none000001` has no check-in and is left out; counted as 0 it
    // would lower the result to 0.5.
    expect(await friendOf(server, bob, ann.userId)).toMatchObject({
      lastCheckin: '2024-03-14',
      overallPercent: 0.75,
    });
  });

  it('keeps the notification flag and the new-friend prompt of each side apart', async () => {
    const notify = await post<Friend>(bob, '/notifymewhenfriendchecksin', {
      friendId: ann.userId,
      notifyMeWhenFriendChecksIn: true,
    });
    // The answer to this call must still show the notification flag set just before: changing one
    // of the two must not reset the other.
    const viewed = await post<Friend>(bob, '/newfriendpromptviewed', { friend_id: ann.userId });

    expect(notify.body).toMatchObject({ id: ann.userId, notifyMeWhenFriendChecksIn: true });
    expect(viewed.body).toMatchObject({
      newFriendPromptViewed: true,
      notifyMeWhenFriendChecksIn: true,
    });
    expect(await friendOf(server, bob, ann.userId)).toMatchObject({
      newFriendPromptViewed: true,
      notifyMeWhenFriendChecksIn: true,
    });
    // The flags belong to one direction of the friendship, so Bob's changes leave Ann's view of
    // him as it was.
    expect(await friendOf(server, ann, bob.userId)).toMatchObject({
      newFriendPromptViewed: false,
      notifyMeWhenFriendChecksIn: false,
    });

    await post(bob, '/notifymewhenfriendchecksin', {
      friendId: ann.userId,
      notifyMeWhenFriendChecksIn: false,
    });
    expect((await friendOf(server, bob, ann.userId))?.notifyMeWhenFriendChecksIn).toBe(false);
  });

  // The two routes spell the friend's field differently, `friendId` and `friend_id`, and the error
  // must use the spelling of the route that was called.
  it.each([
    [
      '/notifymewhenfriendchecksin',
      (id: number) => ({ friendId: id, notifyMeWhenFriendChecksIn: true }),
      'friendId',
    ],
    ['/newfriendpromptviewed', (id: number) => ({ friend_id: id }), 'friend_id'],
  ])('%s refuses a user who is no friend', async (path, body, field) => {
    const carol = await server.register();
    const answer = await post(bob, path, body(carol.userId));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ [field]: ['Not one of your friends.'] });
  });

  it('refuses a notification change without its flag', async () => {
    const answer = await post(bob, '/notifymewhenfriendchecksin', { friendId: ann.userId });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ notifyMeWhenFriendChecksIn: ['This field is required.'] });
  });
});

describe("a friend's lastTimestamp", () => {
  let carol: RegisteredUser;

  // Sets the state the cases below start from: Bob sees one of Ann's two habits, Carol is a friend
  // who sees none, and the shared habit has a success on 14 March.
  beforeEach(async () => {
    carol = await server.register();
    await befriend(server, ann, bob);
    await befriend(server, ann, carol);
    await addHabit(server, ann, 'shared0001', { friendIds: [bob.userId] });
    await addHabit(server, ann, 'private001');
    await checkin(server, ann, 'shared0001', '2024-03-14', 'success');
  });

  // Changes that Bob can notice in what Ann shares or shows of herself. Each is a function that
  // runs inside its test, after `beforeEach` has registered the users and created the habits;
  // building the array runs none of them.
  const moves: [string, () => Promise<unknown>][] = [
    [
      'a new name',
      () =>
        call(server, 'PATCH', '/api/v1/userinfo', { token: ann.token, json: { name: 'Annie' } }),
    ],
    [
      'a new avatar',
      () =>
        call(server, 'PATCH', '/avatar', {
          token: ann.token,
          json: { avatar: TINY_JPEG.toString('base64') },
        }),
    ],
    [
      'a check-in of a shared habit',
      () => checkin(server, ann, 'shared0001', '2024-03-15', 'fail'),
    ],
    [
      'a changed comment on a shared habit',
      () => checkin(server, ann, 'shared0001', '2024-03-14', 'success', 'new'),
    ],
    ['a reset of a shared habit', () => post(ann, '/resethabitbysyncid', { syncId: 'shared0001' })],
    [
      'archiving a shared habit',
      () =>
        post(ann, '/archivehabitbysyncid', {
          syncId: 'shared0001',
          archiveTimestamp: new Date().toISOString(),
        }),
    ],
    [
      'deleting a shared habit',
      () => call(server, 'DELETE', '/deletehabitbysyncid?syncId=shared0001', { token: ann.token }),
    ],
    ['sharing one more habit', () => share(server, ann, bob.userId, ['shared0001', 'private001'])],
    ['withdrawing the share', () => share(server, ann, bob.userId, [])],
    [
      'an edit that stops sharing',
      () => post(ann, '/updatehabit', habitBody('shared0001', { friendIds: [] })),
    ],
  ];

  it.each(moves)('moves by more than 4 ms on %s', async (_label, change) => {
    const before = await timestampOf(bob, ann.userId);
    await change();
    const after = await timestampOf(bob, ann.userId);

    // The bound is strict: 5 ms passes and 4 does not. If a timestamp were missing, the empty
    // string would parse to NaN and the comparison would fail, so a vanished friend cannot pass as
    // a change.
    expect(Date.parse(after ?? '') - Date.parse(before ?? '')).toBeGreaterThan(4);
    expect((await friendOf(server, bob, ann.userId))?.lastTimestamp).toBe(after);
  });

  // Actions that give Bob nothing new to load. The resent check-in repeats the day and result from
  // the setup exactly; the same call with a comment added is among the cases that must move the
  // timestamp.
  const stays: [string, () => Promise<unknown>][] = [
    [
      'a check-in of a habit not shared with the viewer',
      () => checkin(server, ann, 'private001', '2024-03-15', 'fail'),
    ],
    ['a resent check-in', () => checkin(server, ann, 'shared0001', '2024-03-14', 'success')],
    [
      'a report of the app version',
      () =>
        call(server, 'PATCH', '/api/v1/userinfo', {
          token: ann.token,
          json: { appVersion: '9.9.9' },
        }),
    ],
  ];

  it.each(stays)('stays on %s', async (_label, change) => {
    const before = await timestampOf(bob, ann.userId);
    await change();
    expect(await timestampOf(bob, ann.userId)).toBe(before);
  });

  it('moves only for the viewers a habit is shared with', async () => {
    const bobBefore = await timestampOf(bob, ann.userId);
    const carolBefore = await timestampOf(carol, ann.userId);
    const annSeesBob = await timestampOf(ann, bob.userId);

    await checkin(server, ann, 'shared0001', '2024-03-15', 'success');

    // One check-in, three views. Bob sees the habit, so his timestamp for Ann moves. Carol is a
    // friend without a share, so hers stays, and so does Ann's timestamp for Bob, who did nothing.
    expect(await timestampOf(bob, ann.userId)).not.toBe(bobBefore);
    expect(await timestampOf(carol, ann.userId)).toBe(carolBefore);
    expect(await timestampOf(ann, bob.userId)).toBe(annSeesBob);
  });
});

describe('sharing habits', () => {
  beforeEach(async () => {
    await befriend(server, ann, bob);
  });

  it('makes the listed habits exactly those the friend may see', async () => {
    await addHabit(server, ann, 'habitA0001', { friendIds: [bob.userId] });
    await addHabit(server, ann, 'habitB0001');
    await addHabit(server, ann, 'habitC0001', { friendIds: [bob.userId] });

    // The list replaces what Bob could see before: A stays, B is added, and C loses its share
    // because it is not named. The unknown `gone000001` causes no error and is simply missing from
    // the `syncIds` in the answer.
    const answer = await share(server, ann, bob.userId, ['habitA0001', 'habitB0001', 'gone000001']);

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ friendId: bob.userId, syncIds: ['habitA0001', 'habitB0001'] });
    for (const [syncId, friendIds] of [
      ['habitA0001', [bob.userId]],
      ['habitB0001', [bob.userId]],
      ['habitC0001', []],
    ] as const) {
      expect((await habitOf(server, ann, syncId))?.friendIds).toEqual(friendIds);
    }
  });

  it('gives habits only to friends, and succeeds without change for anyone else', async () => {
    const carol = await server.register();
    // Only Bob is a friend at this point. Carol and the id without a user are dropped from the
    // habit without an error.
    await addHabit(server, ann, 'habitA0001', {
      friendIds: [bob.userId, carol.userId, 99_999_999],
    });
    const answer = await share(server, ann, carol.userId, ['habitA0001']);

    expect(answer.status).toBe(200);
    expect((await habitOf(server, ann, 'habitA0001'))?.friendIds).toEqual([bob.userId]);
    // Checks the table as well, because a share kept for a user who is no friend would start to
    // count if the two became friends later.
    expect(rows('SELECT * FROM habit_shares WHERE friend_id = ?', carol.userId)).toEqual([]);
  });

  it('lets an edit set the friends of a habit', async () => {
    const carol = await server.register();
    await befriend(server, ann, carol);
    await addHabit(server, ann, 'habitA0001', { friendIds: [bob.userId] });

    // Bob's id is sent as text on purpose: it must be accepted and come back as a number, like
    // Carol's.
    await post(
      ann,
      '/updatehabit',
      habitBody('habitA0001', { friendIds: [carol.userId, `${bob.userId}`] }),
    );

    // The order of `friendIds` is not part of the promise, so both sides are sorted. The default
    // sort compares numbers as text, which does no harm here because both sides are sorted the
    // same way.
    expect((await habitOf(server, ann, 'habitA0001'))?.friendIds.sort()).toEqual(
      [bob.userId, carol.userId].sort(),
    );
    // An edit sets the whole list and does not add to it, so leaving Bob out takes the habit away
    // from him.
    await post(ann, '/updatehabit', habitBody('habitA0001', { friendIds: [carol.userId] }));
    expect((await habitOf(server, ann, 'habitA0001'))?.friendIds).toEqual([carol.userId]);
  });

  it.each([
    [{ friendId: 1 }, { syncIds: ['This field is required.'] }],
    [{ syncIds: 'habitA0001', friendId: 1 }, { syncIds: ['Expected a list of items.'] }],
    [
      { syncIds: [], friendId: 0 },
      { friendId: ['Ensure this value is greater than or equal to 1.'] },
    ],
  ])('refuses %j with field messages', async (json, errors) => {
    const answer = await post(ann, '/createcontractsbysyncids', json);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(errors);
  });
});

describe('ending a friendship', () => {
  beforeEach(async () => {
    // Each user shares a habit with the other, so a removal that cleared only one direction would
    // leave a share behind.
    await befriend(server, ann, bob);
    await addHabit(server, ann, 'annHabit01', { friendIds: [bob.userId] });
    await addHabit(server, bob, 'bobHabit01', { friendIds: [ann.userId] });
  });

  // Ann is the one who asked in `befriend` and Bob the one who accepted. The users are given as
  // functions, since neither is registered when this table is built.
  it.each([
    ['the one who asked', () => ann, () => bob],
    ['the one who accepted', () => bob, () => ann],
  ])(
    'is open to %s, ends both sides and removes the shares of both',
    async (_label, who, other) => {
      expect((await deleteFriend(who(), other().userId)).status).toBe(204);

      expect(await friendsOf(server, ann)).toEqual([]);
      expect(await friendsOf(server, bob)).toEqual([]);
      expect((await habitOf(server, ann, 'annHabit01'))?.friendIds).toEqual([]);
      expect((await habitOf(server, bob, 'bobHabit01'))?.friendIds).toEqual([]);
      // Looks for shares owned by either user. The habits themselves survive: the checks above
      // find both, with an empty list of friends.
      expect(
        rows('SELECT * FROM habit_shares WHERE owner_id IN (?, ?)', ann.userId, bob.userId),
      ).toEqual([]);
    },
  );

  it('succeeds again when the friendship is already gone', async () => {
    await deleteFriend(bob, ann.userId);
    // Deleted a second time, and from the other side: the end state is already reached, so the
    // answer is 204 again and not an error.
    expect((await deleteFriend(ann, bob.userId)).status).toBe(204);
  });

  it('refuses a request without a friend id', async () => {
    const answer = await call(server, 'DELETE', '/deletefriend', { token: ann.token });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ friendId: ['This field is required.'] });
    expect(await friendsOf(server, ann)).toHaveLength(1);
  });
});

describe('check-in pushes', () => {
  it('tell each friend who asked, once per change, of check-ins of habits shared with them', async () => {
    const carol = await server.register();
    const dave = await server.register();
    for (const friend of [bob, carol, dave]) await befriend(server, ann, friend);
    // Covers each condition for a push: Bob sees the habit and asks below to be told, Carol asks
    // but does not see it, and Dave sees it but never asks. Only Bob may get one.
    await addHabit(server, ann, 'shared0001', {
      title: 'Run',
      friendIds: [bob.userId, dave.userId],
    });
    for (const friend of [bob, carol]) {
      await post(friend, '/notifymewhenfriendchecksin', {
        friendId: ann.userId,
        notifyMeWhenFriendChecksIn: true,
      });
    }
    const info = await userInfo(ann);

    await checkin(server, ann, 'shared0001', '2024-03-15', 'success');
    // The repeat changes nothing, and the call after it sets `empty` on a day that had no
    // check-in. Neither adds a push, so Bob ends with one.
    await checkin(server, ann, 'shared0001', '2024-03-15', 'success');
    await checkin(server, ann, 'shared0001', '2024-03-14', 'empty');

    // Leaves out the push for the friend request that `befriend` caused, which is in the same
    // outbox.
    const checkinPushes = (who: RegisteredUser) =>
      pushesTo(who).filter((push) => push.channel === 'habit-check-ins');
    expect(checkinPushes(bob)).toEqual([
      {
        channel: 'habit-check-ins',
        title: `${info.name} checked in`,
        body: 'Run: success',
        data: { url: `orbilo://users/?qid=${info.qid}` },
      },
    ]);
    expect(checkinPushes(carol)).toEqual([]);
    expect(checkinPushes(dave)).toEqual([]);
  });

  it('give every friend who asked a push of their own, and none for an archived habit', async () => {
    const carol = await server.register();
    for (const friend of [bob, carol]) {
      await befriend(server, ann, friend);
      await post(friend, '/notifymewhenfriendchecksin', {
        friendId: ann.userId,
        notifyMeWhenFriendChecksIn: true,
      });
    }
    await addHabit(server, ann, 'shared0002', {
      title: 'Swim',
      friendIds: [bob.userId, carol.userId],
    });
    const bodies = (who: RegisteredUser) =>
      pushesTo(who)
        .filter((push) => push.channel === 'habit-check-ins')
        .map((push) => push.body);

    await checkin(server, ann, 'shared0002', '2024-03-15', 'fail');
    // Archived between the two check-ins, so the later success must stay silent: each friend ends
    // with `Swim: fail` alone, although the share was never withdrawn.
    await post(ann, '/archivehabitbysyncid', { syncId: 'shared0002' });
    await checkin(server, ann, 'shared0002', '2024-03-14', 'success');

    expect([bodies(bob), bodies(carol)]).toEqual([['Swim: fail'], ['Swim: fail']]);
  });
});

describe('deleting an account', () => {
  it('removes its habits, check-ins, friendships, requests, shares and pushes', async () => {
    const carol = await server.register();
    const dave = await server.register();
    await befriend(server, ann, bob);
    await addHabit(server, ann, 'annHabit01', { friendIds: [bob.userId] });
    await addHabit(server, bob, 'bobHabit01', { friendIds: [ann.userId] });
    await checkin(server, ann, 'annHabit01', '2024-03-15', 'success');
    // One request goes out from Ann and one comes in, so the table has a row for her in each of
    // its two user columns.
    await sendRequest(ann, carol.userId);
    await sendRequest(dave, ann.userId);
    await post(ann, '/invitation', { email: 'someone@example.net' });

    expect((await call(server, 'DELETE', '/delete-account', { token: ann.token })).status).toBe(
      204,
    );

    const id = ann.userId;
    // Where a table names two users, the query looks for Ann in both columns, so a row that only
    // the other side owns is found too.
    for (const [table, sql] of [
      ['habits', 'SELECT * FROM habits WHERE user_id = ?'],
      ['habit_checkins', 'SELECT * FROM habit_checkins WHERE user_id = ?'],
      ['friendships', 'SELECT * FROM friendships WHERE ? IN (user_id, friend_id)'],
      ['habit_shares', 'SELECT * FROM habit_shares WHERE ? IN (owner_id, friend_id)'],
      ['friend_requests', 'SELECT * FROM friend_requests WHERE ? IN (from_user_id, to_user_id)'],
      ['push_outbox', 'SELECT * FROM push_outbox WHERE target_user_id = ?'],
      ['mail_outbox', 'SELECT * FROM mail_outbox WHERE user_id = ?'],
    ]) {
      // Counts the placeholders: splitting on `?` gives one piece more than there are marks, so a
      // query with one mark gets the id once.
      const params = sql.split('?').length - 1;
      // The table's name is compared along with its rows only so that a failure says which table
      // still has some.
      expect([table, rows(sql, ...new Array<number>(params).fill(id))]).toEqual([table, []]);
    }
    expect(await friendsOf(server, bob)).toEqual([]);
    expect((await habitOf(server, bob, 'bobHabit01'))?.friendIds).toEqual([]);
    expect(await requestsOf(carol)).toEqual([]);
    // Deletion clears the pushes addressed to Ann, not those she caused. Bob keeps the one for her
    // friend request; he never asked for check-in pushes, so her check-in added none.
    expect(pushesTo(bob)).toHaveLength(1);
  });
});

describe('tokens', () => {
  const routes: [string, string][] = [
    ['GET', '/api/v3/friends'],
    ['GET', '/api/v3/friends/1'],
    ['GET', '/friendslasttimestamp'],
    ['POST', '/newfriendpromptviewed'],
    ['POST', '/notifymewhenfriendchecksin'],
    ['DELETE', '/deletefriend?friendId=1'],
    ['GET', '/friendrequests'],
    ['POST', '/friendrequestresponse'],
    ['POST', '/api/v3/send-friend-request'],
    ['POST', '/invitation'],
  ];

  it.each(routes)(
    '%s %s answers 401 without a token or with an unknown one',
    async (method, path) => {
      // The body names Bob by id and by address, so either route that opens friend requests would
      // have a valid target if it acted before checking the token. The last check proves that no
      // request reached him.
      const json = method === 'POST' ? { id: bob.userId, email: bob.email } : undefined;
      const missing = await call(server, method, path, { json });
      const unknown = await call(server, method, path, { json, token: '0'.repeat(40) });

      expect([missing.status, unknown.status]).toEqual([401, 401]);
      expect(unknown.body).toEqual({ non_field_errors: ['Invalid token.'] });
      expect(await requestsOf(bob)).toEqual([]);
    },
  );
});
