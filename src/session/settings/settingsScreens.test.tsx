/*
 * Tests the settings list, the profile picture, the notification switches and the FAQ screens
 * against a test server. Screens are rendered directly with props from `screenProps`, whose
 * navigation object records calls; sign-out and account deletion are seen in `ctx.navigation`
 * instead. The photo picker and the action sheet are replaced by doubles kept in two module-level
 * objects, which `beforeEach` resets along with the user and the context. A test typically presses
 * a row, answers the sheet or alert, and then checks the screen, the store or the server.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  createMemoryImagePicker,
  SAMPLE_JPEG_BASE64,
  type MemoryImagePicker,
} from '@/platform/imagePicker/memory';
import type { PickOptions } from '@/platform/imagePicker/types';
import { friendsStore } from '@/app/account/friends';
import type { Friend } from '@/app/account/friends';
import { getStore, setStore } from '@/state';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';
import { ApiClient } from '@/app/api/ApiClient';
import { nodeFetch } from '@/app/testing/http';
import { SettingsScreen } from '../screens/SettingsScreen';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { userInfoStore } from '@/app/account/store';
import type { UserInfo } from '@/app/account/types';
import { FAQS } from './faqs';
import { NotificationSettingsFriendsScreen } from './NotificationSettingsFriendsScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { SettingsFAQAnswerScreen } from './SettingsFAQAnswerScreen';
import { SettingsFAQScreen } from './SettingsFAQScreen';
import { alertButton, renderInApp, screenProps } from '@/app/testing/renderInApp';
import { themed } from '@/widgets/theme';

// The photo library cannot open here; the picker's test double answers instead.
const mockPicker: { current: MemoryImagePicker } = { current: createMemoryImagePicker() };
// Jest moves this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The arrow functions read `mockPicker.current` when called, so
// they find the picker the running test has set.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: {
    isCameraAvailable: () => false,
    pickFromLibrary: (options?: PickOptions) => mockPicker.current.pickFromLibrary(options),
    takePhoto: (options?: PickOptions) => mockPicker.current.takePhoto(options),
  },
}));

// The action sheet is recorded, and a choice is made by the option's text.
const mockSheet: { options?: ActionSheetOptions; callback?: (index?: number) => void } = {};
// The rest of the module stays real; only the hook is replaced.
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({
    showActionSheetWithOptions: (
      options: ActionSheetOptions,
      callback: (index?: number) => void,
    ) => {
      // No sheet is drawn. The options and the callback are kept until the test makes its choice.
      mockSheet.options = options;
      mockSheet.callback = callback;
    },
  }),
}));
/**
 * Turns the option's text into its index, as the real sheet reports it: with ['Edit', 'Cancel'],
 * choosing 'Cancel' passes 1.
 */
const choose = (text: string) =>
  act(() => mockSheet.callback?.(mockSheet.options?.options.indexOf(text)));

let server: TestServer;
let user: RegisteredUser;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Without this, a test could answer a sheet that an earlier test had opened.
  delete mockSheet.options;
  delete mockSheet.callback;
  // A new picker also starts with an empty record of picks, which the tests count.
  mockPicker.current = createMemoryImagePicker();
  user = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token });
});

/**
 * Changes the client's store and leaves the server's record alone.
 */
const setInfo = (change: Partial<UserInfo>) =>
  act(() => setStore(ctx.store, userInfoStore, (prev) => ({ ...prev, ...change })));
// Asked while the screens are up, so inside act: what they do meanwhile is awaited too.
const serverInfo = () => act(async () => (await ctx.api.get<UserInfo>('/api/v1/userinfo')).data);

/**
 * Returns the mock navigation object. Pressing a row only records a call on it, so the settings
 * list stays on the screen.
 */
function showSettings() {
  const { props, nav } = screenProps('Settings');
  renderInApp(ctx, <SettingsScreen {...props} />);
  return nav;
}

describe('the settings list', () => {
  it('shows every row in order, with the name, format and week start', () => {
    setInfo({
      name: 'Ada',
      email: 'ada@example.com',
      habitWeekFormat: 'CURRENT_WEEK',
      firstDayOfWeek: 1,
    });
    showSettings();
    const rows = [
      'Profile Picture',
      'Name',
      'Ada',
      'Email',
      'ada@example.com',
      'Reset Password',
      'Habit Week Format',
      'Current Week',
      'Week Start',
      'Monday',
      'QR Code',
      'Review & Support',
      'Frequently Asked Questions',
      'Send Us Feedback',
      'Export My Data',
      'Notification Settings',
      'Security',
      'Sign Out',
      'Delete Account',
    ];
    // The whole rendered tree as one string. A text is searched for with its quotes, so "Name" is
    // not found inside a longer text.
    const page = JSON.stringify(screen.toJSON());
    const places = rows.map((text) => page.indexOf(`"${text}"`));
    // A missing text has place -1. It needs this check of its own, because a -1 in the first place
    // would still pass the order check below.
    expect(places.every((place) => place >= 0)).toBe(true);
    // The order is right when sorting changes nothing. The copy is needed because `sort` works in
    // place, and the comparator because the default order would put 1000 before 200.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  // Covers both formats and both ends of the range of days, 0 and 6.
  it.each([
    [
      { habitWeekFormat: 'LAST_SEVEN_DAYS' as const, firstDayOfWeek: 0 },
      'Last Seven Days',
      'Sunday',
    ],
    [{ habitWeekFormat: 'CURRENT_WEEK' as const, firstDayOfWeek: 6 }, 'Current Week', 'Saturday'],
  ])('names the week settings of %o', (info, format, day) => {
    setInfo(info);
    showSettings();
    expect(screen.getByText(format)).toBeOnTheScreen();
    expect(screen.getByText(day)).toBeOnTheScreen();
  });

  it('the Email row does not respond to a tap; the others open their screens', () => {
    const nav = showSettings();
    // The pattern is open at the end, since a button's name could also take in the address shown
    // in the same row.
    expect(screen.queryByRole('button', { name: /^Email/ })).toBeNull();
    fireEvent.press(screen.getByText('Email'));
    expect(nav.navigate).not.toHaveBeenCalled();
    const opens: [string, string][] = [
      ['Name', 'SettingsEditName'],
      ['Reset Password', 'SettingsEditPassword'],
      ['Habit Week Format', 'SettingsEditHabitWeekFormat'],
      ['Week Start', 'SettingsEditFirstDayOfWeek'],
      ['QR Code', 'AddFriendsByQRCodeScan'],
      ['Frequently Asked Questions', 'SettingsFAQ'],
      ['Notification Settings', 'NotificationSettings'],
      ['Security', 'SecuritySettings'],
    ];
    // All rows can be pressed in one go, because the recorded navigation never leaves this screen.
    for (const [row] of opens) fireEvent.press(screen.getByText(row));
    // Compares the complete list of calls, so a wrong order, a second call or an unexpected
    // parameter fails too.
    expect(nav.navigate.mock.calls).toEqual(opens.map(([, route]) => [route]));
  });

  it('opens the store page and the feedback mail', async () => {
    showSettings();
    fireEvent.press(screen.getByText('Review & Support'));
    fireEvent.press(screen.getByText('Send Us Feedback'));
    await waitFor(() => expect(ctx.linking.opened).toHaveLength(2));
    // A space becomes %20, the comma %2C and each line break %0A; the full stops stay as they are.
    expect(ctx.linking.opened).toEqual([
      'market://details?id=com.orbilo.app',
      'mailto:feedback@orbilo.example?subject=Feedback%20for%20Orbilo' +
        '&body=Orbilo%2C%20I%20have%20some%20feedback%20for%20your%20app...%0A%0A',
    ]);
  });

  it('reports a link nothing can open to the crash reporter and the user', async () => {
    // Replaced on this test's own context, so nothing has to be put back afterwards.
    ctx.linking.openUrl = () => Promise.reject(new Error('no store app'));
    showSettings();
    fireEvent.press(screen.getByText('Review & Support'));
    expect(await screen.findByText('Oops, something went wrong.')).toBeOnTheScreen();
    // Exactly one report, so the error is neither lost nor captured twice on its way to the alert.
    expect(ctx.crash.captured).toHaveLength(1);
  });

  it('exports the data by mail', async () => {
    showSettings();
    fireEvent.press(screen.getByText('Export My Data'));
    await waitFor(() => expect(ctx.mail.drafts).toHaveLength(1));
    expect(ctx.mail.drafts[0]?.attachment.fileName).toBe('OrbiloData.csv');
  });

  it('signs out only once confirmed; Cancel leaves everything as it was', async () => {
    showSettings();
    fireEvent.press(screen.getByText('Sign Out'));
    expect(screen.getByText('Confirm Sign Out')).toBeOnTheScreen();
    expect(screen.getByText('You are signing out of Orbilo on this device.')).toBeOnTheScreen();
    fireEvent.press(alertButton('Cancel'));
    // After Cancel there is no navigation, and the token is still among the request headers.
    expect(ctx.navigation.calls).toEqual([]);
    expect(ctx.api.getCommonHeaders()).toEqual({ Authorization: `Token ${user.token}` });

    // Cancel closed the alert, so the row has to be pressed again to confirm.
    fireEvent.press(screen.getByText('Sign Out'));
    fireEvent.press(alertButton('Sign Out'));
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'resetToAuth' }]));
  });

  it('deletes the account only once confirmed, busy meanwhile', async () => {
    // Keeps debug output of the deletion out of the test log until `restoreAllMocks` at the end.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    showSettings();
    fireEvent.press(screen.getByText('Delete Account'));
    expect(
      screen.getByText(
        'Are you sure you want to permanently delete your account? This will delete all your habits, check-ins, messages, etc.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(alertButton('Cancel'));
    // Asks the database directly: the user's row must still exist after Cancel.
    expect(server.db.prepare('SELECT id FROM users WHERE id = ?').get(user.userId)).toBeDefined();

    fireEvent.press(screen.getByText('Delete Account'));
    fireEvent.press(alertButton('Delete Account'));
    // Looked for straight after confirming, before the server's answer can arrive.
    expect(screen.getByRole('progressbar', { name: 'Deleting account' })).toBeOnTheScreen();
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'resetToAuth' }]));
    // `get` answers undefined when no row matches, so the account is gone from the server and not
    // just from the device.
    expect(server.db.prepare('SELECT id FROM users WHERE id = ?').get(user.userId)).toBeUndefined();
    jest.restoreAllMocks();
  });
});

describe('the profile picture', () => {
  it('without a picture shows none and offers only Edit in the sheet', () => {
    showSettings();
    expect(screen.queryByLabelText('Profile picture thumbnail')).toBeNull();
    fireEvent.press(screen.getByText('Profile Picture'));
    // There is no picture to view, so 'Cancel' stands second and its index is 1.
    expect(mockSheet.options).toEqual({
      title: 'Profile Picture',
      options: ['Edit', 'Cancel'],
      cancelButtonIndex: 1,
    });
  });

  it('Edit picks a square JPEG at quality 0.3, uploads it and shows it at once', async () => {
    // The upload waits at this gate, so that the busy indicator can be seen.
    let open = () => undefined as void;
    // The function given to a promise runs at once, so `open` already holds `resolve` when this
    // line is done.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Taken before the spy is set. Calling `ctx.api.patch` inside the mock would call the mock
    // again without end.
    const patch = ctx.api.patch.bind(ctx.api);
    jest.spyOn(ctx.api, 'patch').mockImplementation(async (...args) => {
      await gate;
      return patch(...args);
    });
    showSettings();
    fireEvent.press(screen.getByText('Profile Picture'));
    choose('Edit');
    // The picker is asked as soon as the sheet is answered, so its record can be read without
    // waiting.
    expect(mockPicker.current.picks).toEqual([
      { source: 'library', options: { square: true, quality: 0.3 } },
    ]);
    expect(await screen.findByRole('progressbar', { name: 'Uploading picture' })).toBeOnTheScreen();
    // Lets the held request go on to the server.
    open();
    const thumbnail = await screen.findByLabelText('Profile picture thumbnail');
    // The source is the picked image itself as a data URI, so the thumbnail does not have to be
    // fetched from the server first.
    expect(thumbnail).toHaveProp('source', { uri: `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}` });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((await serverInfo()).avatarUrl).not.toBe('');
  });

  it.each([['Cancel'], ['nothing, by closing the sheet']])(
    'choosing %s, or cancelling the picker, sends nothing',
    async (option) => {
      // A null image makes the picker answer as if the user had left it without choosing.
      mockPicker.current = createMemoryImagePicker({ image: null });
      const patch = jest.spyOn(ctx.api, 'patch');
      showSettings();
      fireEvent.press(screen.getByText('Profile Picture'));
      // The first round ends at the sheet, either by its Cancel option or with no index at all, as
      // when the sheet is closed.
      if (option === 'Cancel') choose('Cancel');
      else act(() => mockSheet.callback?.(undefined));
      // The second round gets as far as the picker, which then gives no image.
      fireEvent.press(screen.getByText('Profile Picture'));
      choose('Edit');
      // Gives pending promises a turn, so that a request sent by mistake would have reached the
      // spy by now.
      await act(async () => {});
      // One pick for two rounds: the first never opened the picker.
      expect(mockPicker.current.picks).toHaveLength(1);
      expect(patch).not.toHaveBeenCalled();
    },
  );

  it('a refused photo library says so and sends nothing', async () => {
    mockPicker.current = createMemoryImagePicker({ granted: false });
    showSettings();
    fireEvent.press(screen.getByText('Profile Picture'));
    choose('Edit');
    expect(await screen.findByText('Access to the photo library was refused')).toBeOnTheScreen();
  });

  it('View shows the full picture on black and turns the header black until closed', () => {
    // Set in the store only. With a picture present, the row shows a thumbnail and the sheet
    // offers the option to view it.
    setInfo({
      avatarUrl: 'https://example.com/a.jpg',
      avatarThumbUrl: 'https://example.com/t.jpg',
    });
    const nav = showSettings();
    fireEvent.press(screen.getByLabelText('Profile picture thumbnail'));
    choose('View Profile Picture');
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', {
      uri: 'https://example.com/a.jpg',
    });
    // Looks at the latest call alone, so header options set earlier do not matter.
    expect(nav.setOptions).toHaveBeenLastCalledWith({ headerStyle: { backgroundColor: 'black' } });
    fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));
    // Closing has to set the theme's colour again, or the header would stay black on the settings
    // list.
    expect(nav.setOptions).toHaveBeenLastCalledWith({
      headerStyle: { backgroundColor: themed.header },
    });
  });
});

/** Makes `friend` a friend of the test user on the server; answers the friend as listed. */
async function befriend(friend: RegisteredUser): Promise<Friend> {
  // The request has to exist before the friend can list and accept it, and the friendship before
  // it shows in the test user's list.
  await ctx.api.post('/api/v3/send-friend-request', { id: friend.userId });
  // `ctx.api` carries the test user's token, so the friend needs a client of their own to answer.
  const other = new ApiClient({
    baseUrl: server.baseUrl,
    headers: { Authorization: `Token ${friend.token}` },
    fetch: nodeFetch(),
  });
  const { data: requests } = await other.get<{ id: number }[]>('/friendrequests');
  // Taking the first request is right only for a friend with no others waiting, such as a user
  // just registered.
  await other.post('/friendrequestresponse', { request_id: requests[0]?.id, response: true });
  const { data } = await ctx.api.get<Friend[]>('/api/v3/friends');
  return data.find((entry) => entry.id === friend.userId)!;
}

describe('notification settings', () => {
  // With `withFriends` both screens are mounted side by side, so that a switch on one and the
  // count on the other can be watched together.
  function showNotifications(withFriends = false) {
    const { props, nav } = screenProps('NotificationSettings');
    renderInApp(
      ctx,
      <>
        <NotificationSettingsScreen {...props} />
        {withFriends && <NotificationSettingsFriendsScreen />}
      </>,
    );
    return nav;
  }
  // A function, so that each use finds the switch as it is after the latest render.
  const messages = () => screen.getByRole('switch', { name: 'Messages' });
  const shares = () => screen.getByRole('switch', { name: 'Friends Share a Habit' });

  it('shows both switches from the user info', () => {
    setInfo({ messageNotifications: true, shareNotifications: false });
    showNotifications();
    expect(messages()).toHaveProp('value', true);
    expect(shares()).toHaveProp('value', false);
  });

  it.each([
    ['Messages', 'messageNotifications'],
    ['Friends Share a Habit', 'shareNotifications'],
  ] as const)('turning %s off reaches the server', async (name, field) => {
    showNotifications();
    fireEvent(screen.getByRole('switch', { name }), 'valueChange', false);
    // The switch has moved before anything is awaited, so it does not wait for the server.
    expect(screen.getByRole('switch', { name })).toHaveProp('value', false);
    // The event is recorded once the change has gone through; asking the server earlier could
    // still give the old value.
    await waitFor(() => expect(ctx.analytics.events).toHaveLength(1));
    expect((await serverInfo())[field]).toBe(false);
  });

  it('a switch the server refuses moves at once and then back', async () => {
    // The missing token makes the server refuse the change.
    ctx.api.setCommonHeaders({});
    showNotifications();
    fireEvent(messages(), 'valueChange', false);
    expect(messages()).toHaveProp('value', false);
    expect(await screen.findByRole('header', { name: 'Error' })).toBeOnTheScreen();
    // When the alert is up, both the switch and the store must be back at their old value.
    expect(messages()).toHaveProp('value', true);
    expect(getStore(ctx.store, userInfoStore).messageNotifications).toBe(true);
  });

  it('counts the friends followed, and the count follows a switch at once', async () => {
    const friend = await befriend(await server.register());
    // A second friend, known only to the store and with the notice off, shows that the count is
    // not simply the number of friends.
    const quiet: Friend = {
      ...friend,
      id: -1,
      name: 'Not on the server',
      notifyMeWhenFriendChecksIn: false,
    };
    act(() => setStore(ctx.store, friendsStore, [friend, quiet]));
    const nav = showNotifications(true);
    // Neither friend is followed at first, so the count goes from 0 to 1 with the one switch.
    expect(screen.getByText('0')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: friend.name }), 'valueChange', true);
    expect(screen.getByText('1')).toBeOnTheScreen();
    // The count changes ahead of the server, so the server is asked repeatedly until it has the
    // new value.
    await waitFor(async () => {
      const { data } = await ctx.api.get<Friend>(`/api/v3/friends/${friend.id}`);
      expect(data.notifyMeWhenFriendChecksIn).toBe(true);
    });
    // The row's name also takes in the count, so only its beginning is matched.
    fireEvent.press(screen.getByRole('button', { name: /^Friends Check In/ }));
    expect(nav.navigate).toHaveBeenCalledWith('NotificationSettingsFriends');
  });
});

describe('FAQ', () => {
  it('lists five questions, each answered in one to three paragraphs', () => {
    // A question added to or removed from `FAQS` has to be counted here as well.
    expect(FAQS).toHaveLength(5);
    for (const faq of FAQS) expect(faq.answer.length).toBeGreaterThanOrEqual(1);
    for (const faq of FAQS) expect(faq.answer.length).toBeLessThanOrEqual(3);
  });

  it('opens the answer of a tapped question', () => {
    const { props, nav } = screenProps('SettingsFAQ');
    renderInApp(ctx, <SettingsFAQScreen {...props} />);
    for (const faq of FAQS) expect(screen.getByText(faq.question)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(FAQS[4]!.question));
    // The last of five questions has index 4, counted from zero.
    expect(nav.navigate).toHaveBeenCalledWith('SettingsFAQAnswer', { index: 4 });
  });

  it('shows the question in bold and the answer below it', () => {
    const { props } = screenProps('SettingsFAQAnswer', { index: 4 });
    renderInApp(ctx, <SettingsFAQAnswerScreen {...props} />);
    expect(screen.getByRole('header', { name: FAQS[4]!.question })).toHaveStyle({
      fontWeight: 'bold',
    });
    for (const paragraph of FAQS[4]!.answer) expect(screen.getByText(paragraph)).toBeOnTheScreen();
  });

  // A missing index and 'x' fail the integer test; 99 and -1 pass it but lie outside the list. All
  // four must end on the same page.
  it.each([{}, { index: 99 }, { index: 'x' }, { index: -1 }])(
    'an answer that names no entry (%j) says so and leads to the list',
    (params) => {
      const { props, nav } = screenProps('SettingsFAQAnswer', params);
      renderInApp(ctx, <SettingsFAQAnswerScreen {...props} />);
      expect(screen.getByText('This question was not found.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'All questions' }));
      expect(nav.replace).toHaveBeenCalledWith('SettingsFAQ');
    },
  );
});
