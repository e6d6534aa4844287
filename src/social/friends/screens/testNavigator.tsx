// The friends suites' navigator: the Friends tab's stack with the screens
// above the tabs that it opens, as the main stack holds them.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainStackParamList } from '@/navigation/types';
import { FriendsStackNavigator } from '@/social/navigation/FriendsStackNavigator';

import { HabitsSharedWithFriendScreen } from './HabitsSharedWithFriendScreen';

const Main = createNativeStackNavigator<
  Pick<MainStackParamList, 'HabitsSharedWithFriend'> & {
    'Friends Tab': undefined;
  }
>();

export function MainOverFriends() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Friends Tab" component={FriendsStackNavigator} />
      <Main.Screen
        name="HabitsSharedWithFriend"
        component={HabitsSharedWithFriendScreen}
        options={{ headerShown: true }}
      />
    </Main.Navigator>
  );
}
