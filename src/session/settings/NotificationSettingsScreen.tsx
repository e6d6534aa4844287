/*
 * Shows the notification settings: a row that leads to the per-friend switches, and two switches
 * for messages and shared habits. Both switches read the shared user info and pass a change to
 * their save hook, so the screen holds no state of its own and a switch follows the user info.
 */
import { ScrollView } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { useFriendsValue } from '@/app/account/hooks';

import { useSaveMessageNotifications, useSaveShareNotifications } from '../userInfo/hooks';
import { useUserInfoValue } from '@/app/account/hooks';
import { SettingsRow } from './SettingsRow';
import { SettingsSwitch } from './SettingsSwitch';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function NotificationSettingsScreen({
  navigation,
}: MainScreenProps<'NotificationSettings'>) {
  const userInfo = useUserInfoValue();
  const friends = useFriendsValue();
  // Both hooks call their function trigger, so each is renamed to tell them apart.
  const { trigger: saveMessageNotifications } = useSaveMessageNotifications();
  const { trigger: saveShareNotifications } = useSaveShareNotifications();
  // Counted anew at each render. A missing flag counts as off: friends with true, false and
  // undefined give 1.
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
          <SettingsSwitch
            accessibilityLabel="Messages"
            value={userInfo.messageNotifications}
            onValueChange={(on) => void saveMessageNotifications(on)}
          />
        }
      />
      <SettingsRow
        title="Friends Share a Habit"
        right={
          <SettingsSwitch
            accessibilityLabel="Friends Share a Habit"
            value={userInfo.shareNotifications}
            onValueChange={(on) => void saveShareNotifications(on)}
          />
        }
      />
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  count: { fontSize: 16, color: themed.textMuted },
}));
