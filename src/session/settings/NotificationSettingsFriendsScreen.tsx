/*
 * Lists the user's friends, each with a switch for being notified when that friend checks in. Rows
 * are drawn from the shared friends value, and flipping a switch hands the friend's id and the new
 * state to the setter. No copy is kept here, so a switch shows what the shared value says.
 */
import { FlatList } from 'react-native';

import { useFriendsValue } from '@/app/account/hooks';
import { useSetNotifyMeWhenFriendChecksIn } from '@/social/friends/hooks';

import { SettingsRow } from './SettingsRow';
import { SettingsSwitch } from './SettingsSwitch';
import { themed, themedSheet } from '@/widgets/theme';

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
            <SettingsSwitch
              accessibilityLabel={friend.name}
              value={Boolean(friend.notifyMeWhenFriendChecksIn)}
              onValueChange={(on) => void setNotifyMeWhenFriendChecksIn(friend.id, on)}
            />
          }
        />
      )}
    />
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
}));
