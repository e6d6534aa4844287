import { type StyleProp, type TextStyle } from 'react-native';

import { getHabitStatsText, type Habit } from '@/engine';
import { useAppContext } from '@/app/context';

import { StatsLine } from './OverallExplained';
import { themed, themedSheet } from '@/widgets/theme';

export type HabitStatsProps = {
  habit: Habit;
  /** The habit is the user's own: a daily or scheduled one then also tells whom it is shared with. */
  myHabit: boolean;
  firstDayOfWeek: number;
  style?: StyleProp<TextStyle>;
};

/** The habit's one-line summary: streak, overall percent, and its period count or sharing. */
export function HabitStats({ habit, myHabit, firstDayOfWeek, style }: HabitStatsProps) {
  const { clock } = useAppContext();
  return (
    <StatsLine
      habit={habit}
      text={getHabitStatsText(habit, myHabit, firstDayOfWeek, clock)}
      style={[styles.text, style]}
    />
  );
}

const styles = themedSheet(() => ({
  text: { fontSize: 13, color: themed.textMuted },
}));
