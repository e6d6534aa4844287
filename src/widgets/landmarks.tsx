import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { themed, themedObject } from './theme';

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

/**
 * A tab out of sight keeps its views (its loading, its scroll position) but
 * leaves the Tab order and the screen reader's reach.
 */
export const hiddenTabScene: ViewStyle = Platform.select({
  // react-native-web passes the page's own property through.
  web: { visibility: 'hidden' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
