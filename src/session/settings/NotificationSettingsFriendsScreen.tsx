import { FlatList, StyleSheet, Switch } from 'react-native';

import { useFriendsValue, useSetNotifyMeWhenFriendChecksIn } from '@/social/friends/hooks';

import { switchColors } from './NotificationSettingsScreen';
import { SettingsRow } from './SettingsRow';

export function NotificationSettingsFriendsScreen() {
  const friends = useFriendsValue();
  const setNotifyMeWhenFriendChecksIn = useSetNotifyMeWhenFriendChecksIn();
  return (
    <FlatList
      style={styles.screen}
      data={friends}
      keyExtractor={(friend) => String(friend.id)}
      renderItem={({ item: friend }) => (
        <SettingsRow
          title={friend.name}
          right={
            <Switch
              accessibilityLabel={friend.name}
              value={Boolean(friend.notifyMeWhenFriendChecksIn)}
              onValueChange={(on) => void setNotifyMeWhenFriendChecksIn(friend.id, on)}
              trackColor={switchColors}
            />
          }
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
