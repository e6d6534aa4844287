import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { InteractionManager } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdvancedCheckinScreen } from '@/habits/screens/AdvancedCheckinScreen';
import { ArchivedHabitConfigScreen } from '@/habits/config/ArchivedHabitConfigScreen';
import { HabitConfigScreen } from '@/habits/config/HabitConfigScreen';
import { HabitConfigSharedWithScreen } from '@/social/sharing/HabitConfigSharedWithScreen';
import { HabitFrequencyScreen } from '@/habits/config/HabitFrequencyScreen';
import { RemindersScreen } from '@/habits/config/RemindersScreen';
import { HabitChartsScreen } from '@/habits/screens/HabitChartsScreen';
import { HabitDetailsScreen } from '@/habits/screens/HabitDetailsScreen';
import { MyArchivedHabitsScreen } from '@/habits/screens/MyArchivedHabitsScreen';
import { MyHabitsScreen } from '@/habits/screens/MyHabitsScreen';
import { useAppContext } from '@/app/context';
import { SettingsScreen } from '@/session/screens/SettingsScreen';
import { settingsScreens } from '@/session/settings/routes';
import { onMainScreensReady } from '@/app/account/mainScreens';
import { FriendsStackNavigator } from '@/social/navigation/FriendsStackNavigator';
import { FriendsTabIcon } from '@/social/navigation/FriendsTabIcon';
import { messengerTitle } from '@/social/navigation/messagesTypes';
import {
  MessagesStackNavigator,
  MessagesTabIcon,
} from '@/social/navigation/MessagesStackNavigator';
import { MessengerScreen } from '@/social/messages/MessengerScreen';
import { AddFriendsByQRCodeDisplayScreen } from '@/social/qr/AddFriendsByQRCodeDisplayScreen';
import { AddFriendsByQRCodeScanScreen } from '@/social/qr/AddFriendsByQRCodeScanScreen';
import { colors } from '@/widgets/constants';
import { TabIcon } from '@/widgets/kit';

import { primaryHeader } from '@/widgets/headers';
import { useLinkHandling } from './links';
import type {
  MainStackParamList,
  MyHabitsStackParamList,
  SettingsStackParamList,
  TabsParamList,
} from './types';

const Main = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabsParamList>();
const MyHabitsStack = createNativeStackNavigator<MyHabitsStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

function MyHabitsStackNavigator() {
  return (
    <MyHabitsStack.Navigator screenOptions={primaryHeader}>
      <MyHabitsStack.Screen
        name="MyHabits"
        component={MyHabitsScreen}
        options={{ title: 'My Habits' }}
      />
      <MyHabitsStack.Screen
        name="HabitDetails"
        component={HabitDetailsScreen}
        options={{ title: 'My Habits' }}
      />
      <MyHabitsStack.Screen
        name="HabitConfig"
        component={HabitConfigScreen}
        options={({ route }) => ({
          title: route.params.mode === 'add' ? 'Add Habit' : 'Edit Habit',
          gestureEnabled: false,
        })}
      />
      <MyHabitsStack.Screen
        name="HabitCharts"
        component={HabitChartsScreen}
        options={({ route }) => ({ title: route.params.habit.title })}
      />
      <MyHabitsStack.Screen
        name="HabitConfigSharedWith"
        component={HabitConfigSharedWithScreen}
        options={{ title: 'Share' }}
      />
      <MyHabitsStack.Screen
        name="ArchivedHabitConfig"
        component={ArchivedHabitConfigScreen}
        options={{ title: 'Archives' }}
      />
      <MyHabitsStack.Screen
        name="HabitFrequency"
        component={HabitFrequencyScreen}
        options={{ title: 'Frequency' }}
      />
      <MyHabitsStack.Screen
        name="Reminders"
        component={RemindersScreen}
        options={{ title: 'Reminders' }}
      />
      <MyHabitsStack.Screen
        name="MyArchivedHabits"
        component={MyArchivedHabitsScreen}
        options={{ title: 'Archives' }}
      />
    </MyHabitsStack.Navigator>
  );
}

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

const INACTIVE_TINT = 'rgb(80,80,80)';

function TabsNavigator() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.NAV_BLUE,
        tabBarInactiveTintColor: INACTIVE_TINT,
        // Tall enough for the labels' descenders in every font the browser may pick.
        tabBarStyle: { backgroundColor: 'rgb(246,246,246)', height: 56 + insets.bottom },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 13 },
        tabBarAllowFontScaling: false,
        tabBarHideOnKeyboard: true,
        // The first tabs start their loading at once; later ones on first visit.
        lazy: false,
      }}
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
  useEffect(() => {
    // Account refreshes wait until the opening transition has settled.
    const task = InteractionManager.runAfterInteractions(() => onMainScreensReady(ctx));
    return () => task.cancel();
  }, [ctx]);
  return (
    <Main.Navigator screenOptions={primaryHeader}>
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
        options={{ title: 'QR Code', headerTransparent: true }}
      />
      <Main.Screen
        name="AddFriendsByQRCodeDisplay"
        component={AddFriendsByQRCodeDisplayScreen}
        options={{ title: 'My Code' }}
      />
      {settingsScreens(Main)}
    </Main.Navigator>
  );
}
