/*
 * Tests what one user can find out about another: profiles by id or QR id, search by e-mail
 * address, matching of phone contacts, and the limits on such look-ups. Friendships, habits and
 * shares are set up through the HTTP helpers, then the answer is read as a chosen viewer. The
 * server and its clock are shared by the tests, while `ann` and `bob` are new accounts each time,
 * so relationships and used-up budgets do not carry over.
 */
import type { FoundUser, IncomingFriendRequest, UserAnswer, UserInfo } from '../../src/contract';
import type { Clock } from '../../src/engine';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { TINY_JPEG } from './fixtures';
import { addHabit, befriend, checkin, share } from './social';

// From Friday 15 March 2024, local noon; the rate-limit tests move it on by minutes.
let now = new Date(2024, 2, 15, 12).getTime();
/**
 * Makes a new Date from the number at each call, so `now += MINUTE` takes effect on the running
 * server. Nothing sets the time back, so a later test starts from the moved time.
 */
const clock: Clock = { now: () => new Date(now) };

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
afterAll(() => server.close());

const get = <T>(who: RegisteredUser, path: string) =>
  call<T>(server, 'GET', path, { token: who.token });
const userInfo = async (who: RegisteredUser) => (await get<UserInfo>(who, '/api/v1/userinfo')).body;
/**
 * Without `after` the query is left out altogether, whereas an empty text would still be sent as
 * `?after=`. The value is encoded because a time stamp contains colons.
 */
const lookUp = (viewer: RegisteredUser, id: number | string, after?: string) =>
  get<UserAnswer>(
    viewer,
    `/api/v3/users/${id}${after === undefined ? '' : `?after=${encodeURIComponent(after)}`}`,
  );
/**
 * The route takes the addresses as a JSON text inside the JSON body, so callers stringify the list
 * first. `emails` is `unknown` to let the refusal tests send other things.
 */
const phoneContacts = (who: RegisteredUser, emails: unknown) =>
  call<FoundUser[]>(server, 'POST', '/phonecontacts', { token: who.token, json: { emails } });

describe('looking a user up', () => {
  it('by id and by QR id gives the profile and the relationship, without habits for a stranger', async () => {
    // Gives `bob` a habit that is not shared; without one, the empty `habits` below would prove
    // nothing.
    await addHabit(server, bob, 'private');
    const info = await userInfo(bob);
    const byId = await lookUp(ann, bob.userId);
    expect(byId.status).toBe(200);
    expect(byId.body).toEqual({
      id: bob.userId,
      name: info.name,
      avatarUrl: '',
      avatarThumbUrl: '',
      firstDayOfWeek: 0,
      relationship: { status: 'none', data: {} },
      habits: [],
    });
    const byQid = await get<UserAnswer>(ann, `/api/v3/users-by-qid/${info.qid}`);
    // The same profile, with only the QR id added that the viewer already had to know in order to
    // ask.
    expect(byQid.body).toEqual({ ...byId.body, qid: info.qid });
  });

  it.each([
    ['a stranger', async () => bob, false],
    [
      'a friend',
      async () => {
        await befriend(server, ann, bob);
        return bob;
      },
      true,
    ],
    ['oneself', async () => ann, true],
  ])(
    'answers a look-up by id of %s with the last-change time only for a friend or oneself',
    async (_label, arrange, shown) => {
      // The cases hold functions because the table is built before `beforeEach` has registered
      // anyone; `ann` and `bob` have values only once the test runs.
      const target = await arrange();
      const { body } = await lookUp(ann, target.userId);
      expect(body.lastTimestamp === undefined).toBe(!shown);
      // Asked by id, only one's own QR id is in the answer.
      expect(body.qid === undefined).toBe(target !== ann);
    },
  );

  it('shows a friend only the habits shared with that friend, with statistics and no other viewers', async () => {
    const carol = await server.register();
    await befriend(server, bob, ann);
    await befriend(server, bob, carol);
    await addHabit(server, bob, 'shared', { title: 'Run' });
    await addHabit(server, bob, 'hidden', { title: 'Secret' });
    await share(server, bob, ann.userId, ['shared']);
    // `carol` sees more than `ann`, which shows that the filter works per viewer. Sharing the same
    // habit with her also gives `ann`'s answer another viewer to leave out.
    await share(server, bob, carol.userId, ['shared', 'hidden']);
    await checkin(server, bob, 'shared', '2024-03-14', 'success');
    await checkin(server, bob, 'shared', '2024-03-15', 'success');

    const { body } = await lookUp(ann, bob.userId);
    expect(body.relationship).toEqual({ status: 'friend', data: {} });
    // `friendIds` is empty although the habit is shared with two people. The streak is 2 from the
    // check-ins of 14 and 15 March, the latter being the clock's today.
    expect(body.habits.map((h) => [h.syncId, h.title, h.friendIds, h.streak])).toEqual([
      ['shared', 'Run', [], 2],
    ]);
    expect((await lookUp(carol, bob.userId)).body.habits.map((h) => h.syncId)).toEqual([
      'shared',
      'hidden',
    ]);
  });

  it('stops showing shared habits once the friendship ends', async () => {
    await befriend(server, bob, ann);
    await addHabit(server, bob, 'shared');
    await share(server, bob, ann.userId, ['shared']);
    // Nobody withdraws the share itself; ending the friendship has to be enough to hide the habit.
    await call(server, 'DELETE', `/deletefriend?friendId=${ann.userId}`, { token: bob.token });
    const { body } = await lookUp(ann, bob.userId);
    expect(body.relationship.status).toBe('none');
    expect(body.habits).toEqual([]);
  });

  it.each([
    ['self', (a: RegisteredUser) => a, {}],
    ['friend_request_from_you', undefined, {}],
    ['friend_request_to_you', undefined, { friendRequestId: expect.any(Number) }],
  ])('names the relationship %s', async (status, target, data) => {
    if (status === 'friend_request_from_you') {
      await call(server, 'POST', '/api/v3/send-friend-request', {
        token: ann.token,
        json: { id: bob.userId },
      });
    }
    if (status === 'friend_request_to_you') {
      await call(server, 'POST', '/api/v3/send-friend-request', {
        token: bob.token,
        json: { id: ann.userId },
      });
    }
    // A case without a `target` looks up `bob`, after one of the branches above has sent the
    // request in the right direction. For 'self' no request is sent.
    const other = target ? target(ann) : bob;
    const { body } = await lookUp(ann, other.userId);
    expect(body.relationship).toEqual({ status, data });
    if (status === 'friend_request_to_you') {
      // The table can ask only for some number, as the id does not exist before the request is
      // made. Here it is held against the request that `ann` finds in her own list.
      const [request] = (await get<IncomingFriendRequest[]>(ann, '/friendrequests')).body;
      expect(body.relationship.data.friendRequestId).toBe(request.id);
    }
  });

  it.each([
    ['an unknown id', '/api/v3/users/999999'],
    ['an id that is no number', '/api/v3/users/abc'],
    ['an unknown QR id', '/api/v3/users-by-qid/no-such-code'],
    ['an empty QR id', '/api/v3/users-by-qid/'],
  ])('answers 404 for %s', async (_case, path) => {
    const answer = await get(ann, path);
    expect(answer.status).toBe(404);
    // The four cases share one answer: an id that is no number counts as not found, not as a
    // malformed request.
    expect(answer.body).toEqual({ non_field_errors: ['Not found.'] });
  });

  it('needs a session', async () => {
    const answer = await call(server, 'GET', `/api/v3/users/${bob.userId}`);
    expect(answer.status).toBe(401);
  });

  it('answers a friend with an empty body when nothing changed after the given time', async () => {
    await befriend(server, bob, ann);
    const first = await lookUp(ann, bob.userId);
    const unchanged = await lookUp(ann, bob.userId, first.body.lastTimestamp);
    // 204 carries no body, which `call` gives back as undefined. A client can take it to mean that
    // the copy it has is still current.
    expect([unchanged.status, unchanged.body]).toEqual([204, undefined]);

    await addHabit(server, bob, 'new');
    await share(server, bob, ann.userId, ['new']);
    // The test clock has not moved since the first look-up, so the server has to notice the new
    // share although no time passed on that clock.
    const changed = await lookUp(ann, bob.userId, first.body.lastTimestamp);
    expect(changed.status).toBe(200);
    expect(changed.body.habits.map((h) => h.syncId)).toEqual(['new']);
  });

  it('answers in full after a friendship ended, whatever the time given', async () => {
    await befriend(server, bob, ann);
    const first = await lookUp(ann, bob.userId);
    await call(server, 'DELETE', `/deletefriend?friendId=${ann.userId}`, { token: bob.token });
    // One minute past the last known change, a time after which nothing has happened. A friend
    // could be told that nothing changed, but a former friend needs the full answer to learn that
    // the habits are gone. Should the time stamp be missing, `toISOString` throws on the invalid
    // date and the test fails.
    const later = new Date(Date.parse(first.body.lastTimestamp ?? '') + 60_000).toISOString();
    const answer = await lookUp(ann, bob.userId, later);
    expect(answer.status).toBe(200);
    expect(answer.body.relationship.status).toBe('none');
  });

  it('refuses an `after` that is no date-time', async () => {
    const answer = await lookUp(ann, bob.userId, 'yesterday');
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('after');
  });

  it('gives the avatar pictures once the user has one', async () => {
    await call(server, 'PATCH', '/avatar', {
      token: bob.token,
      json: { avatar: TINY_JPEG.toString('base64') },
    });
    const info = await userInfo(bob);
    const { body } = await lookUp(ann, bob.userId);
    expect([body.avatarUrl, body.avatarThumbUrl]).toEqual([info.avatarUrl, info.avatarThumbUrl]);
  });
});

describe('searching a user by e-mail address', () => {
  // `Partial`, because a search that finds nobody answers with the address alone.
  const search = (who: RegisteredUser, email: string) =>
    get<Partial<FoundUser>>(who, `/addfriendemailsearch?email=${encodeURIComponent(email)}`);

  it('finds the account in any case, with the friendship status', async () => {
    const info = await userInfo(bob);
    // The answer repeats the address as it was typed, not as the account spells it, so the client
    // can match it to its input.
    const typed = bob.email.toUpperCase();
    expect((await search(ann, typed)).body).toEqual({
      id: bob.userId,
      name: info.name,
      email: typed,
      avatarThumbUrl: '',
      friendshipStatus: 'none',
    });
  });

  it.each([
    ['self', async () => ann.email],
    [
      'pending',
      async () => {
        // `bob` invites and `ann` searches, so 'pending' is tested here for a request that the
        // searching user has received.
        await call(server, 'POST', '/invitation', { token: bob.token, json: { email: ann.email } });
        return bob.email;
      },
    ],
    [
      'friend',
      async () => {
        await befriend(server, ann, bob);
        return bob.email;
      },
    ],
  ])('reports the status %s', async (status, arrange) => {
    const email = await arrange();
    expect((await search(ann, email)).body.friendshipStatus).toBe(status);
  });

  it('answers without an id when nobody has the address', async () => {
    const answer = await search(ann, 'nobody@example.com');
    // A miss is a normal answer with status 200; the missing `id` is what tells it from a hit.
    expect([answer.status, answer.body]).toEqual([200, { email: 'nobody@example.com' }]);
  });

  it('refuses a text that is no e-mail address', async () => {
    const answer = await search(ann, 'not an address');
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('email');
  });
});

describe('matching phone contacts', () => {
  it('lists each account once, in the order of the addresses, with its status', async () => {
    const carol = await server.register();
    await befriend(server, ann, carol);
    // Six entries give three results. The stranger has no account, 'no address' is skipped without
    // failing the page, and the second mention of `carol` is dropped, so she keeps her first place
    // ahead of `bob`.
    const answer = await phoneContacts(
      ann,
      JSON.stringify([
        'stranger@example.com',
        carol.email,
        'no address',
        bob.email.toUpperCase(),
        carol.email,
        ann.email,
      ]),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.map((u) => [u.id, u.email, u.friendshipStatus])).toEqual([
      [carol.userId, carol.email, 'friend'],
      [bob.userId, bob.email.toUpperCase(), 'none'],
      [ann.userId, ann.email, 'self'],
    ]);
  });

  it('answers an empty list with an empty list', async () => {
    expect((await phoneContacts(ann, '[]')).body).toEqual([]);
  });

  it.each([
    ['a text that is no JSON', '[{'],
    ['JSON that is no list', '{"a": 1}'],
    ['a list with other things than texts', '[1, 2]'],
    ['a list instead of its JSON text', ['a@example.com']],
    ['a list longer than a page allows', JSON.stringify(Array(1001).fill('a@example.com'))],
  ])('refuses %s', async (_case, emails) => {
    // The real list is refused because the field must hold JSON text. The long case repeats one
    // address 1001 times, so entries are counted before duplicates fall away; a page of 1000 is
    // accepted in the limit test below.
    const answer = await phoneContacts(ann, emails);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('emails');
  });

  it('treats addresses as data, never as SQL', async () => {
    // Pasted into a query, the quote would end the text and `OR 1=1` would match every account. As
    // a bound value it matches none, which leaves `bob`.
    const answer = await phoneContacts(ann, JSON.stringify([`x@y.z') OR 1=1 --`, bob.email]));
    expect(answer.body.map((u) => u.id)).toEqual([bob.userId]);
  });
});

describe('what other users learn of a user', () => {
  it("carries no one's QR id in any answer about them, unless asked by it", async () => {
    const carol = await server.register();
    await befriend(server, ann, bob);
    // The open request and the message below put `carol` and `bob` into the answers of
    // `/friendrequests` and `/conversations`; empty lists could not give anything away.
    await call(server, 'POST', '/api/v3/send-friend-request', {
      token: carol.token,
      json: { id: ann.userId },
    });
    await call(server, 'POST', '/messages', {
      token: bob.token,
      json: { content: 'hi', syncId: 'm1', friendId: ann.userId },
    });
    const others = [bob, carol];
    // Each reads the QR id from their own record, the one place where it is shown without being
    // asked by it.
    const qids = await Promise.all(others.map(async (other) => (await userInfo(other)).qid));
    const answers = [
      await get(ann, '/api/v3/friends'),
      await get(ann, `/api/v3/friends/${bob.userId}`),
      await get(ann, '/friendslasttimestamp'),
      await get(ann, '/friendrequests'),
      await get(ann, '/conversations'),
      await get(ann, `/addfriendemailsearch?email=${encodeURIComponent(carol.email)}`),
      await phoneContacts(ann, JSON.stringify([bob.email, carol.email])),
      await lookUp(ann, bob.userId),
      await lookUp(ann, carol.userId),
      await call(server, 'POST', '/newfriendpromptviewed', {
        token: ann.token,
        json: { friend_id: bob.userId },
      }),
      await call(server, 'POST', '/notifymewhenfriendchecksin', {
        token: ann.token,
        json: { friendId: bob.userId, notifyMeWhenFriendChecksIn: true },
      }),
    ];
    // A refused request would contain no QR id either, so each answer must have succeeded before
    // its silence counts.
    for (const answer of answers) expect(answer.status).toBe(200);
    // Searching the joined text finds a QR id at any depth and under any field name.
    const everything = JSON.stringify(answers.map((answer) => answer.body));
    for (const qid of qids) expect(everything).not.toContain(qid);
  });
});

describe('look-up limits', () => {
  const MINUTE = 60 * 1000;

  it('allows 120 profile look-ups a minute per account, by id and QR id together', async () => {
    const { qid } = await userInfo(bob);
    // 60 rounds of two look-ups make 120, all at the same clock time, and use up the minute's
    // budget exactly.
    for (let i = 0; i < 60; i++) {
      expect((await lookUp(ann, bob.userId)).status).toBe(200);
      expect((await get(ann, `/api/v3/users-by-qid/${qid}`)).status).toBe(200);
    }
    // An unknown id would normally give 404. The 429 shows that the limit is checked first, so a
    // user over the limit cannot learn which ids exist.
    const refused = await lookUp(ann, 999999);
    expect(refused.status).toBe(429);
    // The clock has not moved since the first look-up, so the full 60 seconds are still to wait.
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.body).toEqual({
      non_field_errors: ['Too many requests. Try again in 1 minute.'],
    });
    // Another account has its own budget.
    expect((await lookUp(bob, ann.userId)).status).toBe(200);

    now += MINUTE;
    expect((await lookUp(ann, bob.userId)).status).toBe(200);
  });

  it('checks 2,000 contact addresses a day per account, a page whole or not at all', async () => {
    // Consecutive numbers keep the addresses distinct: `addresses(1000, 989)` gives contact1000 to
    // contact1988, none of them in the first page.
    const addresses = (from: number, count: number) =>
      JSON.stringify(Array.from({ length: count }, (_, i) => `contact${from + i}@example.com`));
    expect((await phoneContacts(ann, addresses(0, 1000))).status).toBe(200);
    expect((await phoneContacts(ann, addresses(1000, 989))).status).toBe(200);
    // The same address twice in a page counts once.
    expect((await phoneContacts(ann, JSON.stringify([bob.email, bob.email]))).status).toBe(200);

    // 20 more would make 2010, so the page is refused as a whole and nothing is charged. The next
    // page of 10 depends on that: it fits only if the count is still 1990, and then fills it to
    // exactly 2000.
    const refused = await phoneContacts(ann, addresses(2000, 20));
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).not.toBeNull();
    expect((await phoneContacts(ann, addresses(2000, 10))).status).toBe(200);
    // A single e-mail search draws on the same daily budget, so it is refused now as well.
    const search = await get(ann, `/addfriendemailsearch?email=${encodeURIComponent(bob.email)}`);
    expect(search.status).toBe(429);
    // The budget belongs to the account, so `bob` may still check addresses that `ann` has already
    // asked about.
    expect((await phoneContacts(bob, addresses(0, 10))).status).toBe(200);
  });
});
