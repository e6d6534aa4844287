/*
 * Draws the icons of the two navigation bars: a pressable one for the header and a passive one for
 * a tab, which can carry a count badge. Both turn font scaling off so that their glyphs keep a
 * fixed size.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HEADER_BUTTON_COLOR } from '@/widgets/constants';

import { Badge } from './Badge';

/**
 * Taken from the icon component's own props, so a misspelt icon name is a type error.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export type NavIconProps = {
  name: IconName;
  onPress?: () => void;
  /** What the button does; the icon alone says nothing to a screen reader. */
  accessibilityLabel: string;
};

/** An icon button for the header bar. */
export function NavIcon({ name, onPress, accessibilityLabel }: NavIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.nav, pressed && styles.pressed]}
    >
      <Ionicons name={name} size={20} color={HEADER_BUTTON_COLOR} allowFontScaling={false} />
    </Pressable>
  );
}

export type TabIconProps = {
  /**
   * Chooses between the two glyphs only. The colour is `tintColor` in either state, so the parent
   * has to change it when the tab comes to the front.
   */
  focused: boolean;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
  tintColor: string;
  /**
   * Undefined, zero or a negative number draws no badge, while 4 draws one.
   */
  badgeCount?: number;
};

export function TabIcon({
  focused,
  focusedIcon,
  unfocusedIcon,
  tintColor,
  badgeCount,
}: TabIconProps) {
  return (
    <View>
      <Ionicons
        name={focused ? focusedIcon : unfocusedIcon}
        size={24}
        color={tintColor}
        allowFontScaling={false}
      />
      {badgeCount !== undefined && badgeCount > 0 && (
        <Badge count={badgeCount} style={styles.tabBadge} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { padding: 10 },
  pressed: { opacity: 0.5 },
  tabBadge: { top: -4, right: -10 },
});
