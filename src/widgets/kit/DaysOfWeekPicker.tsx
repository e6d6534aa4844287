import { Pressable, StyleSheet, View } from 'react-native';

import type { Actives, WeekdayKey } from '@/engine';
import { colors } from '@/widgets/constants';

import { letterColorOn, Text } from '../theme';

// Sunday first whatever the user's first day of the week: the row mirrors the stored flags.
const WEEK: readonly { key: WeekdayKey; letter: string; name: string }[] = [
  { key: 'sun', letter: 'S', name: 'Sunday' },
  { key: 'mon', letter: 'M', name: 'Monday' },
  { key: 'tue', letter: 'T', name: 'Tuesday' },
  { key: 'wed', letter: 'W', name: 'Wednesday' },
  { key: 'thu', letter: 'T', name: 'Thursday' },
  { key: 'fri', letter: 'F', name: 'Friday' },
  { key: 'sat', letter: 'S', name: 'Saturday' },
];

export type DaysOfWeekPickerProps = {
  days: Actives;
  /** Receives all seven flags with the tapped day flipped. */
  onChange: (days: Actives) => void;
};

const fill = (chosen: boolean) => (chosen ? colors.SUCCESS : colors.EMPTY);

export function DaysOfWeekPicker({ days, onChange }: DaysOfWeekPickerProps) {
  const flip = (flipped: WeekdayKey) => {
    const next = {} as Actives;
    for (const { key } of WEEK) next[key] = key === flipped ? !days[key] : days[key];
    onChange(next);
  };

  return (
    <View style={styles.row}>
      {WEEK.map(({ key, letter, name }) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ selected: days[key] }}
          onPress={() => flip(key)}
          style={[styles.day, { backgroundColor: fill(days[key]) }]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.letter, { color: letterColorOn(fill(days[key])) }]}
          >
            {letter}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Seven days are wider than a zoomed-in page; the rest go on a second line.
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-between' },
  day: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 16, fontWeight: '600' },
});
