/*
 * Draws a centred line of text with, on request, a large round add button beneath it. The wording,
 * the choice to show the button and the tap handler all come from the parent, and nothing is kept
 * between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { themed, themedSheet, Text } from '../theme';

export type TabPlaceholderProps = {
  text: string;
  /** Shows the large add button under the text. */
  button?: boolean;
  /**
   * Called with no arguments on a tap. It only matters together with `button`, since without the
   * button there is nothing to press.
   */
  onPressAdd?: () => void;
};

/** What a screen shows while it has nothing to list. */
export function TabPlaceholder({ text, button = false, onPressAdd }: TabPlaceholderProps) {
  return (
    <View style={styles.box}>
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
      {button && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          onPress={onPressAdd}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Ionicons name="add-circle" size={70} color={themed.accent} allowFontScaling={false} />
        </Pressable>
      )}
    </View>
  );
}

const styles = themedSheet(() => ({
  box: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  text: { fontSize: 16, textAlign: 'center', color: themed.text },
  add: { marginTop: 16 },
  pressed: { opacity: 0.5 },
}));
