import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../theme';

export type BottomSheetListItemProps = {
  label: string;
  leftContent?: ReactNode;
  rightContent?: ReactNode;
  onPress?: () => void;
  /** A disabled row does not react; sheets use it as a heading. */
  disabled?: boolean;
};

export function BottomSheetListItem({
  label,
  leftContent,
  rightContent,
  onPress,
  disabled = false,
}: BottomSheetListItemProps) {
  const content = (
    <>
      <View style={styles.left}>{leftContent}</View>
      <Text allowFontScaling={false} style={styles.label}>
        {label}
      </Text>
      <View>{rightContent}</View>
    </>
  );

  // A plain row rather than a disabled button: it reads as a heading, and in the browser a
  // disabled button swallows the touch that would start dragging the sheet down.
  if (disabled) return <View style={styles.row}>{content}</View>;

  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  left: { width: 44 },
  label: { flex: 1, fontSize: 14 },
});
