import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themed, themedSheet } from '../theme';

import { Avatar } from './Avatar';
import { Badge } from './Badge';

export type ListItemProps = {
  /** Shows the avatar column: the picture, or `avatarName`'s initials when it is empty. */
  avatarUri?: string | null;
  avatarName?: string;
  /** A count shown on the avatar's corner; nothing is shown for 0 or without an avatar. */
  badge?: number;
  /** Style of the row that holds the children. */
  style?: StyleProp<ViewStyle>;
  /** Style of the whole item, avatar included. */
  itemStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  children?: ReactNode;
};

export function ListItem({
  avatarUri,
  avatarName,
  badge,
  style,
  itemStyle,
  onPress,
  onLongPress,
  children,
}: ListItemProps) {
  const content = (
    <>
      {avatarUri != null && (
        <View style={styles.avatarBox}>
          <Avatar uri={avatarUri} name={avatarName} />
          {badge !== undefined && badge > 0 && <Badge count={badge} style={styles.badge} />}
        </View>
      )}
      <View style={[styles.row, style]}>{children}</View>
    </>
  );

  // A row without `onPress` is plain so that a stray long press does nothing either.
  if (!onPress) return <View style={[styles.item, itemStyle]}>{content}</View>;

  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.item, itemStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = themedSheet(() => ({
  item: {
    minHeight: 60,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themed.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  pressed: { backgroundColor: themed.surfaceAlt },
  avatarBox: { marginRight: 10 },
  badge: { top: -4, right: -6 },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
}));
