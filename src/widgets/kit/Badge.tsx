import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../theme';

/** The red count bubble that sits on a corner of an avatar or a tab icon. */
export function Badge({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, style]}>
      <Text allowFontScaling={false} style={styles.text}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#d32f2f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 11, fontWeight: '600' },
});
