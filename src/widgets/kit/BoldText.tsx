import { StyleSheet, Text, type TextProps } from 'react-native';
import { themed } from '../theme';

export function BoldText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontWeight: 'bold', color: themed.emphasis, fontSize: 16 },
});
