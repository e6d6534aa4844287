import { ScrollView, StyleSheet, Switch, Text } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { useFriendsValue } from '@/social/friends/hooks';
import { colors } from '@/widgets/constants';

import {
  useSaveMessageNotifications,
  useSaveShareNotifications,
  useUserInfoValue,
} from '../userInfo/hooks';
import { SettingsRow } from './SettingsRow';

export const switchColors = { true: colors.SUCCESS, false: colors.EMPTY };

export function NotificationSettingsScreen({
  navigation,
}: MainScreenProps<'NotificationSettings'>) {
  const userInfo = useUserInfoValue();
  const friends = useFriendsValue();
  const { trigger: saveMessageNotifications } = useSaveMessageNotifications();
  const { trigger: saveShareNotifications } = useSaveShareNotifications();
  const notifying = friends.filter((friend) => friend.notifyMeWhenFriendChecksIn).length;

  return (
    <ScrollView style={styles.screen}>
      <SettingsRow
        title="Friends Check In"
        right={
          <Text style={styles.count} allowFontScaling={false}>
            {notifying}
          </Text>
        }
        onPress={() => navigation.navigate('NotificationSettingsFriends')}
      />
      <SettingsRow
        title="Messages"
        right={
          <Switch
            accessibilityLabel="Messages"
            value={userInfo.messageNotifications}
            onValueChange={(on) => void saveMessageNotifications(on)}
            trackColor={switchColors}
          />
        }
      />
      <SettingsRow
        title="Friends Share a Habit"
        right={
          <Switch
            accessibilityLabel="Friends Share a Habit"
            value={userInfo.shareNotifications}
            onValueChange={(on) => void saveShareNotifications(on)}
            trackColor={switchColors}
          />
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  count: { fontSize: 16, color: 'rgb(120,120,120)' },
});
