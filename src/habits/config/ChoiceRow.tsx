/*
 * Draws one pressable row of a group of choices and shows which one is current. It keeps no choice
 * of its own: the parent passes `chosen` and has to update it in answer to `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * Nothing here stops two rows from being chosen at once; the parent keeps the group exclusive.
 * Pressing a row that is already chosen still calls `onPress`.
 */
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
        <Ionicons name="checkmark" size={24} color={themed.accent} allowFontScaling={false} />
      )}
    </Pressable>
  );
}

const styles = themedSheet(() => ({
  row: {
    minHeight: 60,
    padding: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: themed.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  pressed: { backgroundColor: themed.surfaceAlt },
  title: { fontSize: 16, color: themed.text },
}));
