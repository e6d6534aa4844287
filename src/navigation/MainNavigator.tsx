import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { InteractionManager } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdvancedCheckinScreen } from '@/habits/screens/AdvancedCheckinScreen';
import { useAppContext } from '@/app/context';
import { SettingsScreen } from '@/session/screens/SettingsScreen';
import { settingsScreens } from '@/session/settings/routes';
import { onMainScreensReady } from '@/app/account/mainScreens';
import { FriendsStackNavigator } from '@/social/navigation/FriendsStackNavigator';
import { FriendsTabIcon } from '@/social/navigation/FriendsTabIcon';
import { messengerTitle } from '@/social/conversations/screens/messengerTitle';
import {
  MessagesStackNavigator,
  MessagesTabIcon,
} from '@/social/navigation/MessagesStackNavigator';
import { MessengerScreen } from '@/social/conversations/screens/MessengerScreen';
import { HabitsSharedWithFriendScreen } from '@/social/friends/screens/HabitsSharedWithFriendScreen';
import { AddFriendsByQRCodeDisplayScreen } from '@/social/qr/screens/AddFriendsByQRCodeDisplayScreen';
import { AddFriendsByQRCodeScanScreen } from '@/social/qr/screens/AddFriendsByQRCodeScanScreen';
import { TabIcon } from '@/widgets/kit';

import { primaryHeader } from '@/widgets/headers';
import { lightPalette } from '@/widgets/theme';
import {
  hiddenTabScene,
  MainLandmark,
  NavigationTabBar,
  tabBarBackground,
  tabBarColors,
} from '@/widgets/landmarks';
import { MyHabitsStackNavigator } from '@/habits/navigation/MyHabitsStackNavigator';
import { useHabitsShell } from '@/habits/shell';
import { useLinkHandling } from './links';
import { NotFoundScreen } from './NotFoundScreen';
import type { MainStackParamList, SettingsStackParamList, TabsParamList } from './types';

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
        // Tall enough for the labels' descenders in every font the browser may pick.
        tabBarStyle: { ...tabBarBackground, height: 56 + insets.bottom },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 13 },
        tabBarAllowFontScaling: false,
        tabBarHideOnKeyboard: true,
        // The first tabs start their loading at once; later ones on first visit.
        lazy: false,
      })}
    >
      <Tabs.Screen
        name="My Habits Tab"
        component={MyHabitsStackNavigator}
        options={{
          tabBarLabel: 'Home',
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
          tabBarLabel: 'Friends',
          tabBarAccessibilityLabel: 'Friends',
          tabBarIcon: ({ focused, color }) => <FriendsTabIcon focused={focused} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Messages Tab"
        component={MessagesStackNavigator}
        options={{
          tabBarLabel: 'Messages',
          tabBarAccessibilityLabel: 'Messages',
          tabBarIcon: ({ focused, color }) => <MessagesTabIcon focused={focused} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Settings Tab"
        component={SettingsStackNavigator}
        options={{
          lazy: true,
          tabBarLabel: 'Settings',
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
