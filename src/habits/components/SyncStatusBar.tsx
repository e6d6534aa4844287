import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStoreValue } from '@/state';
import { syncStateStore, syncStatusText } from '@/sync';
import { themed } from '@/widgets/theme';

// Dark enough on white for small text; the words say the state, the colour only repeats it.
const NOT_SAVED_COLOR = 'rgb(176,42,22)';
const QUIET_COLOR = themed.textMuted;

/** The one line about saving above the list; "N changes not saved" opens their list. */
export function SyncStatusBar({ onPressNotSaved }: { onPressNotSaved: () => void }) {
  const state = useStoreValue(syncStateStore);
  const text = syncStatusText(state);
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
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  text: { fontSize: 13, color: QUIET_COLOR },
  notSaved: { color: NOT_SAVED_COLOR, fontWeight: 'bold' },
});
