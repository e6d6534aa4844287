import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/widgets/constants';
import { themed, themedSheet, Text } from '../theme';

export type FunButtonProps = {
  title: string;
  onPress?: () => void;
  /** The width follows the text instead of the usual 200 points. */
  small?: boolean;
  bold?: boolean;
  round?: boolean;
  secondary?: boolean;
  fullWidth?: boolean;
  /** Shows a small activity indicator in place of the title. */
  spinner?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function FunButton({
  title,
  onPress,
  small = false,
  bold = false,
  round = false,
  secondary = false,
  fullWidth = false,
  spinner = false,
  wrapperStyle,
  textStyle,
}: FunButtonProps) {
  const textColor = secondary ? 'black' : themed.onAccentFill;
  return (
    <Pressable
      accessibilityRole="button"
      // The title stays the button's name while the spinner hides it.
      accessibilityLabel={title}
      accessibilityState={{ busy: spinner }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wrapper,
        fullWidth ? styles.fullWidth : small ? styles.small : styles.standard,
        secondary && styles.secondary,
        round && styles.round,
        wrapperStyle,
        pressed && styles.pressed,
      ]}
    >
      {spinner ? (
        <ActivityIndicator size="small" color={textColor} style={styles.spinner} />
      ) : (
        <Text
          allowFontScaling={false}
          style={[styles.text, { color: textColor }, bold && styles.bold, textStyle]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = themedSheet(() => ({
  wrapper: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: themed.accentFill,
  },
  secondary: { backgroundColor: colors.EMPTY },
  round: { borderRadius: 5 },
  // Narrower where the column is (a zoomed-in page), never past its edges.
  standard: { width: 200, maxWidth: '100%', alignSelf: 'center' },
  small: { alignSelf: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  pressed: { opacity: 0.7 },
  text: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
  // As tall as one line of the title, so the button keeps its height while busy.
  spinner: { height: 20 },
}));
