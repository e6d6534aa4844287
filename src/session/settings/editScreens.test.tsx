/*
 * Runs the screens for editing the name, password, week format and week start against a test
 * server, opened through the settings routes. One server serves the whole file, while each test
 * registers its own user and builds a context with that user's token, so changes to one account do
 * not reach the next test. The tests compare what the screen shows with what the client's store
 * holds, what the server answers and which navigation calls were recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getStore, setStore } from '@/state';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { userInfoStore } from '@/app/account/store';
import type { UserInfo } from '@/app/account/types';
import { renderInApp } from '@/app/testing/renderInApp';
import { SettingsRoutes } from './testRoutes';

let server: TestServer;
let user: RegisteredUser;
let ctx: TestContext;

// The server has to be up before `beforeEach` runs, which registers a user on it and reads its
// `baseUrl`.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token });
});

/**
 * Changes the client's store only. The server keeps its own values, so `serverInfo` does not show
 * what is set here.
 */
const setInfo = (change: Partial<UserInfo>) =>
  act(() => setStore(ctx.store, userInfoStore, (prev) => ({ ...prev, ...change })));
const stored = () => getStore(ctx.store, userInfoStore);
// Asked while the screens are up, so inside act: what they do meanwhile is awaited too.
const serverInfo = () => act(async () => (await ctx.api.get<UserInfo>('/api/v1/userinfo')).data);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('Edit Name', () => {
  // The name goes into the store before the screen is rendered, because the field is expected to
  // start out with it.
  async function open(name = 'Ada') {
    setInfo({ name });
    renderInApp(ctx, { navigator: SettingsRoutes, routes: [{ name: 'SettingsEditName' }] });
    return screen.findByPlaceholderText('Name');
  }

  it('opens filled with the current name, at most 20 characters', async () => {
    const field = await open('Ada');
    expect(field).toHaveProp('value', 'Ada');
    expect(field).toHaveProp('maxLength', 20);
  });

  // 21 is the first length over the limit. `fireEvent.changeText` calls the handler directly, so
  // the field's `maxLength` does not cut the text and the check made on saving is reached.
  it.each([
    ['emptied', ''],
    ['over 20 characters', 'x'.repeat(21)],
  ])('an %s name shows the name alert and sends nothing', async (_label, name) => {
    // The spy still calls the real method. It sits on this test's own `ctx.api`, so it does not
    // carry over to the next test.
    const patch = jest.spyOn(ctx.api, 'patch');
    fireEvent.changeText(await open(), name);
    save();
    expect(
      screen.getByText('Please enter a name. Your name can be up to 20 characters long.'),
    ).toBeOnTheScreen();
    // The name alert has no 'Error' header, which tells it apart from the alert shown when the
    // server refuses.
    expect(screen.queryByRole('header', { name: 'Error' })).toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });

  it('saves a name of exactly 20 characters, busy meanwhile, and closes', async () => {
    // 10 letters, a space and 9 letters make exactly 20 characters.
    const name = 'Abcdefghij Klmnopqrs';
    fireEvent.changeText(await open(), name);
    save();
    // Looked for without waiting, straight after the press, while the request is still under way.
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]));
    expect(stored().name).toBe(name);
    expect((await serverInfo()).name).toBe(name);
  });

  // Three spaces are not an empty text, so they pass the check that stops an emptied name. The
  // test looks at the request, not at what the server makes of it.
  it('sends a name made only of spaces', async () => {
    const patch = jest.spyOn(ctx.api, 'patch');
    fireEvent.changeText(await open(), '   ');
    save();
    // Once the busy indicator is gone the request has settled, so nothing is left running when the
    // test ends.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(patch).toHaveBeenCalledWith('/api/v1/userinfo', { name: '   ' });
  });

  it('stays on the screen with the old name when the server refuses', async () => {
    // Without common headers the request carries no token, so the server refuses it.
    ctx.api.setCommonHeaders({});
    fireEvent.changeText(await open('Ada'), 'Grace');
    save();
    expect(await screen.findByRole('header', { name: 'Error' })).toBeOnTheScreen();
    expect(stored().name).toBe('Ada');
    expect(ctx.navigation.calls).toEqual([]);
    // The typed text stays in the field for another try, although the store keeps the old name.
    expect(screen.getByPlaceholderText('Name')).toHaveProp('value', 'Grace');
  });
});

describe('Reset Password', () => {
  async function open() {
    renderInApp(ctx, { navigator: SettingsRoutes, routes: [{ name: 'SettingsEditPassword' }] });
    await screen.findByPlaceholderText('Current Password');
  }
  const fill = (current: string, next: string, again: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
    fireEvent.changeText(screen.getByPlaceholderText('New Password Again'), again);
  };

  it('hides the entries and leaves their case alone', async () => {
    await open();
    for (const placeholder of ['Current Password', 'New Password', 'New Password Again']) {
      const field = screen.getByPlaceholderText(placeholder);
      expect(field).toHaveProp('secureTextEntry', true);
      expect(field).toHaveProp('autoCapitalize', 'none');
    }
  });

  // Each case gets one step further than the one before: current password, new password, its
  // repeat, then whether the two match. The first case fails several checks at once and shows the
  // message of the first.
  it.each([
    ['all three empty', ['', '', ''], 'Please enter your current password.'],
    ['the new ones empty', ['old', '', ''], 'Please enter your new password.'],
    ['the repeat empty', ['old', 'new-one', ''], 'Please enter your new password again.'],
    ['the new ones differing', ['old', 'new-one', 'new-two'], "Your passwords don't match"],
  ])('with %s, stops at the first failing check', async (_label, fields, message) => {
    const post = jest.spyOn(ctx.api, 'post');
    await open();
    fill(...(fields as [string, string, string]));
    save();
    // These checks need no answer from the server, so the alert is there as soon as Save is
    // pressed.
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  it('changes the password on the server and closes', async () => {
    await open();
    fill(user.password, 'brand-new-password', 'brand-new-password');
    save();
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]));
    // Signing in with the new password proves that the server took it; the closed screen alone
    // would not.
    const login = await act(() =>
      ctx.api.post('/rest-auth/login/', { username: user.email, password: 'brand-new-password' }),
    );
    expect(login.status).toBe(200);
  });

  // The two new entries match, so the screen's own checks pass and the message comes from the
  // server.
  it("shows the server's messages for a wrong current password", async () => {
    await open();
    fill('not-the-password', 'brand-new-password', 'brand-new-password');
    save();
    expect(
      await screen.findByText('Your old password was entered incorrectly. Please enter it again.'),
    ).toBeOnTheScreen();
    expect(ctx.navigation.calls).toEqual([]);
  });
});

describe('Habit Week Format', () => {
  it('checks the current format and sends a tap on it again', async () => {
    const patch = jest.spyOn(ctx.api, 'patch');
    renderInApp(ctx, {
      navigator: SettingsRoutes,
      routes: [{ name: 'SettingsEditHabitWeekFormat' }],
    });
    const current = await screen.findByRole('button', { name: 'Last Seven Days' });
    expect(current).toBeSelected();
    expect(screen.getByRole('button', { name: 'Current Week' })).not.toBeSelected();
    fireEvent.press(current);
    // The analytics event marks the end of the save; only then is the request looked at.
    await waitFor(() => expect(ctx.analytics.events).toHaveLength(1));
    expect(patch).toHaveBeenCalledWith('/api/v1/userinfo', { habitWeekFormat: 'LAST_SEVEN_DAYS' });
  });

  it('moves the check mark once the server has accepted the change', async () => {
    renderInApp(ctx, {
      navigator: SettingsRoutes,
      routes: [{ name: 'SettingsEditHabitWeekFormat' }],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Current Week' }));
    // Straight after the tap the mark has not moved yet. A screen that moved it before the
    // server's answer would fail here.
    expect(screen.getByRole('button', { name: 'Current Week' })).not.toBeSelected();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Current Week' })).toBeSelected(),
    );
    expect(screen.getByRole('button', { name: 'Last Seven Days' })).not.toBeSelected();
    expect((await serverInfo()).habitWeekFormat).toBe('CURRENT_WEEK');
  });
});

describe('Week Start', () => {
  it('lists the seven days with the current one checked; a tap on it sends nothing', async () => {
    // Day 2 is Tuesday, counting from 0 for Sunday.
    setInfo({ firstDayOfWeek: 2 });
    const patch = jest.spyOn(ctx.api, 'patch');
    renderInApp(ctx, {
      navigator: SettingsRoutes,
      routes: [{ name: 'SettingsEditFirstDayOfWeek' }],
    });
    await screen.findByRole('button', { name: 'Tuesday' });
    const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    // Compares all the buttons in screen order, so a missing, extra or misplaced one fails as
    // well. Just the third value, for Tuesday, is true.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityState?.selected)).toEqual(
      days.map((day) => day === 'Tuesday'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday' }));
    expect(patch).not.toHaveBeenCalled();
  });

  it('saves another day and moves the check mark after the server accepts', async () => {
    renderInApp(ctx, {
      navigator: SettingsRoutes,
      routes: [{ name: 'SettingsEditFirstDayOfWeek' }],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Saturday' }));
    // The new user's week starts on Sunday, and that row keeps its mark until the server has
    // answered.
    expect(screen.getByRole('button', { name: 'Sunday' })).toBeSelected();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saturday' })).toBeSelected());
    expect(stored().firstDayOfWeek).toBe(6);
    expect((await serverInfo()).firstDayOfWeek).toBe(6);
  });
});
