/*
 * Bold text in the theme's emphasis colour, with defaults that callers can override.
 */
import { type TextProps } from 'react-native';
import { themed, themedSheet, Text } from '../theme';

export function BoldText({ style, ...props }: TextProps) {
  // Props spread after allowFontScaling can turn scaling back on; the caller's style comes last
  // and wins.
  return <Text allowFontScaling={false} {...props} style={[styles.text, style]} />;
}

const styles = themedSheet(() => ({
  text: { fontWeight: 'bold', color: themed.emphasis, fontSize: 16 },
}));
