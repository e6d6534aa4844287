/*
 * Checks how the name edit screen treats the spaces around a name and when it shows its character
 * count. Each test works with a freshly registered user on a shared test server and starts with
 * 'Ada' in the client's store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userInfoStore } from '@/app/account/store';
import type { UserInfo } from '@/app/account/types';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { getStore, setStore } from '@/state';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';
import { renderInApp } from '@/app/testing/renderInApp';
import { SettingsRoutes } from './testRoutes';

let server: TestServer;
let user: RegisteredUser;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token });
  // Nothing is rendered yet, so this store change needs no `act`.
  setStore(ctx.store, userInfoStore, (prev) => ({ ...prev, name: 'Ada' }));
});

describe('the name', () => {
  it('is kept as the server stores it, without the spaces around it', async () => {
    renderInApp(ctx, { navigator: SettingsRoutes, routes: [{ name: 'SettingsEditName' }] });
    // One space on either side: the server stores 'Bob', and the client's store has to end up with
    // that form, not with the typed one.
    fireEvent.changeText(await screen.findByPlaceholderText('Name'), ' Bob ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]));

    const { data } = await act(() => ctx.api.get<UserInfo>('/api/v1/userinfo'));
    expect(data.name).toBe('Bob');
    expect(getStore(ctx.store, userInfoStore).name).toBe('Bob');
  });

  it('counts its characters from 18 of 20', async () => {
    renderInApp(ctx, { navigator: SettingsRoutes, routes: [{ name: 'SettingsEditName' }] });
    const field = await screen.findByPlaceholderText('Name');
    fireEvent.changeText(field, 'x'.repeat(17));
    // The pattern matches a count of any size, so at 17 characters no counter may show at all; one
    // more character brings it up.
    expect(screen.queryByText(/ \/ 20$/)).toBeNull();
    fireEvent.changeText(field, 'x'.repeat(18));
    expect(screen.getByText('18 / 20')).toBeOnTheScreen();
  });
});
