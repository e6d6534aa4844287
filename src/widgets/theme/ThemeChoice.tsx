/*
 * Draws a titled row with one radio for each theme preference. The row holds no state of its own:
 * a press hands the preference to `setThemePreference`, and `useThemePreference` then draws the
 * row again with the new mark. A change made elsewhere moves the mark in the same way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { THEME_PREFERENCES, type ThemePreference } from './choices';
import { setThemePreference, useThemePreference } from './preference';
import { themedSheet } from './sheet';
import { Text } from './Text';
import { themed } from './tokens';

/**
 * The record must have a title for each `ThemePreference`, so a preference added to the list does
 * not compile until it is named here. The title is both the visible text and the label a screen
 * reader speaks.
 */
const TITLES: Record<ThemePreference, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** The look of the app on this device: as the system, light or dark. */
export function ThemeChoice() {
  const chosen = useThemePreference();
  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.title} nativeID="theme-choice-title">
        Theme
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby="theme-choice-title">
        {THEME_PREFERENCES.map((preference) => {
          // One radio is on at a time, since the preference in use is a single value from the
          // list.
          const on = preference === chosen;
          return (
            <Pressable
              key={preference}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              // react-native-web leaves the state out for a radio.
              aria-checked={on}
              accessibilityLabel={TITLES[preference]}
              onPress={() => setThemePreference(preference)}
              style={[styles.choice, on && styles.chosen]}
            >
              <Text allowFontScaling={false} style={[styles.choiceText, on && styles.chosenText]}>
                {TITLES[preference]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Read these styles while drawing, as above: on phones each key answers for the look in use, and a
 * style copied to a module-level constant would keep the colours it was read with.
 */
const styles = themedSheet(() => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: themed.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  title: { fontSize: 16, color: themed.text },
  // In a narrow (zoomed-in) window the choices wrap inside their frame rather than run off the row.
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: themed.accent,
    overflow: 'hidden',
  },
  choice: { flexGrow: 1, alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  chosen: { backgroundColor: themed.accentFill },
  choiceText: { fontSize: 14, color: themed.accent },
  chosenText: { color: themed.onAccentFill, fontWeight: '600' },
}));
