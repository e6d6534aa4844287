/*
 * Shows the settings of one friend: the check-in notification, the number of active habits shared
 * with them, and deletion after a confirmation. The friend is looked up by the id in the route
 * through useFriendOnScreen, so the screen follows the stored list, and FriendNotShown takes over
 * whenever the lookup finds nobody. Changes go through the friends hooks, not through state kept
 * here.
 */
import { useLayoutEffect } from 'react';
import { Switch, View } from 'react-native';

import { useMyActiveHabits } from '@/habits/hooks';
import { useDeleteFriend, useSetNotifyMeWhenFriendChecksIn } from '@/social/friends/hooks';
import type { FriendsScreenProps } from '@/navigation/types';
import { alert } from '@/widgets/alert';
import { colors } from '@/widgets/constants';
import { ListItem, MyActivityIndicator } from '@/widgets/kit';

import { FriendNotShown, useFriendOnScreen } from './friendOnScreen';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function FriendSettingsScreen({ navigation, route }: FriendsScreenProps<'FriendSettings'>) {
  const { friendId } = route.params;
  // Hooks below run even when no friend is found, because the early return must come after the
  // last of them to keep their order stable.
  const shown = useFriendOnScreen(friendId);
  // The title is the friend's own name once known, never only what an address says.
  const title = shown.friend?.name ?? (shown.state === 'missing' ? 'Friend' : undefined);
  // A layout effect sets the title before the screen is painted. While the title is undefined the
  // header is left as it is.
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
  // Habits whose friendIds is not an array count as not shared.
  const sharedCount = useMyActiveHabits().filter(
    (habit) => Array.isArray(habit.friendIds) && habit.friendIds.includes(friendId),
  ).length;
  const setNotify = useSetNotifyMeWhenFriendChecksIn();
  const { trigger: deleteFriend, isBusy: deleting } = useDeleteFriend();

  // Right after its deletion (or ended elsewhere) the friend is gone: nothing is left to set.
  if (shown.state !== 'found') return <FriendNotShown state={shown.state} />;
  // Past the check above the type guarantees a friend, so the code below needs no null handling.
  const { friend } = shown;

  // Nothing is deleted until "Delete" is pressed; "Cancel" has no handler.
  const confirmDelete = () =>
    alert(
      'Confirm Delete Friend',
      `Are you sure you want to delete ${friend.name} from your friends?`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteFriend(friend.id) },
      ],
    );

  return (
    <View style={styles.screen}>
      <ListItem>
        <Text allowFontScaling={false} style={styles.label}>
          Notify me when friend checks in
        </Text>
        <Switch
          accessibilityLabel="Notify me when friend checks in"
          value={friend.notifyMeWhenFriendChecksIn === true}
          onValueChange={(value) => void setNotify(friend.id, value)}
          trackColor={{ true: colors.SUCCESS }}
        />
      </ListItem>
      <ListItem
        onPress={() => navigation.navigate('HabitsSharedWithFriend', { friendId: friend.id })}
      >
        <Text allowFontScaling={false} style={styles.label}>
          Habits shared with friend
        </Text>
        <Text allowFontScaling={false} style={styles.count}>
          {sharedCount}
        </Text>
      </ListItem>
      <ListItem onPress={confirmDelete}>
        <Text allowFontScaling={false} style={[styles.label, styles.delete]}>
          Delete Friend
        </Text>
      </ListItem>
      {deleting && <MyActivityIndicator screenCenter />}
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  label: { fontSize: 16, color: themed.text, flexShrink: 1 },
  count: { fontSize: 16, color: themed.textMuted },
  delete: { color: colors.FAIL },
}));
