/*
 * Wraps the platform's spinner in the theme's text colour, either inline and small or centred and
 * large over its parent's area; an explicit size overrides both defaults.
 */
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { themed } from '../theme';

export type MyActivityIndicatorProps = {
  /** Centres a large indicator over the whole area. */
  screenCenter?: boolean;
  size?: ActivityIndicatorProps['size'];
  style?: StyleProp<ViewStyle>;
};

export function MyActivityIndicator({
  screenCenter = false,
  size,
  style,
}: MyActivityIndicatorProps) {
  // Here the caller's style goes to the covering View; in the inline case it goes to the indicator
  // itself.
  if (screenCenter) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center, style]}>
        <ActivityIndicator color={themed.text} size={size ?? 'large'} />
      </View>
    );
  }
  return <ActivityIndicator color={themed.text} size={size ?? 'small'} style={style} />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
