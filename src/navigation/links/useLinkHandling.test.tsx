// The link handling of the main screens in a navigation tree shaped like the
// app's: the main stack over the tabs, each tab a stack of its own.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getDeepestFocusedRoute } from '@/navigation/routeName';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppNavigation } from '@/app/testing/renderInApp';

import { createMemoryIncomingLinks, type MemoryIncomingLinks } from './incoming/memory';
import { useLinkHandling } from './useLinkHandling';

const SITE = 'https://orbilo.example';

/**
 * Names and params are left loose, so a misspelt route name in a test fails at run time, not in
 * the type check.
 */
type Params = Record<string, object | undefined>;
const Root = createNativeStackNavigator<Params>();
const Main = createNativeStackNavigator<Params>();
const Tabs = createBottomTabNavigator<Params>();
const Stack = createNativeStackNavigator<Params>();

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * Called once per tab at module level, so each stack component keeps its identity. Calling it
 * inside a render would give React a new component each time and throw away the tab's state. The
 * first name is the screen the stack starts on.
 */
function tabStack(names: string[]) {
  return function TabStack() {
    return (
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Placeholder} />
        ))}
      </Stack.Navigator>
    );
  };
}
const MyHabitsTab = tabStack(['MyHabits', 'HabitDetails']);
const FriendsTab = tabStack(['Friends', 'UserDetails']);
const MessagesTab = tabStack(['Messages']);

function TabsScreen() {
  // Tabs that are not lazy mount together, so the Friends tab already holds its own stack before a
  // link first brings it forward.
  return (
    <Tabs.Navigator screenOptions={{ lazy: false }}>
      <Tabs.Screen name="My Habits Tab" component={MyHabitsTab} />
      <Tabs.Screen name="Friends Tab" component={FriendsTab} />
      <Tabs.Screen name="Messages Tab" component={MessagesTab} />
    </Tabs.Navigator>
  );
}

/**
 * MainScreens reads this while rendering, so show() must assign it before it renders the tree.
 */
let incoming: MemoryIncomingLinks;

function MainScreens() {
  useLinkHandling(incoming);
  return (
    <Main.Navigator>
      <Main.Screen name="Tabs" component={TabsScreen} />
      <Main.Screen name="Messenger" component={Placeholder} />
    </Main.Navigator>
  );
}

function SignedOut() {
  return <Text>signed out</Text>;
}

function RootScreens() {
  // Auth is listed first, so without the initial route name the tree would start signed out.
  return (
    <Root.Navigator initialRouteName="Main">
      <Root.Screen name="Auth" component={SignedOut} />
      <Root.Screen name="Main" component={MainScreens} />
    </Root.Navigator>
  );
}

let ctx: TestContext;
let ref: InAppNavigation['ref'];

function show(initialUrl: string | null = null) {
  incoming = createMemoryIncomingLinks(initialUrl);
  ctx = createTestContext();
  ({ ref } = renderInApp(ctx, { navigator: RootScreens }).navigation);
}

// The tab bar finishes a switch on a timer of its own; fake timers let it run inside act.
beforeEach(() => jest.useFakeTimers());

const focused = () => getDeepestFocusedRoute(ref.getRootState());

/** The route names of each tab's stack and of the main stack, bottom first. */
function stacks() {
  // There is no Main route while signed out, and no nested state until its navigator is built.
  // Both cases give an empty list for main and no tab entries.
  const main = ref.getRootState()?.routes.find((r) => r.name === 'Main')?.state as
    PartialState<NavigationState> | undefined;
  const names = (state: unknown) =>
    ((state as NavigationState | undefined)?.routes ?? []).map((r) => r.name);
  const tabs = main?.routes.find((r) => r.name === 'Tabs')?.state as NavigationState | undefined;
  return {
    main: names(main),
    ...Object.fromEntries((tabs?.routes ?? []).map((tab) => [tab.name, names(tab.state)])),
  };
}

const events = () => ctx.analytics.events.map((e) => e.event);

/** Lets the answers of the memory services (promises) reach the screens. */
async function settle() {
  await act(async () => {
    // Runs the timers already waiting but not the ones they set, so a timer that renews itself
    // cannot loop here.
    await jest.runOnlyPendingTimersAsync();
  });
}

describe('links on the main screens', () => {
  it('opens the link that opened the app once the main screens are built', async () => {
    show(`${SITE}/chat/?friendId=12&friendName=Ann`);
    await settle();
    // The query carries friendId as text, and the route receives it as the number 12.
    expect(focused()).toEqual({ name: 'Messenger', params: { friendId: 12, friendName: 'Ann' } });
    expect(events()).toEqual(['HANDLE_DEEP_LINK']);
    // Tabs stays underneath, which is what lets the other tests leave the chat with goBack.
    expect(stacks().main).toEqual(['Tabs', 'Messenger']);
  });

  it('brings the Friends tab to the front with the user on top of what that tab held', async () => {
    show();
    await settle();
    // Puts a second screen on the My Habits stack first, so the test can tell a switch of tabs
    // from a change to the tab being left.
    act(() => ref.dispatch(CommonActions.navigate('HabitDetails')));
    act(() => incoming.open(`${SITE}/users/?qid=Qabcdefgh123`));
    // Only qid is in the link. The other params arrive as null, which toEqual does not accept as
    // missing.
    expect(focused()).toEqual({
      name: 'UserDetails',
      params: {
        qid: 'Qabcdefgh123',
        id: null,
        name: null,
        avatarThumbUrl: null,
        status: null,
      },
    });
    expect(stacks()).toMatchObject({
      'My Habits Tab': ['MyHabits', 'HabitDetails'],
      'Friends Tab': ['Friends', 'UserDetails'],
    });
    expect(screen.getByText('screen UserDetails')).toBeTruthy();
  });

  it('closes an open chat and shows My Habits from a tapped reminder', async () => {
    show(`${SITE}/chat/?friendId=12`);
    await settle();
    act(() => ref.goBack());
    // The same address comes a second time, now through the listener instead of the initial URL.
    // It opens again, since only taps are compared with the one last handled.
    act(() => incoming.open(`${SITE}/chat/?friendId=12`));
    expect(stacks().main).toEqual(['Tabs', 'Messenger']);

    act(() => ctx.notifications.tap({ url: `${SITE}/my-habits/`, syncId: 'h1' }, 'reminder-1'));
    expect(focused()?.name).toBe('MyHabits');
    expect(stacks().main).toEqual(['Tabs']);
    // Two deep link events came before this one, so only the last is checked. Its params are empty
    // because they come from the link's query, not from the syncId beside it.
    expect(ctx.analytics.events.at(-1)).toMatchObject({
      event: 'HANDLE_NOTIFICATION_LINK',
      properties: { path: '/my-habits/', params: {} },
    });
  });

  it('ignores taps on notifications without a link', async () => {
    show();
    await settle();
    // Each tap stops at a different point: blanks pass the type check but trim to nothing, 42 is
    // not a string, and the last has no url. All return before handleUrl, so no event is recorded.
    act(() => ctx.notifications.tap({ url: '   ' }));
    act(() => ctx.notifications.tap({ url: 42 }));
    act(() => ctx.notifications.tap({}));
    expect(events()).toEqual([]);
    expect(focused()?.name).toBe('MyHabits');
  });
});

describe('notifications in the foreground', () => {
  it('hides the one for the chat on screen at its arrival, and never plays a sound', async () => {
    show(`${SITE}/chat/?friendId=12`);
    await settle();
    // The chat was opened by its site address and the notification uses the app's own scheme, so
    // the two must match by friend and not by the text of the link.
    const present = (friendId: number) =>
      ctx.notifications.presentInForeground({ url: `orbilo://chat/?friendId=${friendId}` });
    await expect(present(12)).resolves.toEqual({
      showAlert: false,
      playSound: false,
      setBadge: false,
    });
    await expect(present(13)).resolves.toMatchObject({ showAlert: true, playSound: false });

    // The handler stays installed while the focused route changes. It reads the route through a
    // ref, so friend 12, hidden a moment ago, now gets an alert.
    act(() => ref.goBack());
    await settle();
    await expect(present(12)).resolves.toMatchObject({ showAlert: true });
  });
});

describe('after the main screens are gone', () => {
  it('handles no link, installs no rule, and opens a tap once across sign-ins', async () => {
    show();
    await settle();
    act(() => ctx.notifications.tap({ url: 'orbilo://chat/?friendId=3' }, 'push-1'));
    expect(focused()?.name).toBe('Messenger');

    // Replacing the root routes unmounts the main screens, and their effect cleanups drop the
    // listeners and set the foreground handler to null.
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] })));
    expect(incoming.listenerCount()).toBe(0);
    await expect(ctx.notifications.presentInForeground({})).resolves.toBeNull();
    act(() => incoming.open(`${SITE}/my-habits/`));
    act(() => ctx.notifications.tap({ url: 'orbilo://chat/?friendId=4' }, 'push-2'));
    expect(screen.getByText('signed out')).toBeTruthy();
    // The single event is from push-1. Neither the link nor push-2 reached a listener.
    expect(events()).toEqual(['HANDLE_NOTIFICATION_LINK']);

    // The tap made while signed out is the platform's last one: it opens at the next sign-in.
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] })));
    await settle();
    expect(focused()).toEqual({ name: 'Messenger', params: { friendId: 4, friendName: null } });

    // Signing out and in builds the screens anew, and the platform reports push-2 again. Its key
    // equals the one kept outside the component for this notifications service, so it is skipped
    // and the events stay at two.
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] })));
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] })));
    await settle();
    expect(focused()?.name).toBe('MyHabits');
    expect(events()).toEqual(['HANDLE_NOTIFICATION_LINK', 'HANDLE_NOTIFICATION_LINK']);
  });
});
