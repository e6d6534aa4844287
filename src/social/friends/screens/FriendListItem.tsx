/*
 * Draws one friend as a tappable row with avatar, name and a subtitle worked out by
 * friendSubtitle, which is either "No Habits" or a left and a right text.
 */
import { View } from 'react-native';

import type { Friend } from '@/app/account/friends';
import { BoldText, ListItem } from '@/widgets/kit';

import { friendSubtitle } from './friendsList';
import { themed, themedSheet, Text } from '@/widgets/theme';

export type FriendListItemProps = {
  friend: Friend;
  /**
   * Passed in by the list rather than read here, so rows drawn in one pass agree on what "today"
   * is.
   */
  now: Date;
  onPress: (friend: Friend) => void;
};

export function FriendListItem({ friend, now, onPress }: FriendListItemProps) {
  // A friend last seen on 2024-03-13, with now on 2024-03-15 and 0.5 overall, gets "Last check-in:
  // 2 days ago" on the left and "50 %" on the right.
  const subtitle = friendSubtitle(friend, now);
  return (
    <ListItem
      avatarUri={friend.avatarThumbUrl ?? ''}
      avatarName={friend.name}
      onPress={() => onPress(friend)}
    >
      <View style={styles.body}>
        <BoldText>{friend.name}</BoldText>
        {subtitle.kind === 'noHabits' ? (
          <Text allowFontScaling={false} style={styles.subtitle}>
            No Habits
          </Text>
        ) : (
          <View style={styles.row}>
            <Text allowFontScaling={false} style={styles.subtitle}>
              {subtitle.left}
            </Text>
            <Text allowFontScaling={false} style={styles.subtitle}>
              {subtitle.right}
            </Text>
          </View>
        )}
      </View>
    </ListItem>
  );
}

const styles = themedSheet(() => ({
  body: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  subtitle: { fontSize: 13, color: themed.textMuted, marginTop: 3 },
}));
