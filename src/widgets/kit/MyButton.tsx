/*
 * Provides a plain text button and an outlined variant built on it, which differs only in the
 * styles it passes down.
 */
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { themed, themedSheet, Text } from '../theme';

export type MyButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
};

export function MyButton({
  title,
  onPress,
  disabled = false,
  textStyle,
  wrapperStyle,
}: MyButtonProps) {
  // The pressed style comes last, so its opacity of 0.5 wins over one set in wrapperStyle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.wrapper, wrapperStyle, pressed && styles.pressed]}
    >
      <Text allowFontScaling={false} style={[styles.text, textStyle]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * These styles land after the base ones: the text size drops from 18 to 16, while the wrapper's
 * padding of 8 remains.
 */
export function MyOutlinedButton({ title, onPress }: { title: string; onPress?: () => void }) {
  return (
    <MyButton
      title={title}
      onPress={onPress}
      wrapperStyle={styles.outlined}
      textStyle={styles.outlinedText}
    />
  );
}

const styles = themedSheet(() => ({
  wrapper: { padding: 8 },
  pressed: { opacity: 0.5 },
  text: { color: themed.accent, fontSize: 18 },
  outlined: { borderWidth: 1, borderColor: themed.emphasis, borderRadius: 4 },
  outlinedText: { color: themed.emphasis, fontSize: 16 },
}));
