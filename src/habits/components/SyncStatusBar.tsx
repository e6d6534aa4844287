/*
 * Shows the sync state as one line of text taken from the shared sync store. While some changes
 * are not saved the whole bar is a button that calls onPressNotSaved; otherwise it is a plain line
 * that cannot be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useStoreValue } from '@/state';
import { syncStateStore, syncStatusText } from '@/sync';
import { themed, themedSheet, Text } from '@/widgets/theme';

// The words say the state, the colour only repeats it.

/** The one line about saving above the list; "N changes not saved" opens their list. */
export function SyncStatusBar({ onPressNotSaved }: { onPressNotSaved: () => void }) {
  const state = useStoreValue(syncStateStore);
  const text = syncStatusText(state);
  // The list's length alone picks the form, so the bar turns back into plain text as soon as the
  // list is empty.
  if (state.notSaved.length > 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Shows the changes the server did not take"
        onPress={onPressNotSaved}
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      >
        <Text allowFontScaling={false} style={[styles.text, styles.notSaved]}>
          {text}
        </Text>
        <Text allowFontScaling={false} style={[styles.text, styles.notSaved]}>
          Review ›
        </Text>
      </Pressable>
    );
  }
  // The polite live region lets a screen reader announce a changed text without cutting off what
  // it is saying.
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * In the style arrays notSaved comes after text, so its colour replaces the muted one while the
 * font size stays.
 */
const styles = themedSheet(() => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: themed.surfaceAlt,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  pressed: { opacity: 0.5 },
  text: { fontSize: 13, color: themed.textMuted },
  notSaved: { color: themed.destructive, fontWeight: 'bold' },
}));
