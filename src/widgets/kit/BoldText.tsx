import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors } from '@/widgets/constants';

export function BoldText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontWeight: 'bold', color: colors.DARK_BLUE, fontSize: 16 },
});
