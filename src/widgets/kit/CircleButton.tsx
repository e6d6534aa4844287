/*
 * A pill-shaped button that can show itself as selected. The selected flag reaches screen readers
 * through the accessibility state and the eye through a second layer of styles. The owner holds
 * the flag; a press only calls onPress.
 */
import { Pressable } from 'react-native';

import { themed, themedSheet, Text } from '../theme';

export type CircleButtonProps = { text: string; selected?: boolean; onPress?: () => void };

export function CircleButton({ text, selected = false, onPress }: CircleButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      <Text allowFontScaling={false} style={[styles.text, selected && styles.textSelected]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, which gives fully round ends; change both together.
 */
const styles = themedSheet(() => ({
  pill: {
    width: 100,
    // A row of them shares a width narrower than theirs (a zoomed-in page).
    flexShrink: 1,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themed.surface,
  },
  pillSelected: { backgroundColor: themed.surfaceAlt },
  text: { fontSize: 14, color: themed.textMuted },
  textSelected: { color: themed.text, fontWeight: '600' },
}));
