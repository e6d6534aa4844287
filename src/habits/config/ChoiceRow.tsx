import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/widgets/constants';

type ChoiceRowProps = { title: string; chosen: boolean; onPress: () => void };

/** A list row that can be the chosen one of a group, marked by a check at its right. */
export function ChoiceRow({ title, chosen, onPress }: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text allowFontScaling={false} style={styles.title}>
        {title}
      </Text>
      {chosen && (
        <Ionicons name="checkmark" size={24} color={colors.NAV_BLUE} allowFontScaling={false} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    padding: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  pressed: { backgroundColor: '#f4f4f4' },
  title: { fontSize: 16, color: 'black' },
});
