import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/widgets/constants';

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 3;

type NumberWheelProps = {
  /** The whole numbers offered, from `min` to `max`. */
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  /** What the numbers count, for screen readers: "times per week". */
  unit: string;
};

/**
 * A column of numbers that scrolls like a wheel, the chosen one in the middle
 * band. Built from plain views so that it works alike on phones and in browsers.
 */
export function NumberWheel({ min, max, value, onChange, unit }: NumberWheelProps) {
  const scrollRef = useRef<ScrollView>(null);
  const numbers = Array.from({ length: Math.max(0, max - min + 1) }, (_, i) => min + i);
  const index = Math.max(0, numbers.indexOf(value));

  useEffect(() => {
    scrollRef.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: true });
  }, [index]);

  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        onLayout={() => scrollRef.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false })}
      >
        {numbers.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${n} ${unit}`}
            accessibilityState={{ selected: n === value }}
            onPress={() => onChange(n)}
            style={styles.item}
          >
            <Text allowFontScaling={false} style={[styles.number, n === value && styles.chosen]}>
              {n}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: {
    height: ITEM_HEIGHT * VISIBLE_ITEMS,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ITEM_HEIGHT,
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.EMPTY,
  },
  // Room above the first and below the last number lets each one reach the band.
  content: { paddingVertical: ITEM_HEIGHT },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 20, color: 'rgb(137,144,146)' },
  chosen: { color: 'black', fontWeight: 'bold' },
});
