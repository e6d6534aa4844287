/*
 * Draws a habit's title with its one-line summary below it and, when the habit has a description,
 * a chevron button that shows or hides that text. The open state lives in this component alone, so
 * the description starts folded on every mount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { Habit } from '@/engine';
import { BoldText } from '@/widgets/kit';

import { HabitStats } from './HabitStats';
import { themed, themedSheet, Text } from '@/widgets/theme';

export interface HabitHeadingProps {
  habit: Habit;
  myHabit: boolean;
  firstDayOfWeek: number;
}

/** A habit's title and summary line, with its description folded away behind a chevron. */
export function HabitHeading({ habit, myHabit, firstDayOfWeek }: HabitHeadingProps) {
  // A new habit passed to the same mounted heading keeps this value; only a remount folds the text
  // again.
  const [expanded, setExpanded] = useState(false);
  // An undefined, null or empty description counts as none. The text below checks this as well as
  // the open state, so a description emptied while open takes its block away together with the
  // chevron.
  const hasDesc = Boolean(habit.desc);
  return (
    <>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <BoldText>{habit.title}</BoldText>
          <HabitStats habit={habit} myHabit={myHabit} firstDayOfWeek={firstDayOfWeek} />
        </View>
        {hasDesc && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={expanded ? 'Hide description' : 'Show description'}
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((open) => !open)}
            style={styles.toggle}
          >
            <Ionicons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={22}
              color={themed.text}
              allowFontScaling={false}
            />
          </Pressable>
        )}
      </View>
      {expanded && hasDesc && (
        <Text allowFontScaling={false} style={styles.desc}>
          {habit.desc}
        </Text>
      )}
    </>
  );
}

const styles = themedSheet(() => ({
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  toggle: { padding: 6 },
  desc: { fontSize: 15, color: themed.text, marginTop: 10 },
}));
