/*
 * Draws the "Save" text button that the edit screens place in their navigation header. It holds no
 * state: the screen supplies the action.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@/widgets/theme';

import { HEADER_BUTTON_COLOR } from '@/widgets/constants';

export function HeaderSaveButton({
  onPress,
  disabled,
}: {
  onPress: () => void;
  /**
   * Screens pass their busy flag here, so a second tap cannot start another save meanwhile.
   */
  disabled: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dim]}
    >
      <Text style={styles.text} allowFontScaling={false}>
        Save
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  dim: { opacity: 0.5 },
  text: { color: HEADER_BUTTON_COLOR, fontSize: 16, fontWeight: '600' },
});
