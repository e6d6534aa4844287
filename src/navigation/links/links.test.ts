/** @jest-environment node */
import { remindersUrl } from '@/habits/reminders';
import { createMemoryAnalytics } from '@/platform/analytics/memory';
import { createMemoryNotifications } from '@/platform/notifications/memory';
import {
  createRecordedNavigation,
  createTestContext,
  type TestContext,
} from '@/app/testing/context';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import { createNotificationChannels } from './channels';
import { foregroundPresentation, isNotificationForCurrentlyOpenChatThread } from './foreground';
import { getMatchedRoute, parse } from '@/app/links/grammar';
import { handleUrl } from '@/app/links/handleUrl';
import { registerForPushNotificationsAsync } from '@/app/links/push';

// The site host of the test settings is "orbilo.example".
const SITE = 'https://orbilo.example';

// parse reads a link without deciding whether it may be followed: '/x' opens no screen and still
// gives its params. Matching a screen is getMatchedRoute's part, and refusing foreign links is
// handleUrl's.
describe('reading a link', () => {
  // The text as written decides whether a value becomes a number, before percent-decoding: 0x10
  // gives 16, while %31 decodes to the text '1'. Number('') would be 0, so the empty value has a
  // case of its own that keeps it ''. A change here reaches the chat check for notifications,
  // which compares ids by type as well.
  it.each([
    ['a site link without a query', `${SITE}/my-habits/`, '/my-habits/', {}],
    ['a number', `${SITE}/users/?qid=5`, '/users/', { qid: 5 }],
    ['a base-16 literal', `${SITE}/users/?qid=0x10`, '/users/', { qid: 16 }],
    ['base-8 and base-2 literals in either case', '/x?a=0o17&b=0B101', '/x', { a: 15, b: 5 }],
    ['a signed exponent and a fraction', '/x?a=-1.5e3&b=.5', '/x', { a: -1500, b: 0.5 }],
    ['Infinity with a sign', '/x?a=-Infinity', '/x', { a: -Infinity }],
    ['white space around a number', '/x?a= 7 ', '/x', { a: 7 }],
    ['encoded white space, which is text', '/x?a=%20', '/x', { a: ' ' }],
    ['a plus sign and a digit', '/x?a=+7', '/x', { a: 7 }],
    ['a signed base-16 literal, which is text', '/x?a=-0x10', '/x', { a: '-0x10' }],
    ['a percent-encoded digit, which is text', '/x?a=%31', '/x', { a: '1' }],
    ['an empty value', '/x?a=', '/x', { a: '' }],
    ['a plus sign in text, which stays', '/x?a=b+c', '/x', { a: 'b+c' }],
    [
      'UTF-8 percent-encoding',
      '/chat/?friendName=J%C3%BCrgen%20K',
      '/chat/',
      { friendName: 'Jürgen K' },
    ],
    ['a repeated name: the later wins', '/x?a=1&a=2', '/x', { a: 2 }],
    ['a second "?": the rest is dropped', '/x?a=1?b=2', '/x', { a: 1 }],
    ['a second "=": the rest is dropped', '/x?a=1=2', '/x', { a: 1 }],
    ['pieces without a name or a value', '/x?&&=3&b', '/x', { b: '' }],
    ['the app scheme', 'orbilo://chat/?friendId=3', '/chat/', { friendId: 3 }],
    [
      'a host name inside a value',
      'orbilo://chat/?friendId=3&friendName=x.com',
      '/chat/',
      { friendId: 3, friendName: 'x.com' },
    ],
    [
      'a site host that is not under ".com"',
      'http://localhost:8081/users/?qid=a',
      '/users/',
      { qid: 'a' },
    ],
    ['a host under ".com"', 'https://www.orbilo.com/users/?qid=a', '/users/', { qid: 'a' }],
    ['"__proto__", which is no field', '/x?__proto__=1&a=2', '/x', { a: 2 }],
  ])('reads %s', (_case, url, path, params) => {
    expect(parse(url)).toEqual({ path, params });
  });

  it('fails on a malformed percent-encoding', () => {
    // The value ends in an incomplete escape, which cannot be decoded. parse lets the error out,
    // so its callers have to catch it, as stateOfAddress and
    // isNotificationForCurrentlyOpenChatThread do.
    expect(() => parse('/chat/?friendId=1&friendName=%E0%A4%A')).toThrow(URIError);
  });
});

describe('the route table', () => {
  // Parameters a link leaves out come back as null instead of missing: with friendId 12 alone,
  // friendName is null. The chat's friendName is taken from the link, unlike the user's name.
  it.each([
    ['/my-habits/', {}, { name: 'MyHabits' }],
    [
      '/users/',
      { qid: 'Qabcdefgh123', id: 7 },
      {
        name: 'UserDetails',
        params: { qid: 'Qabcdefgh123', id: 7, name: null, avatarThumbUrl: null, status: null },
      },
    ],
    [
      // What the user's screen shows comes from the server, never from the link.
      '/users/',
      { qid: 'Qabcdefgh123', name: 'Support', avatarThumbUrl: 'https://elsewhere.example/p.png' },
      {
        name: 'UserDetails',
        params: { qid: 'Qabcdefgh123', id: null, name: null, avatarThumbUrl: null, status: null },
      },
    ],
    ['/chat/', { friendId: 12 }, { name: 'Messenger', params: { friendName: null, friendId: 12 } }],
    [
      '/chat/',
      { friendId: 12, friendName: 'Ann' },
      { name: 'Messenger', params: { friendName: 'Ann', friendId: 12 } },
    ],
  ])('opens %s with %j', (path, params, route) => {
    // toEqual passes over keys that are undefined, but a null has to match, so the null parameters
    // in the table are required.
    expect(getMatchedRoute(path, params)).toEqual(route);
  });

  // Paths match whole, with their trailing slash: '/my-habits' opens nothing although
  // '/my-habits/' does. The id is required too, so '/chat/' with a friendName alone gives
  // undefined. A qid of 5 is what parse makes of '?qid=5', and a number is no QR id.
  it.each([
    ['/users/', {}],
    ['/chat/', { friendName: 'Ann' }],
    ['/users', { qid: 'Qabcdefgh123' }],
    // A QR id is data of one form: anything else could climb the API's paths.
    ['/users/', { qid: '../../habits' }],
    ['/users/', { qid: 5 }],
    ['/users/', { qid: 'q1' }],
    ['/my-habits', {}],
    ['/chat/x', { friendId: 1 }],
    ['', {}],
  ])('opens nothing for %s with %j', (path, params) => {
    expect(getMatchedRoute(path, params)).toBeUndefined();
  });
});

// handleUrl has two effects, an analytics event and a navigation, and the tests tell three
// outcomes apart. An own link with a screen causes both, an own link without one causes the event
// alone, and a foreign, empty or unreadable link causes neither.
describe('handling a link', () => {
  let services: {
    analytics: ReturnType<typeof createMemoryAnalytics>;
    navigation: ReturnType<typeof createRecordedNavigation>;
  };
  // Both recorders collect what handleUrl does, and the tests compare the lists whole or by
  // position, so each test needs new ones.
  beforeEach(() => {
    services = { analytics: createMemoryAnalytics(), navigation: createRecordedNavigation() };
  });

  // A function, because services is replaced before each test and the events are there only after
  // handleUrl has run.
  const events = () => services.analytics.events.map((e) => [e.event, e.properties]);

  it('sends the event and opens the chat in the main stack', () => {
    const url = `${SITE}/chat/?friendId=12&friendName=Ann%20Lee`;
    handleUrl(services, url, 'HANDLE_DEEP_LINK');
    // The event carries the link as received beside what was read from it, so 'Ann%20Lee' stays in
    // url while params holds 'Ann Lee'.
    expect(events()).toEqual([
      [
        'HANDLE_DEEP_LINK',
        { url, path: '/chat/', params: { friendId: 12, friendName: 'Ann Lee' } },
      ],
    ]);
    // Messenger is a screen of Main itself, so it is named one level down, without Tabs or a pop.
    expect(services.navigation.calls).toEqual([
      {
        action: 'navigate',
        name: 'Main',
        params: { screen: 'Messenger', params: { friendId: 12, friendName: 'Ann Lee' } },
      },
    ]);
  });

  it('opens the user in the Friends tab and My Habits in its own, closing what covers the tabs', () => {
    handleUrl(services, `${SITE}/users/?qid=Qabcdefgh123`, 'HANDLE_DEEP_LINK');
    handleUrl(services, remindersUrl(), 'HANDLE_NOTIFICATION_LINK');
    // The pop beside Tabs returns to the tabs already in the main stack instead of putting new
    // ones on top, which closes a chat or settings screen above them. My Habits has a second pop
    // within its tab, so a screen above the list closes as well.
    expect(services.navigation.calls.map((c) => c.params)).toEqual([
      {
        screen: 'Tabs',
        pop: true,
        params: {
          screen: 'Friends Tab',
          params: {
            screen: 'UserDetails',
            params: {
              qid: 'Qabcdefgh123',
              id: null,
              name: null,
              avatarThumbUrl: null,
              status: null,
            },
          },
        },
      },
      {
        screen: 'Tabs',
        pop: true,
        params: { screen: 'My Habits Tab', params: { screen: 'MyHabits', pop: true } },
      },
    ]);
    // The event takes its name from the caller's third argument. The path also shows that the
    // reminders link keeps its trailing slash, without which it would match no route.
    expect(events()[1]).toEqual([
      'HANDLE_NOTIFICATION_LINK',
      { url: remindersUrl(), path: '/my-habits/', params: {} },
    ]);
  });

  it('sends the event for a link that opens nothing, and nothing else', () => {
    // This is the app's own link and it can be read, but '/users/' without a qid matches no route.
    // The event must not depend on a match.
    handleUrl(services, `${SITE}/users/`, 'HANDLE_DEEP_LINK');
    expect(events()).toEqual([
      ['HANDLE_DEEP_LINK', { url: `${SITE}/users/`, path: '/users/', params: {} }],
    ]);
    expect(services.navigation.calls).toEqual([]);
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['a link of the development host', 'exp+orbilo://expo-development-client/?url=http%3A%2F%2Fx'],
    ['a malformed percent-encoding', `${SITE}/chat/?friendId=1&friendName=%E0%A4%A`],
    ['another host', 'https://orbilo.example.evil.example/chat/?friendId=1'],
    ['another host under ".com"', 'https://evil.com/chat/?friendId=1'],
    ['the site host without TLS', 'http://orbilo.example/chat/?friendId=1'],
    ['another scheme', 'javascript://chat/?friendId=1'],
    ['a protocol-relative address', '//evil.example/chat/?friendId=1'],
  ])('ignores %s entirely', (_case, url) => {
    // The malformed encoding makes parse throw, and an error leaving handleUrl would fail the test
    // here.
    handleUrl(services, url, 'HANDLE_DEEP_LINK');
    expect(services.analytics.events).toEqual([]);
    expect(services.navigation.calls).toEqual([]);
  });

  it('follows the app scheme and the site host in any case', () => {
    handleUrl(services, 'orbilo://chat/?friendId=3', 'HANDLE_NOTIFICATION_LINK');
    // Schemes and host names are case-insensitive in URLs, so this is the site host; the path is
    // written in its exact form.
    handleUrl(services, 'HTTPS://Orbilo.Example/my-habits/', 'HANDLE_DEEP_LINK');
    expect(services.navigation.calls).toHaveLength(2);
  });
});

describe('notifications in the foreground', () => {
  // friendId is the number 12, the type parse gives for 'friendId=12'.
  const chatWith12 = { name: 'Messenger', params: { friendId: 12, friendName: 'Ann' } };
  // The presentation depends on data alone; the other fields fill out the type.
  const received = (data: Record<string, unknown>) => ({
    identifier: 'n',
    title: '',
    body: '',
    data,
  });

  // The last column is whether the alert shows. '%31%32' decodes to the text '12', which equals an
  // open text id and hides the alert, while the number 12 against the text '12' differs and shows
  // it. The users link carries friendId=12 too, but it does not lead to Messenger, so it is shown.
  it.each([
    ['for the open chat', 'orbilo://chat/?friendId=12', chatWith12, false],
    ['for another chat', 'orbilo://chat/?friendId=13', chatWith12, true],
    [
      'whose friend id is text',
      'orbilo://chat/?friendId=%31%32',
      { name: 'Messenger', params: { friendId: '12' } },
      false,
    ],
    [
      'for a chat open with a text id',
      'orbilo://chat/?friendId=12',
      { name: 'Messenger', params: { friendId: '12' } },
      true,
    ],
    ['for a chat while no chat is open', 'orbilo://chat/?friendId=12', { name: 'MyHabits' }, true],
    ['of another kind', 'orbilo://users/?qid=12&friendId=12', chatWith12, true],
    ['with a malformed link', 'orbilo://chat/?friendId=12&x=%E0%A4%A', chatWith12, true],
    ['without a link', undefined, chatWith12, true],
  ])('a notification %s is shown: %s', (_case, url, route, shown) => {
    // Without a link, data has no url key at all, and the check ends at its test for a string.
    const data = url === undefined ? {} : { url };
    expect(isNotificationForCurrentlyOpenChatThread(data.url, route)).toBe(!shown);
    // Sound and badge are the same in each row, so the open chat affects nothing but the alert.
    expect(foregroundPresentation(received(data), route)).toEqual({
      showAlert: shown,
      playSound: false,
      setBadge: false,
    });
  });
});

describe('notification channels', () => {
  it('creates the four channels at the highest importance, with lights and vibration and no sound', async () => {
    const notifications = createMemoryNotifications();
    await createNotificationChannels(notifications);
    const settings = { importance: 'max', lights: true, vibration: true, sound: false };
    // The channels are compared whole and by id, so a missing channel, an extra one or a renamed
    // id fails the test.
    expect(Object.fromEntries(notifications.channels)).toEqual({
      'chat-messages': { name: 'Chat messages', ...settings },
      reminders: { name: 'Habit reminders', ...settings },
      'friend-requests': { name: 'Friend requests', ...settings },
      'habit-check-ins': { name: 'Habit check-ins', ...settings },
    });
  });
});

// These tests run registration against a started test server, so a saved token can be checked both
// as a request and as a stored value.
describe('push registration', () => {
  let server: TestServer;
  let me: RegisteredUser;
  let ctx: TestContext;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // One server serves the block, but each test registers its own user, so a token stored by one
  // test is not found under the next one's user.
  beforeEach(async () => {
    me = await server.register();
    ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
  });

  // Reads the database directly, past the API; pluck makes get return the column's value instead
  // of a row object.
  const storedToken = () =>
    server.db.prepare('SELECT expo_push_token FROM users WHERE id = ?').pluck().get(me.userId);

  // The last column is how often the user is asked: 0 when permission is already granted, 1 when
  // it is undetermined.
  it.each([
    ['already granted', 'granted' as const, 'granted' as const, 0],
    ['granted when asked', 'undetermined' as const, 'granted' as const, 1],
  ])(
    'writes the token to the user info when permission is %s',
    async (_c, permission, answer, asked) => {
      const notifications = createMemoryNotifications({
        permission,
        answer,
        pushToken: 'Token[abc]',
      });
      // The spread swaps in this test's notifications and keeps the context's api, so the request
      // still lands in ctx.api.sent.
      await registerForPushNotificationsAsync({ ...ctx, notifications }, 'project-1');
      expect(notifications.permissionRequests()).toBe(asked);
      expect(ctx.api.sent).toEqual([
        expect.objectContaining({
          method: 'PATCH',
          url: '/api/v1/userinfo',
          data: { expoPushToken: 'Token[abc]' },
        }),
      ]);
      // The list above shows what was sent; this shows that the server stored it for the user who
      // sent it.
      expect(storedToken()).toBe('Token[abc]');
    },
  );

  it('stops when the user refuses', async () => {
    const notifications = createMemoryNotifications({ answer: 'denied', pushToken: 'Token[abc]' });
    // The spy is set before registration runs and leaves the method working. A token is available,
    // so the refusal alone must keep it from being fetched.
    const asked = jest.spyOn(notifications, 'getPushToken');
    await registerForPushNotificationsAsync({ ...ctx, notifications });
    expect(asked).not.toHaveBeenCalled();
    expect(ctx.api.sent).toEqual([]);
  });

  it('asks nothing where the platform has no push service', async () => {
    // Without a pushToken these notifications play a platform that has no push service, where a
    // granted permission would serve nothing.
    const notifications = createMemoryNotifications();
    await registerForPushNotificationsAsync({ ...ctx, notifications });
    expect(notifications.permissionRequests()).toBe(0);
    expect(ctx.api.sent).toEqual([]);
  });

  it('stops quietly without a network for the token, and passes other failures on', async () => {
    const notifications = createMemoryNotifications({ permission: 'granted', pushToken: 'x' });
    // Permission is already granted, so registration gets as far as the token, and the replaced
    // method fails there.
    notifications.getPushToken = async () => {
      throw Object.assign(new Error('offline'), { code: 'ERR_NOTIFICATIONS_NETWORK_ERROR' });
    };
    await expect(registerForPushNotificationsAsync({ ...ctx, notifications })).resolves.toBe(
      undefined,
    );
    notifications.getPushToken = async () => {
      // The code tells the two failures apart: the network one ends quietly, while this one must
      // reach the caller with its message.
      throw Object.assign(new Error('no project'), { code: 'E_NO_PROJECT' });
    };
    await expect(registerForPushNotificationsAsync({ ...ctx, notifications })).rejects.toThrow(
      'no project',
    );
    // sent keeps growing within a test, so one check covers both attempts.
    expect(ctx.api.sent).toEqual([]);
  });

  it('ignores a refused save of the token', async () => {
    const notifications = createMemoryNotifications({ permission: 'granted', pushToken: 'x' });
    // Clears the common headers, so the save goes out without the user's token and the server
    // refuses it.
    ctx.api.setCommonHeaders({});
    await expect(registerForPushNotificationsAsync({ ...ctx, notifications })).resolves.toBe(
      undefined,
    );
    // The 401 shows that the save was tried and refused; an early stop would have resolved just as
    // quietly.
    expect(ctx.api.sent.map((s) => s.outcome)).toEqual([401]);
  });
});
