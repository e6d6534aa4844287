/*
 * Runs the friends hooks inside the app's providers against a real test server, following one
 * deletion from trigger to answer. The answer is held back so that the busy state can be observed,
 * then released to see the flag and the list change.
 */
import { act, waitFor } from '@testing-library/react-native';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderHookInApp } from '@/app/testing/renderInApp';
import { befriend } from '@/app/testing/server';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import { fetchFriends } from './actions';
import { useFriendsValue } from '@/app/account/hooks';

import { useDeleteFriend, useFriendRequestsCount } from './hooks';

let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
});

describe('the friends hooks', () => {
  it('show the busy flag from the trigger until the deletion is answered', async () => {
    const friend = await server.register();
    await befriend(server.baseUrl, friend, me);
    await fetchFriends(ctx);
    // All three hooks share one render, so a single `result.current` shows flag and list at the
    // same moment.
    const { result } = renderHookInApp(ctx, () => ({
      friends: useFriendsValue().map((f) => f.id),
      requests: useFriendRequestsCount(),
      remove: useDeleteFriend(),
    }));
    expect(result.current).toMatchObject({ friends: [friend.userId], requests: 0 });
    expect(result.current.remove.isBusy).toBe(false);

    const release = ctx.api.holdAnswers((d) => d.url === '/deletefriend');
    let done: Promise<boolean> = Promise.resolve(false);
    // The promise is kept rather than awaited: it cannot resolve before `release()`, so awaiting
    // it here would hang.
    act(() => {
      done = result.current.remove.trigger(friend.userId);
    });
    expect(result.current.remove.isBusy).toBe(true);
    expect(result.current.friends).toEqual([friend.userId]);

    release();
    // The answer updates state, so it is awaited inside `act`.
    await act(async () => {
      await expect(done).resolves.toBe(true);
    });
    await waitFor(() => expect(result.current.remove.isBusy).toBe(false));
    expect(result.current.friends).toEqual([]);
  });
});
