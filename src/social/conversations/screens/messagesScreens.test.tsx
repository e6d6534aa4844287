// The Messages tab and the chat screen as the app stacks them: the tab's own
// stack, with the chat on the stack above it, over the real server.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { pretendAppIsActive, renderInApp, type InAppNavigation } from '@/app/testing/renderInApp';
import { befriend, serverAs } from '@/app/testing/server';
import { until } from '@/app/testing/waits';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { fetchConversations } from '@/social/conversations/actions';
import { conversationsStore } from '@/social/conversations/store';
import type { Conversation } from '@/social/conversations/types';
import { fetchFriends } from '@/social/friends/actions';
import { friendsLoadedStore, friendsStore } from '@/app/account/friends';
import type { Friend } from '@/app/account/friends';
import {
  MessagesStackNavigator,
  MessagesTabIcon,
} from '@/social/navigation/MessagesStackNavigator';
import { type MessengerParams } from '@/navigation/types';
import { messengerTitle } from '@/social/conversations/screens/messengerTitle';
import { getStore, setStore } from '@/state';

import {
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from '../../../../server/src/testing';

import { MessengerScreen, OWN_BUBBLE_COLOR } from './MessengerScreen';

/**
 * Just the two routes these tests move between.
 */
type RootParams = { Home: undefined; Messenger: MessengerParams };
const Root = createNativeStackNavigator<RootParams>();

/**
 * The server lives for the whole file, while the user and context are new for each test. The
 * navigation is set by show, so it cannot be used before that has run.
 */
let server: TestServer;
let me: RegisteredUser;
let ctx: TestContext;
let navigation: InAppNavigation;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // A new user per test keeps tests apart on the shared server: conversations and friends of
  // earlier tests belong to other users.
  me = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: me.token });
  // Written straight into the store instead of being fetched. The id has to be the registered one,
  // because the chat compares it with each message's author to tell the user's own messages.
  setStore(ctx.store, userInfoStore, {
    ...DEFAULT_USER_INFO,
    id: me.userId,
    name: 'Me',
    avatarThumbUrl: 'https://img.example/me.jpg',
  });
});
/** The main stack as far as the Messages tab needs it: the tab's own stack, the chat above it, and the tab's icon. */
function MessagesAndChat() {
  // The icon stands outside the navigator under its own label, so the badge can be read while the
  // chat covers the list. The outer header is hidden for Home because the tab's own stack brings
  // one with the "Add" button. The chat's first title comes from the route; the screen may replace
  // it later.
  return (
    <>
      <View accessibilityLabel="Messages tab">
        <MessagesTabIcon focused color="black" />
      </View>
      <Root.Navigator>
        <Root.Screen
          name="Home"
          component={MessagesStackNavigator}
          options={{ headerShown: false }}
        />
        <Root.Screen
          name="Messenger"
          component={MessengerScreen}
          options={({ route }) => ({ title: messengerTitle(route.params) })}
        />
      </Root.Navigator>
    </>
  );
}

/** The Messages tab, with the chat above it when `chat` is given, and the tab's icon. */
async function show(chat?: MessengerParams, { settle = true } = {}) {
  // With a chat given, both routes are on the stack from the start, so going back from the chat
  // leads to the list. The outer parentheses let the destructuring assign to the variable declared
  // above.
  ({ navigation } = renderInApp(
    ctx,
    {
      navigator: MessagesAndChat,
      routes: [{ name: 'Home' }, ...(chat ? [{ name: 'Messenger', params: chat }] : [])],
    },
    { insets: { top: 0, bottom: 0 } },
  ));
  // The list reads its cache before it fetches, so the fetch is awaited once it is sent,
  // and its answer too unless the test holds it.
  await act(async () => {
    await until(() => ctx.api.lines().includes('GET /conversations'), 'the first fetch');
    if (settle) await ctx.api.settle();
  });
}

const current = () => navigation.currentRoute();
/**
 * Looks for digits inside the icon only, so the unread counts in the rows are not mistaken for it.
 * Gives null when there is no badge.
 */
const tabBadge = () => within(screen.getByLabelText('Messages tab')).queryByText(/^\d+$/);

/**
 * Registers a user and befriends them on the server only. The app's store does not learn of it
 * here, so tests that need the friend's name call fetchFriends afterwards. Without a name the
 * account keeps what registration gave it.
 */
async function friendOfMine(name?: string): Promise<RegisteredUser> {
  const friend = await server.register();
  await befriend(server.baseUrl, friend, me);
  if (name) await serverAs(server.baseUrl, friend.token).patch('/api/v1/userinfo', { name });
  return friend;
}

let sent = 0;
/** A message from `from` to me, through the server; inside act, as the screens may be up. */
async function write(from: RegisteredUser, text: string) {
  // Counts on through the whole file, so no two messages written here share a sync id.
  sent += 1;
  await act(async () => {
    // Sent with the writer's token, so from that side the friend is me.
    await serverAs(server.baseUrl, from.token).post('/messages', {
      content: text,
      syncId: `s-${sent}`,
      friendId: me.userId,
    });
  });
}

/**
 * A store entry with no time and no messages unless the fields bring them. As it stands
 * conversationRows leaves it out, so a test that wants a row has to add one or the other.
 */
function conversation(fields: Partial<Conversation> & { friendId: number }): Conversation {
  return { lastContent: '', messages: [], ...fields };
}

describe('the conversations list', () => {
  it('without conversations or friends asks for friends, with no add button of its own', async () => {
    await show();
    expect(screen.getByText('You need to add some friends!')).toBeOnTheScreen();
    // Only the header's "Add" stands on the screen.
    expect(screen.getAllByRole('button', { name: 'Add' })).toHaveLength(1);
  });

  it('with friends but no conversation offers the friend picker, which opens the chat', async () => {
    const ann = await friendOfMine('Ann');
    await friendOfMine('Bob');
    // Before the screen opens, because the placeholder's wording depends on whether there are
    // friends.
    await fetchFriends(ctx);
    await show();
    expect(screen.getByText('Send a friend a message!')).toBeOnTheScreen();
    // Two buttons are called "Add", the header's and the placeholder's. The second match is taken.
    const [, placeholderAdd] = screen.getAllByRole('button', { name: 'Add' });
    fireEvent.press(placeholderAdd);
    expect(current()?.name).toBe('AddConversation');
    expect(screen.getByText('Bob')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Ann'));
    expect(current()).toMatchObject({
      name: 'Messenger',
      params: { friendId: ann.userId, friendName: 'Ann' },
    });
  });

  it('lists conversations latest first, with the name, last words and unread count', async () => {
    const ann = await friendOfMine('Ann');
    const bob = await friendOfMine('Bob');
    // The order of writing is what the test checks: Ann's message is older, so Bob's conversation
    // belongs on top. His second message shows that the row carries the latest words and counts
    // both.
    await write(ann, 'older words');
    await write(bob, 'newest words');
    await write(bob, 'newest words, again');
    await fetchFriends(ctx);
    await show();

    // The header's "Add" is a button too; only rows contain "words".
    const rows = screen.getAllByRole('button').filter((b) => within(b).queryByText(/words/));
    expect(rows.map((row) => within(row).getByText(/words/).props.children)).toEqual([
      'newest words, again',
      'older words',
    ]);
    expect(within(rows[0]).getByText('Bob')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('2')).toBeOnTheScreen();
    expect(within(rows[0]).getByText(/ago$|less than a minute/)).toBeOnTheScreen();
    // One unread from Ann and two from Bob. The badge holds a number, so '3' as text would not
    // match.
    expect(tabBadge()?.props.children).toBe(3);

    // The lower row is pressed, so opening the top conversation whatever was pressed would fail.
    fireEvent.press(rows[1]);
    expect(current()).toMatchObject({
      name: 'Messenger',
      params: { friendId: ann.userId, friendName: 'Ann' },
    });
  });

  it("shows a deleted friend's conversation with no name and the user's own avatar", async () => {
    await show();
    // Set after show has settled, so the answer to the opening fetch cannot replace it. No friends
    // were made or fetched, so 404 matches nobody.
    act(() =>
      setStore(ctx.store, conversationsStore, [
        conversation({ friendId: 404, lastContent: 'from before', lastTimestamp: new Date() }),
      ]),
    );
    const row = screen.getByText('from before');
    // The avatar has no text to search by, hence the search by type. Comparing the full list of
    // addresses also proves that it is the only picture.
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((image) => image.props.source.uri)).toEqual(['https://img.example/me.jpg']);
    expect(row).toBeOnTheScreen();
  });

  it('leaves out a conversation without a time, which still keeps the placeholder away', async () => {
    // The friend matters: with none, the other placeholder text would apply and the last check
    // would pass without proving anything.
    await friendOfMine('Ann');
    await fetchFriends(ctx);
    await show();
    // This entry gets no row, having neither a time nor messages, yet it makes the stored list one
    // long, which is what the placeholder goes by.
    act(() =>
      setStore(ctx.store, conversationsStore, [
        conversation({ friendId: 5, lastContent: 'timeless' }),
      ]),
    );
    expect(screen.queryByText('timeless')).toBeNull();
    expect(screen.queryByText('Send a friend a message!')).toBeNull();
  });

  it('asks for changed conversations every 5 seconds in the foreground, not when it opens', async () => {
    // The interval runs only while the app counts as active, so this has to come before the screen
    // is mounted.
    pretendAppIsActive();
    // Answers are held: the test only counts what is asked. The end of the test lets them land.
    ctx.api.holdAnswers(() => true);
    // Installed before show, so that the screen's interval starts on the fake clock. The three
    // exceptions stay real, which lets promises and callbacks go on while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // The answers are held, so waiting for them here would get nowhere.
    await show(undefined, { settle: false });
    // Counts only the interval's request. The full fetch on opening is a different line and does
    // not match.
    const refreshes = () =>
      ctx.api.lines().filter((l) => l === 'GET /conversationslasttimestamp').length;
    expect(refreshes()).toBe(0);
    // 4999 and then 1 make exactly the 5000 of CONVERSATIONS_REFRESH_MS, so an interval that is a
    // millisecond short or long fails.
    act(() => jest.advanceTimersByTime(4999));
    expect(refreshes()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshes()).toBe(1);
  });
});

describe('the chat screen', () => {
  it("shows the friend's messages with the friend's name and the user's own in the own colour", async () => {
    const ann = await friendOfMine('Ann');
    await write(ann, 'hello from Ann');
    // Friends and conversations are both loaded before the chat opens, as the screen joins the
    // name from one with the text of the other.
    await fetchFriends(ctx);
    await fetchConversations(ctx);
    await show({ friendId: ann.userId, friendName: 'Ann' });

    fireEvent.changeText(screen.getByLabelText('Message'), 'hello back');
    // The checks from here to the settle do not wait for the server: the new message has to show,
    // and the field to be empty, straight after the press.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(screen.getByText('hello from Ann')).toBeOnTheScreen();
    expect(screen.getAllByText('Ann').length).toBeGreaterThan(0);
    let bubble = screen.getByText('hello back').parent;
    // Climbs from the text to the nearest native element, which is the bubble. In the rendered
    // tree native elements have a string as their type, components do not.
    while (bubble && typeof bubble.type !== 'string') bubble = bubble.parent;
    expect(StyleSheet.flatten(bubble?.props.style)).toMatchObject({
      backgroundColor: OWN_BUBBLE_COLOR,
    });
    expect(screen.getByLabelText('Message').props.value).toBe('');

    await act(() => ctx.api.settle());
    // Reads the conversation as Ann, after the settle, to prove that the message reached the
    // server and not just the sender's store. The newest comes first.
    const { data } = await act(() =>
      serverAs(server.baseUrl, ann.token).get<{ messages: { content: string }[] }[]>(
        '/conversations',
      ),
    );
    expect(data[0].messages.map((m) => m.content)).toEqual(['hello back', 'hello from Ann']);
  });

  it('sends nothing for an empty or blank message', async () => {
    const ann = await friendOfMine('Ann');
    await show({ friendId: ann.userId, friendName: 'Ann' });
    // Spaces only, tried both ways: the button is disabled, while submitEditing gets through to
    // the check inside send.
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    expect(ctx.api.lines().filter((l) => l === 'POST /messages')).toEqual([]);
  });

  it('shows the first message to a friend in the list at once, at the top', async () => {
    const ann = await friendOfMine('Ann');
    const bob = await friendOfMine('Bob');
    // Gives the list an older conversation for Ann's to overtake. Ann has none yet, so sending
    // must also create hers in the store.
    await write(bob, 'from Bob');
    await fetchFriends(ctx);
    await show({ friendId: ann.userId, friendName: 'Ann' });

    fireEvent.changeText(screen.getByLabelText('Message'), 'first to Ann');
    fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    // Goes back without waiting for the server. The row's place then rests on the time of the
    // message itself, which lastTimeOf takes when it is later than the server's or the only one.
    navigation.goBack();

    const rows = screen
      .getAllByRole('button')
      .filter((b) => within(b).queryByText(/^(first|from)/));
    expect(within(rows[0]).getByText('first to Ann')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Ann')).toBeOnTheScreen();
  });

  it('marks the conversation viewed on opening: the badge drops by its count at once', async () => {
    const ann = await friendOfMine('Ann');
    const bob = await friendOfMine('Bob');
    // Three from Ann and one from Bob make 4; opening Ann's chat takes off her 3 and leaves 1.
    await write(ann, 'a');
    await write(ann, 'b');
    await write(ann, 'c');
    await write(bob, 'd');
    await fetchConversations(ctx);
    await show();
    expect(tabBadge()?.props.children).toBe(4);

    act(() => ctx.navigation.navigate('Messenger', { friendId: ann.userId, friendName: 'Ann' }));
    // Read before the settle, so the badge has to drop without the server's answer. The request is
    // checked after it.
    expect(tabBadge()?.props.children).toBe(1);
    await act(() => ctx.api.settle());
    expect(ctx.api.sent.find((s) => s.url === '/api/v1/conversation/viewed')?.data).toEqual({
      friendId: ann.userId,
    });
  });

  it('marks again when a refresh brings a message into the open chat', async () => {
    const ann = await friendOfMine('Ann');
    // Opens with no conversation, so the unread count starts at 0. The fetch below raises it to 1,
    // and that change is what makes the chat mark the conversation viewed a second time.
    await show({ friendId: ann.userId, friendName: 'Ann' });
    await write(ann, 'while you look');
    // Fetched by hand in place of waiting for the interval.
    await act(() => fetchConversations(ctx));
    await waitFor(() => expect(screen.getByText('while you look')).toBeOnTheScreen());
    expect(getStore(ctx.store, conversationsStore)[0].badgeCount).toBe(0);
    expect(tabBadge()).toBeNull();
  });

  it('works for a friend who is gone: no name on their messages', async () => {
    await show({ friendId: 77, friendName: 'Gone' });
    // The chat refuses only when friend and conversation are both absent. With this conversation
    // in the store it shows the messages, though 77 is in no friends list.
    act(() =>
      setStore(ctx.store, conversationsStore, [
        conversation({
          friendId: 77,
          lastTimestamp: new Date(),
          messages: [{ _id: 'x', text: 'old words', createdAt: new Date(), user: { _id: 77 } }],
        }),
      ]),
    );
    // Confirms the premise: the name is absent because there are no friends, not because one has
    // an empty name.
    expect(getStore(ctx.store, friendsStore)).toEqual([] as Friend[]);
    expect(screen.getByText('old words')).toBeOnTheScreen();
    // The name in the route is the title's; the messages carry the friends list's, here none.
    expect(screen.queryByText('Gone')).toBeNull();
  });

  // Each value fails a different part of friendIdOf: text and undefined are not numbers, and 1.5
  // is not whole. The chat itself is not mounted, so there is no field to write in.
  it.each([
    ['a text id', 'abc'],
    ['no id', undefined],
    ['a fraction', 1.5],
  ])('refuses to open a chat from a link with %s', async (_case, friendId) => {
    // The cast lets values through that the route's type forbids, as a link could carry them.
    await show({ friendId: friendId as never, friendName: null });
    expect(screen.getByText('This conversation cannot be opened.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('refuses a chat link to someone who is not a friend, once the friends are known', async () => {
    setStore(ctx.store, friendsStore, []);
    // Without this flag the chat would open, since the friend might still arrive with the list.
    // 4242 is a well-formed id, so it is the chat and not friendIdOf that refuses it. The title
    // starts as "Support" from the route and must end up empty.
    setStore(ctx.store, friendsLoadedStore, true);
    await show({ friendId: 4242, friendName: 'Support' });
    expect(screen.getByText('This conversation cannot be opened.')).toBeOnTheScreen();
    expect(navigation.ref.getCurrentOptions()).toMatchObject({ title: '' });
  });

  it("titles the chat with the friend's own name, not the link's", async () => {
    const ann = await friendOfMine('Ann Real');
    // The friend has to be in the store for the chat to replace the route's "Support"; until the
    // name is known it leaves the title alone.
    await act(() => fetchFriends(ctx));
    await show({ friendId: ann.userId, friendName: 'Support' });
    await waitFor(() =>
      expect(navigation.ref.getCurrentOptions()).toMatchObject({ title: 'Ann Real' }),
    );
  });
});

describe('the chat title', () => {
  // The name comes from a link and may be of any type, while a title has to be text: null and an
  // absent name give an empty title, and the number 42 becomes '42'.
  it.each([
    [{ friendId: 1, friendName: 'Ann' }, 'Ann'],
    [{ friendId: 1, friendName: null }, ''],
    [{ friendId: 1 }, ''],
    [{ friendId: 1, friendName: 42 }, '42'],
  ])('for %j is %j', (params, title) => {
    expect(messengerTitle(params)).toBe(title);
  });
});
