/*
 * Draws one row of a settings list: a title with an optional smaller line under it, then optional
 * content and a check mark at the right end. The same content goes into a plain view or a
 * pressable one, depending on whether a tap handler is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themed, themedSheet, Text } from '@/widgets/theme';

export interface SettingsRowProps {
  title: string;
  /**
   * An empty string draws no second line, just as leaving it out does.
   */
  detail?: string;
  /** Shown at the row's right end: a count, a switch, a picture. */
  right?: ReactNode;
  /** Marks the chosen row of a list of choices. */
  checked?: boolean;
  /** Without it the row does not respond to taps. */
  onPress?: () => void;
}

export function SettingsRow({ title, detail, right, checked, onPress }: SettingsRowProps) {
  const content = (
    <>
      <View style={styles.text}>
        <Text style={styles.title} allowFontScaling={false}>
          {title}
        </Text>
        {detail ? (
          <Text style={styles.detail} allowFontScaling={false}>
            {detail}
          </Text>
        ) : null}
      </View>
      {right}
      {checked && (
        <Ionicons name="checkmark" size={22} color={themed.accent} allowFontScaling={false} />
      )}
    </>
  );
  // A row without a handler gets no button role either, so assistive technology does not announce
  // it as something to press.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  // `checked` set to false still reports `selected: false`, marking an unchosen option; leaving it
  // out reports no selection state at all.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={checked === undefined ? undefined : { selected: checked }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = themedSheet(() => ({
  row: {
    minHeight: 60,
    paddingHorizontal: 15,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themed.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  pressed: { backgroundColor: themed.surfaceAlt },
  text: { flex: 1, marginRight: 10 },
  title: { fontSize: 16, color: themed.text },
  detail: { fontSize: 13, color: themed.textMuted, marginTop: 2 },
}));
