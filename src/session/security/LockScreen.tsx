import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { lockLayout } from './lockLayout';
import { PIN_LENGTH } from './types';
import { themed, themedSheet, Text } from '@/widgets/theme';

export interface LockScreenProps {
  title: string;
  /** The digits entered so far, at most four. */
  digits: readonly number[];
  error: boolean;
  showIcon?: boolean;
  showCancel?: boolean;
  /** While true the keys take no press and are drawn faded. */
  disabled?: boolean;
  /** A line under the dots, such as why the keys are disabled. */
  message?: string;
  onChange: (digits: number[]) => void;
  onCancel?: () => void;
}

// Bundled through require: the project declares no module type for pictures.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon = require('@/assets/img/icon.png') as number;

const KEY_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

function useShake(error: boolean) {
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!error) return;
    const step = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: 50, useNativeDriver: false });
    const animation = Animated.sequence([
      step(12),
      step(-12),
      step(10),
      step(-10),
      step(6),
      step(-6),
      step(0),
    ]);
    animation.start();
    return () => animation.stop();
  }, [error, offset]);
  return offset;
}

/** The PIN keypad: icon, title, four dots and the keys, spread over the full height. */
export function LockScreen({
  title,
  digits,
  error,
  showIcon = false,
  showCancel = false,
  disabled = false,
  message,
  onChange,
  onCancel,
}: LockScreenProps) {
  const windowSize = useWindowDimensions();
  // The area this keypad fills is the window it is laid out for (in the
  // browser, the app's column rather than the whole page).
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const layout = lockLayout(area ?? windowSize);
  const shakeOffset = useShake(error);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setArea({ width, height });
  };

  const press = (digit: number) => {
    if (digits.length < PIN_LENGTH) onChange([...digits, digit]);
  };

  const cellStyle = { width: layout.cellSize, height: layout.cellSize };
  const digitKey = (digit: number) => (
    <View key={digit} style={[styles.cell, cellStyle]}>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        onPress={() => press(digit)}
        style={({ pressed }) => [styles.key, pressed && styles.pressed, disabled && styles.faded]}
      >
        <Text style={styles.keyText} allowFontScaling={false}>
          {digit}
        </Text>
      </Pressable>
    </View>
  );

  let thirdCell = null;
  if (digits.length > 0) {
    thirdCell = (
      <Pressable
        accessibilityRole="button"
        onPress={() => onChange(digits.slice(0, -1))}
        style={styles.textKey}
      >
        <Text style={styles.textKeyText} allowFontScaling={false}>
          DELETE
        </Text>
      </Pressable>
    );
  } else if (showCancel) {
    thirdCell = (
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.textKey}>
        <Text style={styles.textKeyText} allowFontScaling={false}>
          CANCEL
        </Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.screen} onLayout={onLayout}>
      {showIcon && <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />}
      <Text style={styles.title} allowFontScaling={false} accessibilityRole="header">
        {title}
      </Text>
      <View>
        <Animated.View
          accessible
          // The shake says "wrong" only to the eye; a screen reader hears it.
          accessibilityLabel={`${error ? 'Wrong PIN. ' : ''}${digits.length} of ${PIN_LENGTH} digits entered`}
          style={[
            styles.dots,
            { width: layout.dotsWidth, transform: [{ translateX: shakeOffset }] },
          ]}
        >
          {Array.from({ length: PIN_LENGTH }, (_, position) => (
            <View key={position} style={styles.dotBox}>
              <View style={[styles.dot, position < digits.length && styles.dotFilled]} />
              <View style={styles.dotLine} />
            </View>
          ))}
        </Animated.View>
        {message !== undefined && (
          // Below the dots without moving them, so the keypad stays where the fingers are.
          <Text style={styles.message} allowFontScaling={false}>
            {message}
          </Text>
        )}
      </View>
      <View style={{ width: layout.keypadWidth, height: layout.keypadHeight }}>
        {KEY_ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map(digitKey)}
          </View>
        ))}
        <View style={styles.row}>
          <View style={[styles.cell, cellStyle]} />
          {digitKey(0)}
          <View style={[styles.cell, cellStyle]}>{thirdCell}</View>
        </View>
      </View>
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: themed.background,
  },
  icon: { width: 50, height: 50, borderRadius: 10 },
  title: { fontSize: 20, color: themed.text, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'space-around' },
  dotBox: { alignItems: 'center' },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: themed.text,
    marginBottom: 8,
  },
  dotFilled: { backgroundColor: themed.text },
  dotLine: { width: 30, height: StyleSheet.hairlineWidth, backgroundColor: themed.text },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  key: {
    width: 60,
    height: 60,
    // Smaller keys where the window is too narrow for three of them.
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: themed.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: themed.surfaceAlt },
  faded: { opacity: 0.3 },
  message: {
    position: 'absolute',
    top: '100%',
    left: -40,
    right: -40,
    marginTop: 16,
    fontSize: 15,
    lineHeight: 20,
    color: themed.destructive,
    textAlign: 'center',
  },
  keyText: { fontSize: 28, color: themed.text },
  // As wide as its cell, never wider: a neighbour's key would lie under it.
  textKey: { paddingVertical: 10, alignSelf: 'stretch', alignItems: 'center' },
  textKeyText: { fontSize: 13, color: themed.text, fontWeight: 'bold' },
}));
