/*
 * Checks the two directions between browser addresses and navigation states: `stateOfAddress`
 * turns an address into nested stacks, and `addressOf` names the state in front. Many cases run an
 * address through both and expect the same text back. The others cover link addresses, drafts that
 * cannot be reopened, addresses that are refused, and states written by hand. The `read` helper
 * flattens a nested state into lists of route names, so that a case can compare stacks level by
 * level.
 */
import { addressOf, stateOfAddress, type RootState } from './addresses';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

/** Each stack of the state, outermost first, as route names, bottom first; and the focused route. */
function read(state: RootState | undefined) {
  // For '/my-habits/archived' the result is [['Main'], ['Tabs'], ['My Habits Tab'], ['MyHabits',
  // 'MyArchivedHabits']], with MyArchivedHabits as the focused route.
  const stacks: string[][] = [];
  let level = state as { index?: number; routes: Route[] } | undefined;
  let focused: Route | undefined;
  while (level) {
    stacks.push(level.routes.map((route) => route.name));
    // A state without an index counts its last route as focused, the top of the stack. The loop
    // follows only focused routes, so stacks under covered routes are left out.
    focused = level.routes[level.index ?? level.routes.length - 1];
    level = focused?.state;
  }
  return { stacks, name: focused?.name, params: focused?.params };
}

describe('every screen has an address that reopens it, above the first screen of its stack', () => {
  it.each([
    ['/my-habits', ['MyHabits'], 'MyHabits', undefined],
    ['/my-habits/habit/s1', ['MyHabits', 'HabitDetails'], 'HabitDetails', { habitSyncId: 's1' }],
    [
      '/my-habits/habit/s1/charts',
      ['MyHabits', 'HabitCharts'],
      'HabitCharts',
      { habitSyncId: 's1' },
    ],
    ['/my-habits/archived', ['MyHabits', 'MyArchivedHabits'], 'MyArchivedHabits', undefined],
    [
      '/my-habits/archived/s2',
      ['MyHabits', 'ArchivedHabitConfig'],
      'ArchivedHabitConfig',
      { syncId: 's2' },
    ],
    ['/my-habits/unsaved', ['MyHabits', 'UnsavedChanges'], 'UnsavedChanges', undefined],
    ['/friends', ['Friends'], 'Friends', undefined],
    ['/friends/add', ['Friends', 'AddFriends'], 'AddFriends', undefined],
    ['/friends/7/settings', ['Friends', 'FriendSettings'], 'FriendSettings', { friendId: 7 }],
    ['/users/7', ['Friends', 'UserDetails'], 'UserDetails', { id: 7 }],
    [
      '/users/7/habits/h1',
      ['Friends', 'UserHabitDetails'],
      'UserHabitDetails',
      { userId: 7, habitId: 'h1' },
    ],
    [
      '/users/7/habits/h1/charts',
      ['Friends', 'UserHabitCharts'],
      'UserHabitCharts',
      { userId: 7, habitId: 'h1' },
    ],
    ['/messages', ['Messages'], 'Messages', undefined],
    ['/messages/new', ['Messages', 'AddConversation'], 'AddConversation', undefined],
    ['/settings', ['Settings'], 'Settings', undefined],
  ])('%s', (address, stack, name, params) => {
    const opened = read(stateOfAddress(address));
    expect(opened.stacks.slice(0, 2)).toEqual([['Main'], ['Tabs']]);
    // Level 3 is the stack inside the tab; level 2, the tab itself, is not compared here. The
    // stack's first screen has to lie below the opened one, so that Back has somewhere to go.
    expect(opened.stacks[3]).toEqual(stack);
    // Ids from the path must arrive as numbers where the row says so: '7' would not match 7. Rows
    // with undefined require that the route has no params, while extra params beside the listed
    // ones would pass.
    expect(opened).toMatchObject({ name, params });
    expect(addressOf(stateOfAddress(address) as never)).toBe(address);
  });

  it.each([
    ['/my-habits/habit/s1/check-in/2026-12-30', 'AdvancedCheckinScreen', 'My Habits Tab'],
    ['/friends/7/habits', 'HabitsSharedWithFriend', 'Friends Tab'],
    ['/settings/security', 'SecuritySettings', 'Settings Tab'],
    ['/settings/faq/2', 'SettingsFAQAnswer', 'Settings Tab'],
    ['/settings/notifications/friends', 'NotificationSettingsFriends', 'Settings Tab'],
    ['/qr-code/mine', 'AddFriendsByQRCodeDisplay', 'Friends Tab'],
  ])('%s opens %s over the tabs, with its tab below it', (address, name, tab) => {
    const state = stateOfAddress(address);
    const main = (state?.routes[0] as Route).state;
    expect(main?.routes.map((route) => route.name)).toEqual(['Tabs', name]);
    // The covered Tabs route is read on its own, because `read` from the root would follow the
    // focused screen above it. Its first level must hold exactly the one tab.
    expect(read(main?.routes[0]?.state as never).stacks.slice(0, 1)).toEqual([[tab]]);
    expect(read(state).name).toBe(name);
    expect(addressOf(stateOfAddress(address) as never)).toBe(address);
  });
});

describe('the link screens open only through the link grammar', () => {
  it('a chat link opens the chat over the Messages tab, and the chat address is the link', () => {
    const state = stateOfAddress('/chat/?friendId=12&friendName=Ann%20Lee');
    expect(read(state)).toMatchObject({
      name: 'Messenger',
      params: { friendId: 12, friendName: 'Ann Lee' },
    });
    // The way back has to keep the slash before the query and write the space as %20, or the
    // address would no longer be the link it came from.
    expect(addressOf(state as never)).toBe('/chat/?friendId=12&friendName=Ann%20Lee');
  });

  it('a user link opens the profile with the QR id only', () => {
    const state = stateOfAddress(
      '/users/?qid=Qa1b2c3d4e5f&name=Support&avatarThumbUrl=https://elsewhere.example/pixel.png',
    );
    // The name and picture given in the link are dropped: only `qid` is taken over, and the other
    // fields are null, so a link cannot decide how a profile looks.
    expect(read(state)).toMatchObject({
      stacks: [['Main'], ['Tabs'], ['Friends Tab'], ['Friends', 'UserDetails']],
      params: { qid: 'Qa1b2c3d4e5f', id: null, name: null, avatarThumbUrl: null, status: null },
    });
  });

  it.each([
    ['a malformed percent-encoding', '/chat/?friendId=1&friendName=%E0%A4%A'],
    ['a chat address without the trailing slash', '/chat?friendId=999'],
    ['a user address without the trailing slash', '/users?qid=Qa1b2c3d4e5f'],
    ['a QR id that climbs the API path', '/users/?qid=..%2F..%2F..%2Fhabits'],
    ['a user link without a QR id', '/users/?id=5'],
    ['a chat link without a friend', '/chat/?friendName=Ann'],
  ])('%s opens nothing', (_case, address) => {
    // Undefined differs from a state that shows NotFound: here no state is made at all, and the
    // caller chooses what to open. AppNavigator falls back to `OPENS_NOTHING`.
    expect(stateOfAddress(address)).toBeUndefined();
  });
});

describe('addresses the app cannot reopen as they were', () => {
  it.each([
    ['/my-habits/new', 'MyHabits', undefined],
    ['/my-habits/new/frequency', 'MyHabits', undefined],
    ['/my-habits/habit/s1/edit', 'HabitDetails', { habitSyncId: 's1' }],
    ['/my-habits/habit/s1/edit/reminders', 'HabitDetails', { habitSyncId: 's1' }],
  ])('a draft (%s) lands on what it was taken from', (address, name, params) => {
    // An address does not carry the draft's contents, so a new habit falls back to the list and an
    // edit to the details of the habit named in the path.
    expect(read(stateOfAddress(address))).toMatchObject({ name, params });
  });

  // The numeric cases fail in different ways: 'abc' is not a number, 1e400 overflows to Infinity
  // in JavaScript, and 7.5 is finite but not whole.
  it.each([
    '/nowhere',
    '/my-habits/habit/s1/nothing',
    '/HabitConfig?mode=add',
    '/users/abc',
    '/friends/1e400/settings',
    '/users/7.5/habits/h1',
  ])('%s opens "Page not found"', (address) => {
    expect(read(stateOfAddress(address)).name).toBe('NotFound');
  });
});

describe('the address of a state', () => {
  // Builds a root state with the given routes as the stack of the My Habits tab. No level has an
  // index, so the last route passed in is the one in front.
  const inHabitsTab = (...routes: Route[]) => ({
    routes: [
      {
        name: 'Main',
        state: {
          routes: [
            {
              name: 'Tabs',
              state: { routes: [{ name: 'My Habits Tab', state: { routes } }] },
            },
          ],
        },
      },
    ],
  });

  // Reminders and HabitFrequency carry no params, so their address depends on the HabitConfig
  // route below them: mode 'add' gives '/my-habits/new', while mode 'edit' with syncId 's 1' gives
  // '/my-habits/habit/s%201/edit', with the space encoded.
  it.each([
    [[{ name: 'MyHabits' }, { name: 'HabitConfig', params: { mode: 'add' } }], '/my-habits/new'],
    [
      [
        { name: 'MyHabits' },
        { name: 'HabitConfig', params: { mode: 'add' } },
        { name: 'Reminders' },
      ],
      '/my-habits/new/reminders',
    ],
    [
      [
        { name: 'MyHabits' },
        { name: 'HabitDetails', params: { habitSyncId: 's 1' } },
        { name: 'HabitConfig', params: { mode: 'edit', syncId: 's 1' } },
        { name: 'HabitFrequency' },
      ],
      '/my-habits/habit/s%201/edit/frequency',
    ],
  ])('a draft screen names what its draft was taken from (%#)', (routes, address) => {
    expect(addressOf(inHabitsTab(...routes))).toBe(address);
  });

  // The first row has both ids and the numeric one wins; the second has a null id, so the address
  // falls back to the `qid` link form. Name and picture appear in neither.
  it.each([
    [
      { id: 7, qid: 'Qa1b2c3d4e5f', name: 'Support', avatarThumbUrl: 'https://x.example/p.png' },
      '/users/7',
    ],
    [{ id: null, qid: 'Qa1b2c3d4e5f', name: 'Bob' }, '/users/?qid=Qa1b2c3d4e5f'],
  ])(
    'a profile is named by its id, or by the QR id of its link (%#), never by its name',
    (params, address) => {
      const state = {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                {
                  name: 'Tabs',
                  state: {
                    routes: [
                      {
                        name: 'Friends Tab',
                        state: { routes: [{ name: 'Friends' }, { name: 'UserDetails', params }] },
                      },
                    ],
                  },
                },
              ],
            },
          },
        ],
      };
      expect(addressOf(state)).toBe(address);
    },
  );

  it.each([
    ['My Habits Tab', '/my-habits'],
    ['Friends Tab', '/friends'],
    ['Messages Tab', '/messages'],
    ['Settings Tab', '/settings'],
  ])("the tab bar's link to %s is its first screen", (tab, address) => {
    // The tab route has no nested state, as with a tab whose stack has not rendered yet, so the
    // address must come from the tab's name alone.
    const state = {
      routes: [
        { name: 'Main', state: { routes: [{ name: 'Tabs', state: { routes: [{ name: tab }] } }] } },
      ],
    };
    expect(addressOf(state)).toBe(address);
  });
});
