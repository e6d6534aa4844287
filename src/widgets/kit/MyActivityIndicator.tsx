import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  if (screenCenter) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center, style]}>
        <ActivityIndicator color="black" size={size ?? 'large'} />
      </View>
    );
  }
  return <ActivityIndicator color="black" size={size ?? 'small'} style={style} />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
