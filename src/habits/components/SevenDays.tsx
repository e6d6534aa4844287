import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { SevenDaysEntry } from '@/engine';
import type { PopupTargetNode } from '@/widgets/popup';

import { DayButton } from './DayButton';
import { dayColor, dayLabel, dayMark, isDayPressable } from './dayStyle';

export type SevenDaysProps = {
  /** Seven days, oldest first. */
  sevenDays: readonly SevenDaysEntry[];
  myHabit: boolean;
  /** The habit's title, which each day's spoken name starts with. */
  habitTitle?: string;
  /** "YYYY-MM-DD": days after it are never pressable, and it carries "TODAY". */
  today: string;
  onPress?: (day: SevenDaysEntry, targetComponent: PopupTargetNode | null) => void;
};

type Latest = Pick<SevenDaysProps, 'sevenDays' | 'onPress'>;

function SevenDaysView({ sevenDays, myHabit, habitTitle, today, onPress }: SevenDaysProps) {
  // Each button keeps one press handler for its place in the strip, which
  // reads the latest days and callback, so a new habit record does not redraw
  // the buttons whose look did not change, and no press acts on an old record.
  const latest = useRef<Latest>({ sevenDays, onPress });
  useLayoutEffect(() => {
    latest.current = { sevenDays, onPress };
  });
  const handlers = useMemo(
    () =>
      Array.from({ length: 7 }, (_, index) => (target: PopupTargetNode | null) => {
        const day = latest.current.sevenDays[index];
        if (day) latest.current.onPress?.(day, target);
      }),
    [],
  );

  return (
    // A press target of its own without a handler: taps between the buttons
    // (and, in the browser, their clicks) stop here instead of opening the habit.
    <Pressable accessible={false} focusable={false} style={styles.strip}>
      {sevenDays.map((day, index) => (
        <DayButton
          key={day.date}
          text={day.dow}
          backgroundColor={dayColor(day)}
          mark={dayMark(day)}
          accessibilityLabel={dayLabel(day, { title: habitTitle, today })}
          comment={day.comment}
          pressable={isDayPressable(day, today, myHabit)}
          onPress={handlers[index]}
          showToday={day.date === today}
        />
      ))}
    </Pressable>
  );
}

export const SevenDays = memo(SevenDaysView);

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    // At a large zoom the week wraps onto a second line instead of running off the row.
    flexWrap: 'wrap',
    rowGap: 6,
    justifyContent: 'space-between',
    marginBottom: 10,
  },
});
