/*
 * Drives both widgets inside the app's layers against a started test server, so that a press goes
 * through the request and its answer back to the store and the screen. The server is shared by the
 * whole file, while each test registers its own user and signs a new context in with that user's
 * token. To look at the state in the middle of a request, a test holds the answer back, checks the
 * buttons, then releases it and lets the api settle inside `act`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp } from '@/app/testing/renderInApp';
import { serverAs } from '@/app/testing/server';
import { fetchFriendRequests } from '@/social/friends/actions';
import { friendRequestsStore } from '@/app/account/friends';
import { getStore } from '@/state';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import { FriendRequest, UserSearchResult } from './index';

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

/** `ui` inside the app's layers, over the signed-in context. */
const show = (ui: ReactElement) => renderInApp(ctx, ui);

describe('FriendRequest', () => {
  // Has a second user send `me` a request through the server, loads it into the store and renders
  // the widget from the first entry. As `me` is newly registered for each test, that entry is the
  // one just sent.
  async function openRequest() {
    const sender = await server.register();
    await serverAs(server.baseUrl, sender.token).post('/api/v3/send-friend-request', {
      id: me.userId,
    });
    await fetchFriendRequests(ctx);
    const [request] = getStore(ctx.store, friendRequestsStore);
    show(
      <FriendRequest
        requestID={request.id}
        name={request.name}
        avatarThumbUrl={request.avatarThumbUrl}
        email={request.email}
      />,
    );
    return request;
  }

  it('disables both answers while one is on its way, then leaves the list', async () => {
    await openRequest();
    // The hold has to be in place before the press; otherwise the answer could arrive before the
    // disabled state is checked.
    const release = ctx.api.holdAnswers((d) => d.url === '/friendrequestresponse');
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.getByRole('button', { name: 'Yes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No' })).toBeDisabled();

    // Release and settling both happen inside `act`, so the resulting React updates are applied
    // before the expectations below.
    await act(async () => {
      release();
      await ctx.api.settle();
    });
    expect(getStore(ctx.store, friendRequestsStore)).toEqual([]);
    // The store is empty by now, yet the buttons can still be found: the widget was rendered
    // directly and not from the store's list. They must not stay disabled after the answer.
    expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
  });

  it('keeps the request when the answer is refused, with the general message', async () => {
    const request = await openRequest();
    // Changed only after `openRequest`, which needs the valid token to load the request; from here
    // on the server refuses the answer.
    ctx.api.setCommonHeaders({ Authorization: 'Token revoked' });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Oops, something went wrong.')).toBeTruthy();
    expect(getStore(ctx.store, friendRequestsStore).map((r) => r.id)).toEqual([request.id]);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
  });
});

describe('UserSearchResult', () => {
  it.each([
    ['self', 'You'],
    ['friend', 'Friend'],
    ['pending', 'Pending'],
  ])('shows "%s" as %s, without a request button', (status, text) => {
    show(
      <UserSearchResult
        avatarThumbUrl=""
        name="Ann"
        email="ann@example.com"
        friendshipStatus={status}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Friend Request' })).toBeNull();
  });

  // "blocked" has no entry in `STATUS_TEXTS` and isn't "none", so both the status text and the
  // button drop out.
  it('shows nothing below the address for a status it does not know', () => {
    show(
      <UserSearchResult
        avatarThumbUrl=""
        name="Ann"
        email="ann@example.com"
        friendshipStatus="blocked"
      />,
    );
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/^(You|Friend|Pending)$/)).toBeNull();
  });

  it('sends the request with a spinner in the button, then runs `onSuccess`', async () => {
    const other = await server.register();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    show(
      <UserSearchResult
        avatarThumbUrl=""
        name="Other"
        email={other.email}
        friendshipStatus="none"
        onSuccess={onSuccess}
        onError={onError}
      />,
    );
    const release = ctx.api.holdAnswers((d) => d.url === '/invitation');
    fireEvent.press(screen.getByRole('button', { name: 'Send Friend Request' }));
    expect(screen.getByRole('button', { name: 'Send Friend Request' })).toBeBusy();
    await act(async () => {
      release();
      await ctx.api.settle();
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    // Exactly one request went out through this context, carrying only the address and none of the
    // callbacks handed to `trigger`.
    expect(ctx.api.sent.map((s) => [s.url, s.data])).toEqual([
      ['/invitation', { email: other.email }],
    ]);
  });

  // Both cases use the user's own address. Online, the server refuses it and its words appear on
  // screen without a toast; offline, there is one toast instead. `onError` must run once in either
  // case, without adding a second report.
  it.each([
    ['online, once with the server’s words', true],
    ['offline, with one toast', false],
  ])('reports a refused request %s, and tells `onError`', async (_case, online) => {
    const onSuccess = jest.fn();
    const onError = jest.fn();
    show(
      <UserSearchResult
        avatarThumbUrl=""
        name="Me"
        email={me.email}
        friendshipStatus="none"
        onSuccess={onSuccess}
        onError={onError}
      />,
    );
    ctx.network.setConnected(online);
    fireEvent.press(screen.getByRole('button', { name: 'Send Friend Request' }));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onSuccess).not.toHaveBeenCalled();
    if (online) {
      expect(screen.getByText('Email: You cannot send a friend request to yourself.')).toBeTruthy();
      expect(ctx.toast.shown).toEqual([]);
    } else {
      expect(ctx.toast.shown).toEqual(['Error: No Network Connection']);
    }
    // The status prop is still "none" after the failure, so the button stays and the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Send Friend Request' })).toBeTruthy();
  });
});
