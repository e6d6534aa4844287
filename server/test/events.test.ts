/*
 * Runs the `/events` stream against a test server and checks who is told what, how a reopened
 * stream catches up, and when opening is refused. One server serves all tests, while each test
 * registers a fresh alice and bob, so no test sees events meant for another's users. The server
 * takes its time from `clock`, which reads the shared `now`; a test moves `now` forward to reach
 * an expiry or the end of a limit without waiting. Streams are opened through `listen`, which
 * records them in `streams` so that they are closed after each test.
 */
import { call } from './client';
import { openEvents, type EventStream } from './eventStream';
import { addHabit, befriend, checkin, share } from './social';
import type { Clock } from '../../src/engine';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';

let now = new Date();
/**
 * Reads `now` at every call, so assigning a later date moves the server's time at once; handing
 * out a copy keeps callers from changing the shared date.
 */
const clock: Clock = { now: () => new Date(now) };
let server: TestServer;
let alice: RegisteredUser;
let bob: RegisteredUser;
const streams: EventStream[] = [];

beforeAll(async () => {
  server = await startTestServer({ clock, eventHeartbeatMs: 50 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Undoes the jumps of 60 or 61 seconds that some tests make.
  now = new Date();
  alice = await server.register();
  bob = await server.register();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its streams, so the next test starts with
  // none.
  for (const stream of streams.splice(0)) stream.close();
});

async function listen(options: Parameters<typeof openEvents>[1]) {
  const stream = await openEvents(server.baseUrl, options);
  // Recorded whatever the status, since refused openings come through here too; callers read
  // `status` and `error` themselves.
  streams.push(stream);
  return stream;
}

async function ticketFor(user: RegisteredUser): Promise<string> {
  const answer = await call<{ ticket: string; expiresIn: number }>(
    server,
    'POST',
    '/events/ticket',
    { token: user.token },
  );
  expect(answer.status).toBe(200);
  return answer.body.ticket;
}

describe('GET /events', () => {
  it("brings each user exactly their own events: a request, its acceptance, a friend's check-in, a message", async () => {
    const toAlice = await listen({ token: alice.token });
    const toBob = await listen({ token: bob.token });

    await befriend(server, alice, bob);
    const [request] = await toBob.waitFor(1);
    expect(request).toMatchObject({ kind: 'friend-request', title: 'New friend request' });
    const [accepted] = await toAlice.waitFor(1);
    expect(accepted).toMatchObject({ kind: 'friend-accepted', title: 'Friend request accepted' });

    await addHabit(server, alice, 'run');
    await share(server, alice, bob.userId, ['run']);
    // A check-in reaches Bob only if he asked for it and the habit is shared with him, so both
    // steps come before it.
    await call(server, 'POST', '/notifymewhenfriendchecksin', {
      token: bob.token,
      json: { friendId: alice.userId, notifyMeWhenFriendChecksIn: true },
    });
    await checkin(server, alice, 'run', '2024-05-01', 'success');
    await call(server, 'POST', '/messages', {
      token: alice.token,
      json: { friendId: bob.userId, syncId: 'm1', content: 'Ran today' },
    });

    // The count runs from the start of the stream, so the friend request already read above is the
    // first of the three.
    const events = await toBob.waitFor(3);
    expect(events.map((event) => [event.kind, event.body])).toEqual([
      ['friend-request', expect.stringContaining('sent you a friend request')],
      ['checkin', expect.stringContaining('success')],
      ['message', 'Ran today'],
    ]);
    expect(events[2].url).toBe(`orbilo://chat/?friendId=${alice.userId}`);
    // The ids rise, so a stream opened again can ask for what came after its last.
    expect(events.map((event) => event.id)).toEqual(
      [...events.map((e) => e.id)].sort((a, b) => a - b),
    );
    // Alice still has only the acceptance: her own check-in and the message she sent bring her
    // nothing.
    expect(toAlice.events).toHaveLength(1);
    // Told live as the outbox keeps them: a stream opened again reads the same from the rows.
    const again = await listen({ token: bob.token, lastEventId: events[0].id });
    expect(await again.waitFor(2)).toEqual(events.slice(1));
  });

  it('sends what was missed after the last event it had, then what comes', async () => {
    const first = await listen({ token: bob.token });
    await call(server, 'POST', '/api/v3/send-friend-request', {
      token: alice.token,
      json: { id: bob.userId },
    });
    const [seen] = await first.waitFor(1);
    // Closed before the next request is sent, so Bob can get that one only through the reopened
    // stream.
    first.close();

    // Every call below uses a new sender, because repeating a request that is still open tells the
    // addressee nothing new.
    const request = (from: RegisteredUser) =>
      call(server, 'POST', '/api/v3/send-friend-request', {
        token: from.token,
        json: { id: bob.userId },
      });
    await request(await server.register());
    const again = await listen({ token: bob.token, lastEventId: seen.id });
    const [missed] = await again.waitFor(1);
    expect(missed).toMatchObject({ kind: 'friend-request', id: expect.any(Number) });
    // Both events carry the same title, so the differing url is what shows that this is the second
    // sender's request and not the first one replayed.
    expect([missed.id > seen.id, missed.url === seen.url]).toEqual([true, false]);

    await request(await server.register());
    const [, live] = await again.waitFor(2);
    expect(live.id).toBeGreaterThan(missed.id);
  });

  it.each([
    ['no credentials', {}, 'Authentication credentials were not provided.'],
    ['an unknown token', { token: 'x'.repeat(40) }, 'Invalid token.'],
    ['an unknown ticket', { ticket: 'y'.repeat(40) }, 'Invalid or expired ticket.'],
  ])('refuses %s with 401 and the reason', async (_label, options, reason) => {
    const stream = await listen(options);
    expect([stream.status, stream.error]).toEqual([401, { non_field_errors: [reason] }]);
  });

  it('opens once on a ticket, which works for a minute only', async () => {
    const ticket = await ticketFor(alice);
    // The first opening uses the ticket up; the second is refused although the clock has not
    // moved.
    expect((await listen({ ticket })).status).toBe(200);
    expect((await listen({ ticket })).status).toBe(401);

    const late = await ticketFor(alice);
    now = new Date(now.getTime() + 61_000);
    expect((await listen({ ticket: late })).status).toBe(401);
  });

  it('gives an account at most 30 tickets a minute, then a 429 with the wait', async () => {
    // `now` stands still during the loop, so the 31st request still has the full 60 seconds to
    // wait.
    for (let i = 0; i < 30; i++) await ticketFor(alice);
    const refused = await call(server, 'POST', '/events/ticket', { token: alice.token });
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '60']);
    // The limit counts per account: Bob gets a ticket while Alice is refused.
    expect((await call(server, 'POST', '/events/ticket', { token: bob.token })).status).toBe(200);
    now = new Date(now.getTime() + 60_000);
    expect((await call(server, 'POST', '/events/ticket', { token: alice.token })).status).toBe(200);
  });

  it('ends with the session it was opened on, and a ticket of an ended session opens nothing', async () => {
    const byHeader = await listen({ token: alice.token });
    const byTicket = await listen({ ticket: await ticketFor(alice) });
    // Taken before the logout and still within its minute, so the 401 at the end comes from the
    // ended session and not from age.
    const unused = await ticketFor(alice);
    await call(server, 'POST', '/rest-auth/logout/', { token: alice.token });
    await Promise.all([byHeader.ended, byTicket.ended]);
    expect((await listen({ ticket: unused })).status).toBe(401);
  });
});
