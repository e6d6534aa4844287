/*
 * Builds the native stack behind the Friends tab, starting at the friends list, with one shared
 * set of header options for its screens. Route names and their params are typed by the stack's
 * param list, so a screen added here needs an entry there too. Some titles are fixed, while others
 * are read from the params of the route being opened.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { primaryHeader } from '@/widgets/headers';
import { AddFriendsPhoneContactsScreen } from '@/social/friends/screens/AddFriendsPhoneContactsScreen';
import { AddFriendsScreen } from '@/social/friends/screens/AddFriendsScreen';
import { FriendSettingsScreen } from '@/social/friends/screens/FriendSettingsScreen';
import { FriendsScreen } from '@/social/friends/screens/FriendsScreen';
import { UserDetailsScreen } from '@/social/users/screens/UserDetailsScreen';
import { UserHabitChartsScreen } from '@/social/users/screens/UserHabitChartsScreen';
import { UserHabitDetailsScreen } from '@/social/users/screens/UserHabitDetailsScreen';

import type { FriendsStackParamList } from '@/navigation/types';

/**
 * Created once at module level; a stack made during render would be a new component type each
 * time, and React would remount its screens and lose their state.
 */
const FriendsStack = createNativeStackNavigator<FriendsStackParamList>();

/** The Friends tab: the friends list and the screens opened from it. */
export function FriendsStackNavigator() {
  // FriendSettings and UserHabitDetails take their titles from friendName and userName, so whoever
  // navigates there must pass params: without a params object, reading the title throws before the
  // screen can show.
  return (
    <FriendsStack.Navigator initialRouteName="Friends" screenOptions={primaryHeader}>
      <FriendsStack.Screen
        name="Friends"
        component={FriendsScreen}
        options={{ title: 'Friends' }}
      />
      <FriendsStack.Screen
        name="FriendSettings"
        component={FriendSettingsScreen}
        options={({ route }) => ({ title: route.params.friendName })}
      />
      <FriendsStack.Screen
        name="UserDetails"
        component={UserDetailsScreen}
        options={{ title: '' }}
      />
      <FriendsStack.Screen
        name="UserHabitDetails"
        component={UserHabitDetailsScreen}
        options={({ route }) => ({ title: route.params.userName })}
      />
      <FriendsStack.Screen
        name="UserHabitCharts"
        component={UserHabitChartsScreen}
        options={{ title: 'Charts' }}
      />
      <FriendsStack.Screen
        name="AddFriends"
        component={AddFriendsScreen}
        options={{ title: 'Add Friends' }}
      />
      <FriendsStack.Screen
        name="AddFriendsPhoneContacts"
        component={AddFriendsPhoneContactsScreen}
        options={{ title: 'Phone Contacts' }}
      />
    </FriendsStack.Navigator>
  );
}
