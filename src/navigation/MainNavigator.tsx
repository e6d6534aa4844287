import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { InteractionManager, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '@/app/context';
import { settingsScreens } from '@/session/settings/routes';
import { onMainScreensReady } from '@/app/account/mainScreens';
import { firstScreenShown, useAfterFirstScreen } from '@/app/firstScreen';
import { FriendsTabIcon } from '@/social/navigation/FriendsTabIcon';
import { messengerTitle } from '@/social/conversations/screens/messengerTitle';
import { MessagesTabIcon } from '@/social/navigation/MessagesTabIcon';
import { TabIcon } from '@/widgets/kit';

import { primaryHeader } from '@/widgets/headers';
import { lightPalette } from '@/widgets/theme';
import {
  hiddenTabScene,
  MainLandmark,
  NARROW_TAB_BAR_WIDTH,
  NavigationTabBar,
  tabBarBackground,
  tabBarColors,
  tabBarItemStyle,
  tabBarLabel,
  tabBarLabelStyle,
} from '@/widgets/landmarks';
import { MyHabitsStackNavigator } from '@/habits/navigation/MyHabitsStackNavigator';
import { useMyHabitsLoadStatusValue } from '@/habits/hooks';
import { useHabitsShell } from '@/habits/shell';
import { lazyScreen } from './lazyScreen';
import { useLinkHandling } from './links';
import { NotFoundScreen } from './NotFoundScreen';
import { useKeepStartPicture } from './useKeepStartPicture';
import type { MainStackParamList, SettingsStackParamList, TabsParamList } from './types';

/**
 * A tab behind the Home tab fetches its screens once the first screen has been
 * painted, so that neither its script nor its first render comes before the
 * list; in front, at once.
 */
function useInFrontOrAfterFirstScreen(): boolean {
  const focused = useIsFocused();
  return useAfterFirstScreen() || focused;
}

// The Home tab's list is the first screen; the other tabs and the screens
// above the tabs come in scripts of their own.
const FriendsStackNavigator = lazyScreen(
  'Friends',
  () => import('@/social/navigation/FriendsStackNavigator').then((m) => m.FriendsStackNavigator),
  { useMayLoad: useInFrontOrAfterFirstScreen },
);
const MessagesStackNavigator = lazyScreen(
  'Messages',
  () => import('@/social/navigation/MessagesStackNavigator').then((m) => m.MessagesStackNavigator),
  { useMayLoad: useInFrontOrAfterFirstScreen },
);
const SettingsScreen = lazyScreen('Settings', () =>
  import('@/session/screens/SettingsScreen').then((m) => m.SettingsScreen),
);
const MessengerScreen = lazyScreen('Messenger', () =>
  import('@/social/conversations/screens/MessengerScreen').then((m) => m.MessengerScreen),
);
const AdvancedCheckinScreen = lazyScreen('Check-in', () =>
  import('@/habits/screens/AdvancedCheckinScreen').then((m) => m.AdvancedCheckinScreen),
);
const HabitsSharedWithFriendScreen = lazyScreen('Share', () =>
  import('@/social/friends/screens/HabitsSharedWithFriendScreen').then(
    (m) => m.HabitsSharedWithFriendScreen,
  ),
);
const AddFriendsByQRCodeScanScreen = lazyScreen('QR Code', () =>
  import('@/social/qr/screens/AddFriendsByQRCodeScanScreen').then(
    (m) => m.AddFriendsByQRCodeScanScreen,
  ),
);
const AddFriendsByQRCodeDisplayScreen = lazyScreen('My Code', () =>
  import('@/social/qr/screens/AddFriendsByQRCodeDisplayScreen').then(
    (m) => m.AddFriendsByQRCodeDisplayScreen,
  ),
);

const Main = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabsParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

function SettingsStackNavigator() {
  return (
    <SettingsStack.Navigator screenOptions={primaryHeader}>
      <SettingsStack.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ title: 'Settings' }}
      />
    </SettingsStack.Navigator>
  );
}

const isFrontTab = (state: { index: number; routes: { key: string }[] }, key: string) =>
  state.routes[state.index]?.key === key;

function TabsNavigator() {
  const insets = useSafeAreaInsets();
  const narrow = useWindowDimensions().width < NARROW_TAB_BAR_WIDTH;
  return (
    <Tabs.Navigator
      backBehavior="none"
      tabBar={NavigationTabBar}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
      screenOptions={({ navigation, route }) => ({
        headerShown: false,
        ...tabBarColors,
        // The tab in front of the bar, whether or not a main-stack screen covers the tabs:
        // `isFocused` turns false under such a screen and is not asked again when it closes.
        sceneStyle: isFrontTab(navigation.getState(), route.key) ? undefined : hiddenTabScene,
        tabBarItemStyle: tabBarItemStyle(narrow, isFrontTab(navigation.getState(), route.key)),
        // Tall enough for the labels' descenders in every font the browser may pick.
        tabBarStyle: { ...tabBarBackground, height: 56 + insets.bottom },
        tabBarLabelStyle,
        tabBarAllowFontScaling: false,
        tabBarHideOnKeyboard: true,
        // The first tabs start their loading with the app (the ones behind Home once
        // the first screen is painted); later ones on first visit.
        lazy: false,
      })}
    >
      <Tabs.Screen
        name="My Habits Tab"
        component={MyHabitsStackNavigator}
        options={{
          tabBarLabel: tabBarLabel('Home', narrow),
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: ({ focused, color }) => (
            <TabIcon
              focused={focused}
              focusedIcon="checkmark-circle"
              unfocusedIcon="checkmark-circle-outline"
              tintColor={color}
            />
          ),
        }}
      />
      <Tabs.Screen
        name="Friends Tab"
        component={FriendsStackNavigator}
        options={{
          tabBarLabel: tabBarLabel('Friends', narrow),
          tabBarAccessibilityLabel: 'Friends',
          tabBarIcon: ({ focused, color }) => <FriendsTabIcon focused={focused} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Messages Tab"
        component={MessagesStackNavigator}
        options={{
          tabBarLabel: tabBarLabel('Messages', narrow),
          tabBarAccessibilityLabel: 'Messages',
          tabBarIcon: ({ focused, color }) => <MessagesTabIcon focused={focused} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Settings Tab"
        component={SettingsStackNavigator}
        options={{
          lazy: true,
          tabBarLabel: tabBarLabel('Settings', narrow),
          tabBarAccessibilityLabel: 'Settings',
          tabBarIcon: ({ focused, color }) => (
            <TabIcon
              focused={focused}
              focusedIcon="settings-sharp"
              unfocusedIcon="settings-sharp"
              tintColor={color}
            />
          ),
        }}
      />
    </Tabs.Navigator>
  );
}

export function MainNavigator() {
  const ctx = useAppContext();
  useLinkHandling();
  useHabitsShell();
  useKeepStartPicture();
  // The list shows, stored or from the server: what waits for the first screen may follow.
  const { showLoadingIndicator } = useMyHabitsLoadStatusValue();
  useEffect(() => {
    if (!showLoadingIndicator) firstScreenShown();
  }, [showLoadingIndicator]);
  useEffect(() => {
    // Account refreshes wait until the opening transition has settled.
    const task = InteractionManager.runAfterInteractions(() => onMainScreensReady(ctx));
    return () => task.cancel();
  }, [ctx]);
  return (
    <Main.Navigator
      screenOptions={primaryHeader}
      // The tabs mark their own screens' main regions.
      screenLayout={({ route, children }) =>
        route.name === 'Tabs' ? children : <MainLandmark>{children}</MainLandmark>
      }
    >
      <Main.Screen
        name="Tabs"
        component={TabsNavigator}
        options={({ route }) => ({
          headerShown: false,
          title: getFocusedRouteNameFromRoute(route) ?? '',
        })}
      />
      <Main.Screen
        name="Messenger"
        component={MessengerScreen}
        options={({ route }) => ({ title: messengerTitle(route.params) })}
      />
      <Main.Screen
        name="AdvancedCheckinScreen"
        component={AdvancedCheckinScreen}
        options={{ title: 'Check-in' }}
      />
      <Main.Screen
        name="AddFriendsByQRCodeScan"
        component={AddFriendsByQRCodeScanScreen}
        // A transparent header reads its colour as a value, which a theme variable is not.
        options={{
          title: 'QR Code',
          headerTransparent: true,
          headerStyle: { backgroundColor: lightPalette.header },
        }}
      />
      <Main.Screen
        name="AddFriendsByQRCodeDisplay"
        component={AddFriendsByQRCodeDisplayScreen}
        options={{ title: 'My Code' }}
      />
      <Main.Screen
        name="HabitsSharedWithFriend"
        component={HabitsSharedWithFriendScreen}
        options={{ title: 'Share' }}
      />
      <Main.Screen
        name="NotFound"
        component={NotFoundScreen}
        options={{ title: 'Page not found' }}
      />
      {settingsScreens(Main)}
    </Main.Navigator>
  );
}
