import { StyleSheet, View } from 'react-native';

import { overallFigure, toWholePercent, type Habit } from '@/engine';
import { themed, themedSheet, Text } from '@/widgets/theme';

/** The mean `overallPercent` of the habits as a whole percent; 0 without habits. */
export function allHabitsPercent(habits: readonly Pick<Habit, 'overallPercent'>[]): number {
  if (habits.length === 0) return 0;
  const sum = habits.reduce((total, habit) => total + habit.overallPercent, 0);
  return toWholePercent(sum / habits.length);
}

/**
 * The mean overall figure of the habits that have one; a dash while none was asked a day,
 * as each habit's own figure shows then.
 */
export function allHabitsFigure(habits: readonly Habit[]): string {
  const counted = habits.filter((habit) => overallFigure(habit) !== '–');
  return counted.length === 0 ? '–' : `${allHabitsPercent(counted)}%`;
}

export function AllHabitsHeader({ habits }: { habits: readonly Habit[] }) {
  return (
    <View style={styles.strip}>
      <Text allowFontScaling={false} style={styles.label}>
        ALL HABITS
      </Text>
      <Text allowFontScaling={false} style={styles.label}>
        {allHabitsFigure(habits)}
      </Text>
    </View>
  );
}

const styles = themedSheet(() => ({
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: themed.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  label: { fontSize: 13, fontWeight: 'bold', color: themed.emphasis },
}));
