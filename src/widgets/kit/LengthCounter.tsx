import { type StyleProp, type TextStyle } from 'react-native';
import { themed, themedSheet, Text } from '../theme';

// The counter's figures read the same on every phone, whatever its language.
// Made on first use: the first Intl object of a page loads its locale data, some
// 10 ms of the start, and no counter shows on the first screen.
let figures: Intl.NumberFormat | undefined;

/** From how near the limit a field shows its count: the last tenth. */
export const COUNTER_FROM = 0.9;

/** "9,980 / 10,000": the count shown once a field is within a tenth of its limit. */
export function lengthCounterText(length: number, max: number): string | null {
  if (!(max > 0) || length < max * COUNTER_FROM) return null;
  figures ??= new Intl.NumberFormat('en-US');
  return `${figures.format(length)} / ${figures.format(max)}`;
}

/** A field's count of characters near its limit, nothing before. */
export function LengthCounter({
  length,
  max,
  style,
}: {
  length: number;
  max: number;
  style?: StyleProp<TextStyle>;
}) {
  const text = lengthCounterText(length, max);
  if (text === null) return null;
  return (
    <Text
      allowFontScaling={false}
      accessibilityLiveRegion="polite"
      style={[styles.counter, length >= max && styles.full, style]}
    >
      {text}
    </Text>
  );
}

const styles = themedSheet(() => ({
  counter: { fontSize: 12, color: themed.textMuted, textAlign: 'right', marginLeft: 8 },
  full: { color: themed.destructive },
}));
