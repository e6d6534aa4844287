import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text, themed, themedObject } from './theme';

/** A screen's own content, the page's one main region while it is in front. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The tab bar, announced as the app's navigation. */
export function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

export const tabBarColors = themedObject(() => ({
  tabBarActiveTintColor: themed.accent,
  tabBarInactiveTintColor: themed.tabInactive,
  tabBarActiveBackgroundColor: themed.surfaceAlt,
  tabBarInactiveBackgroundColor: themed.surfaceAlt,
}));

export const tabBarBackground = themedObject(() => ({ backgroundColor: themed.surfaceAlt }));

/** Below this width the four labels no longer fit side by side (a phone at twice the zoom). */
export const NARROW_TAB_BAR_WIDTH = 320;

export const tabBarLabelStyle = { fontSize: 11, lineHeight: 13 };

/**
 * A tab's label. In a narrow window only the tab in front shows it, on an item
 * twice as wide, as phones do with more tabs than their labels fit: a word cut
 * short ("Mess…") tells less than the icon. Each tab keeps the label as its name.
 */
export function tabBarLabel(
  label: string,
  narrow: boolean,
): NonNullable<BottomTabNavigationOptions['tabBarLabel']> {
  if (!narrow) return label;
  return function NarrowTabLabel({ focused, color }) {
    return focused ? (
      <Text style={[styles.label, { color }]} allowFontScaling={false}>
        {label}
      </Text>
    ) : null;
  };
}

/** The item of the tab in front takes the room the others' labels leave. */
export const tabBarItemStyle = (narrow: boolean, front: boolean): ViewStyle | undefined =>
  narrow ? { flex: front ? 2 : 1 } : undefined;

/**
 * A tab out of sight keeps its views (its loading, its scroll position) but
 * leaves the Tab order and the screen reader's reach.
 */
export const hiddenTabScene: ViewStyle = Platform.select({
  // react-native-web passes the page's own property through.
  web: { visibility: 'hidden' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { ...tabBarLabelStyle, textAlign: 'center', fontWeight: '500' },
});
