import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { befriend, createWatchedContext, type WatchedContext } from '@/habits/testSupport';
import { AppContextProvider } from '@/app/context';
import { StateRoot } from '@/state';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import { fetchFriends } from './actions';
import { useFriendsValue } from '@/app/account/hooks';

import { useDeleteFriend, useFriendRequestsCount } from './hooks';

let server: TestServer;
let me: RegisteredUser;
let ctx: WatchedContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  me = await server.register();
  ctx = createWatchedContext(server.baseUrl, { token: me.token });
});
afterEach(async () => {
  await ctx.api.settle();
  await ctx.dispose();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <AppContextProvider value={ctx}>
      <StateRoot store={ctx.store}>{children}</StateRoot>
    </AppContextProvider>
  );
}

describe('the friends hooks', () => {
  it('show the busy flag from the trigger until the deletion is answered', async () => {
    const friend = await server.register();
    await befriend(server.baseUrl, friend, me);
    await fetchFriends(ctx);
    const { result } = renderHook(
      () => ({
        friends: useFriendsValue().map((f) => f.id),
        requests: useFriendRequestsCount(),
        remove: useDeleteFriend(),
      }),
      { wrapper },
    );
    expect(result.current).toMatchObject({ friends: [friend.userId], requests: 0 });
    expect(result.current.remove.isBusy).toBe(false);

    const release = ctx.api.holdAnswers((d) => d.url === '/deletefriend');
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = result.current.remove.trigger(friend.userId);
    });
    expect(result.current.remove.isBusy).toBe(true);
    expect(result.current.friends).toEqual([friend.userId]);

    release();
    await act(async () => {
      await expect(done).resolves.toBe(true);
    });
    await waitFor(() => expect(result.current.remove.isBusy).toBe(false));
    expect(result.current.friends).toEqual([]);
  });
});
