import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef } from 'react';
import { Pressable, View } from 'react-native';

import type { PopupTargetNode } from '@/widgets/popup';
import { letterColorOn, themed, themedSheet, Text } from '@/widgets/theme';

/**
 * What the circle shows besides its fill: a skipped day carries a minus, and
 * a day the habit does not ask for is an outline, so the three greys differ
 * without their shade.
 */
export type DayMark = 'skip' | 'notAsked';

export type DayButtonProps = {
  text: string;
  backgroundColor: string;
  mark?: DayMark;
  /** Rings the circle: today, in the calendar. */
  ringed?: boolean;
  comment?: string | null;
  pressable: boolean;
  /** Receives the button's own view, the anchor for the check-in popup. */
  onPress?: (targetComponent: PopupTargetNode | null) => void;
  /**
   * Shows "TODAY" under the circle. A strip passes false for its other days, so
   * every button keeps the same height and the popup opens at the same depth.
   */
  showToday?: boolean;
  /** What a screen reader says; the visible `text` by default. */
  accessibilityLabel?: string;
};

export const DAY_BUTTON_SIZE = 40;

function DayButtonView({
  text,
  backgroundColor,
  mark,
  ringed = false,
  comment,
  pressable,
  onPress,
  showToday,
  accessibilityLabel,
}: DayButtonProps) {
  const ref = useRef<View>(null);
  const hollow = mark === 'notAsked';
  const letter = hollow ? themed.textMuted : letterColorOn(backgroundColor);
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !pressable }}
      disabled={!pressable}
      onPress={() => onPress?.(ref.current)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.circle,
          hollow
            ? [styles.hollow, { backgroundColor: 'transparent', borderColor: backgroundColor }]
            : { backgroundColor },
          ringed && styles.ring,
        ]}
      >
        {mark === 'skip' && (
          <View style={styles.skipMark} pointerEvents="none" testID="skip-mark">
            <Ionicons
              name="remove"
              size={14}
              color={letter}
              allowFontScaling={false}
              accessible={false}
            />
          </View>
        )}
        <Text allowFontScaling={false} style={[styles.text, { color: letter }]}>
          {text}
        </Text>
        {!!comment && (
          <View style={styles.commentMark} pointerEvents="none" testID="comment-mark">
            <Ionicons
              name="ellipsis-horizontal"
              size={12}
              color={letter}
              allowFontScaling={false}
              accessible={false}
            />
          </View>
        )}
      </View>
      {showToday !== undefined && (
        <Text allowFontScaling={false} style={styles.today}>
          {showToday ? 'TODAY' : ''}
        </Text>
      )}
    </Pressable>
  );
}

/** One day: a coloured circle; redrawn only when one of its own inputs changes. */
export const DayButton = memo(DayButtonView);

const styles = themedSheet(() => ({
  // A calendar's seven columns can be narrower than the circle (a zoomed-in page):
  // the circle shrinks to its column and stays round.
  button: { alignItems: 'center', maxWidth: '100%', borderRadius: DAY_BUTTON_SIZE / 2 },
  pressed: { opacity: 0.6 },
  circle: {
    width: DAY_BUTTON_SIZE,
    maxWidth: '100%',
    aspectRatio: 1,
    borderRadius: DAY_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hollow: { borderWidth: 2, borderStyle: 'dashed' },
  ring: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themed.text, outlineOffset: 2 },
  text: { fontSize: 14 },
  skipMark: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  commentMark: { position: 'absolute', bottom: 1, left: 0, right: 0, alignItems: 'center' },
  today: { fontSize: 10, height: 13, lineHeight: 13, marginTop: 2, color: themed.textMuted },
}));
