/** @jest-environment node */
import { attemptAddHabit, startApp } from '@/habits/actions';
import { myHabitsStore } from '@/habits/store';
import { befriend, serverAs } from '@/app/testing/server';
import { createTestContext, drain, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { getStore } from '@/state';
import { alertRef } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import { deleteFriend, fetchFriends } from './actions';

// No alert host is mounted in this node environment, so a stub that does nothing takes its place.
alertRef.current = { alert: () => undefined, dismiss: () => undefined };

let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by the whole suite, while each test gets a newly registered user and
// context, so habits and friends do not carry over.
beforeEach(async () => {
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
});

/**
 * Maps each habit's sync id to its friendIds, reading the store anew on each call so it can be
 * compared before and after a restart.
 */
const sharing = () =>
  Object.fromEntries(
    Object.values(getStore(ctx.store, myHabitsStore)).map((h) => [h.syncId, h.friendIds]),
  );

describe('ending a friendship', () => {
  it("takes the friend off the user's habits here as on the server, and keeps the others", async () => {
    const gone = await server.register();
    const stays = await server.register();
    await befriend(server.baseUrl, gone, me);
    await befriend(server.baseUrl, stays, me);
    attemptAddHabit(
      ctx,
      draftHabit({ syncId: 'both000001', friendIds: [gone.userId, stays.userId] }),
    );
    attemptAddHabit(ctx, draftHabit({ syncId: 'gone000001', friendIds: [gone.userId] }));
    attemptAddHabit(ctx, draftHabit({ syncId: 'none000001', friendIds: [] }));
    // The queue is drained before the friendship ends, so the server already holds the three
    // habits and their sharing when it is asked to remove the friend.
    await drain(ctx);
    await fetchFriends(ctx);
    const untouched = getStore(ctx.store, myHabitsStore).none000001;

    await expect(deleteFriend(ctx, gone.userId)).resolves.toBe(true);

    // Only the departed friend's id goes: the habit shared with both keeps the other one, and the
    // habit shared with that friend alone stays with an empty list.
    const expected = { both000001: [stays.userId], gone000001: [], none000001: [] };
    expect(sharing()).toEqual(expected);
    // toBe compares identity: a habit that was never shared must remain the very same object, not
    // an equal copy.
    expect(getStore(ctx.store, myHabitsStore).none000001).toBe(untouched);
    expect(ctx.queue.isEmpty).toBe(true);
    // The next start, from the server's list, shows the same.
    await startApp(ctx);
    expect(sharing()).toEqual(expected);
    // Asked directly, the server still has all three habits, so ending a friendship deletes none
    // of them.
    const { data } = await serverAs(server.baseUrl, me.token).get<unknown[]>('/habits');
    expect(data).toHaveLength(3);
  });
});
