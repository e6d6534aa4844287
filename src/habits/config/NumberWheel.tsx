import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { themed, themedSheet, Text } from '@/widgets/theme';

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 3;
/** A scroll that has been still this long has ended, wherever it was let go. */
// Longer than the scroll animation takes, even on a busy page.
const AIM_MS = 1500;
const SETTLE_MS = 120;

type NumberWheelProps = {
  /** The whole numbers offered, from `min` to `max`. */
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  /** What the numbers count, for screen readers: "times per week". */
  unit: string;
};

const KEY_STEPS: Record<string, number> = {
  ArrowUp: -1,
  ArrowLeft: -1,
  ArrowDown: 1,
  ArrowRight: 1,
  PageUp: -5,
  PageDown: 5,
};

type PageNode = { scrollTop?: unknown; isConnected?: boolean; offsetParent?: unknown };

/**
 * Where the scroll rests, read from the page (a number), or `'gone'` when the
 * wheel has left the page or its sight (its screen closing); null on phones.
 */
function restingOffset(scroll: ScrollView | null): number | 'gone' | null {
  const node = (scroll as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() as
    PageNode | null | undefined;
  if (!node || typeof node.scrollTop !== 'number') return scroll ? null : 'gone';
  if (node.isConnected === false || node.offsetParent === null) return 'gone';
  return node.scrollTop;
}

/**
 * A column of numbers that scrolls like a wheel. The number in the middle band
 * is the value: a scroll that comes to rest settles on the nearest number and
 * chooses it, a tap chooses the number tapped, and the arrow keys step through
 * them. To assistive technology it is one slider, not a list of buttons.
 */
export function NumberWheel({ min, max, value, onChange, unit }: NumberWheelProps) {
  const scrollRef = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const numbers = Array.from({ length: Math.max(0, max - min + 1) }, (_, i) => min + i);
  const index = Math.max(0, numbers.indexOf(value));
  const latest = useRef({ value, onChange, numbers });
  useEffect(() => {
    latest.current = { value, onChange, numbers };
  });

  // Where the wheel's own scroll is heading, and until when: the scroll events of its
  // animation are not a person's scroll, and on a busy page the animation can still be
  // on its way when a pause in them looks like a rest.
  const aimed = useRef<{ y: number; until: number } | null>(null);
  const lastTold = useRef(0);
  const scrollToOffset = (y: number) => {
    const now = restingOffset(scrollRef.current);
    const from = typeof now === 'number' ? now : lastTold.current;
    // Already there: no scroll will come, so none is waited for.
    if (Math.abs(from - y) < 1) {
      aimed.current = null;
      return;
    }
    aimed.current = { y, until: Date.now() + AIM_MS };
    scrollRef.current?.scrollTo({ y, animated: true });
  };

  useEffect(() => {
    scrollToOffset(index * ITEM_HEIGHT);
  }, [index]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    if (clamped === latest.current.value) return;
    // Keys pressed before the next render step from this value, not the drawn one.
    latest.current.value = clamped;
    latest.current.onChange(clamped);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const told = event.nativeEvent.contentOffset.y;
    lastTold.current = told;
    const rest = (wait: number) => {
      if (settle.current) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = null;
        // Scroll events are throttled, so the last one told may be short of
        // where the scroll ended; the browser's own offset is where it is now.
        const resting = restingOffset(scrollRef.current);
        // A scroll the page made as the screen closed chooses nothing.
        if (resting === 'gone') return;
        const y = resting ?? told;
        const aim = aimed.current;
        if (aim) {
          // Its own scroll, come to rest where it was sent: nothing to choose.
          if (Math.abs(y - aim.y) < 1) {
            aimed.current = null;
            return;
          }
          // Still on its way there, or stopped by a person's scroll: looked at again
          // once its animation must be over.
          const left = aim.until - Date.now();
          if (left > 0) {
            rest(left + SETTLE_MS);
            return;
          }
          aimed.current = null;
        }
        const at = Math.min(numbers.length - 1, Math.max(0, Math.round(y / ITEM_HEIGHT)));
        const number = latest.current.numbers[at];
        if (number === undefined) return;
        // Lines the number up with the band, then makes it the value.
        scrollToOffset(at * ITEM_HEIGHT);
        choose(number);
      }, wait);
    };
    rest(SETTLE_MS);
  };

  const step = (by: number) => choose(latest.current.value + by);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    let next: number | null = null;
    if (event.key in KEY_STEPS) next = latest.current.value + KEY_STEPS[event.key];
    else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    if (next === null) return;
    event.preventDefault();
    choose(next);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  return (
    <View
      style={styles.wheel}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={`Number ${unit}`}
      accessibilityValue={{ min, max, now: value, text: `${value} ${unit}` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...(Platform.OS === 'web'
        ? ({
            onKeyDown,
            // react-native-web leaves these out for an adjustable view.
            'aria-valuemin': min,
            'aria-valuemax': max,
            'aria-valuenow': value,
            'aria-valuetext': `${value} ${unit}`,
          } as object)
        : {})}
    >
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={32}
        testID="wheel-scroll"
        onScroll={onScroll}
        onLayout={() => scrollRef.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false })}
      >
        {numbers.map((n) => (
          <Pressable
            key={n}
            // The wheel as a whole is the control; a number is a place to tap.
            accessible={false}
            focusable={false}
            onPress={() => choose(n)}
            style={styles.item}
            testID={`wheel-${n}`}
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

const styles = themedSheet(() => ({
  wheel: {
    height: ITEM_HEIGHT * VISIBLE_ITEMS,
    backgroundColor: themed.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ITEM_HEIGHT,
    height: ITEM_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: themed.notAsked,
  },
  // Room above the first and below the last number lets each one reach the band.
  content: { paddingVertical: ITEM_HEIGHT },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 20, color: themed.textMuted },
  chosen: { color: themed.text, fontWeight: 'bold' },
}));
