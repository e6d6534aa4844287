/*
 * Renders up to four round check-in buttons and, below them, the day's comment. It keeps no state:
 * the props decide what appears, and each tap goes straight to the parent's callback. The buttons
 * and the comment are independent, so a comment can be shown alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { colors } from '@/widgets/constants';
import type { IconName } from '@/widgets/kit';
import { letterColorOn, themed, themedSheet, Text } from '@/widgets/theme';

export type DayButtonPopupProps = {
  /**
   * Governs the whole row, More included. When false, showFail has no effect, and a comment with
   * onMore is still tappable.
   */
  showCheckinButtons: boolean;
  showFail: boolean;
  comment?: string | null;
  onSuccess?: () => void;
  onFail?: () => void;
  onSkip?: () => void;
  /** Also what a tap on the comment does; without it the comment is only read. */
  onMore?: () => void;
};

/**
 * The icon's colour is worked out from the fill by letterColorOn, so a caller picks only the fill.
 * The label is what a screen reader says, as the button has no visible text.
 */
function RoundButton({
  label,
  color,
  icon,
  onPress,
}: {
  label: string;
  color: string;
  icon: IconName;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={24} color={letterColorOn(color)} allowFontScaling={false} />
    </Pressable>
  );
}

/** The content of the check-in popup under a tapped day. */
export function DayButtonPopup({
  showCheckinButtons,
  showFail,
  comment,
  onSuccess,
  onFail,
  onSkip,
  onMore,
}: DayButtonPopupProps) {
  // Absent, null and empty comments all leave the comment box out. A comment of spaces alone still
  // counts as one.
  const hasComment = typeof comment === 'string' && comment !== '';
  // Built once because the tappable and the read-only box below show the same text.
  const commentText = (
    <Text allowFontScaling={false} style={styles.commentText}>
      {comment}
    </Text>
  );
  return (
    <View style={styles.box}>
      {showCheckinButtons && (
        <View style={styles.buttons}>
          <RoundButton
            label="Success"
            color={colors.SUCCESS}
            icon="checkmark"
            onPress={onSuccess}
          />
          {showFail && (
            <RoundButton label="Fail" color={colors.FAIL} icon="close" onPress={onFail} />
          )}
          <RoundButton label="Skip" color={colors.SKIP} icon="remove" onPress={onSkip} />
          <RoundButton
            label="More"
            color={colors.EMPTY}
            icon="ellipsis-horizontal"
            onPress={onMore}
          />
        </View>
      )}
      {hasComment &&
        (onMore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Opens the check-in with its comment"
            onPress={onMore}
            style={[styles.comment, showCheckinButtons && styles.commentBelow]}
          >
            {commentText}
          </Pressable>
        ) : (
          <View style={[styles.comment, showCheckinButtons && styles.commentBelow]}>
            {commentText}
          </View>
        ))}
    </View>
  );
}

/**
 * A round button's radius is half its 40-point side, so the two change together. commentBelow adds
 * its gap only when the button row is there to be separated from.
 */
const styles = themedSheet(() => ({
  box: { backgroundColor: themed.surface, padding: 5, borderRadius: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  comment: { backgroundColor: themed.surfaceAlt, padding: 6, borderRadius: 4 },
  commentBelow: { marginTop: 5 },
  commentText: { color: themed.text, fontSize: 14 },
}));
