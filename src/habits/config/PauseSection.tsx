import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/context';
import {
  formatDayName,
  getTodayDateString,
  isDayText,
  pauseOf,
  type Clock,
  type DayTriple,
  type Habit,
  type HabitPause,
} from '@/engine';
import { addDaysToTriple, parseDayText, tripleText } from '@/engine/days';
import { MyButton, NewTextInput } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

/** What the editor says of the draft's pause; null when it has none. */
export function pauseText(habit: Pick<Habit, 'pause'>, clock: Clock): string | null {
  const pause = pauseOf(habit);
  if (!pause) return null;
  const from = formatDayName(pause.from, clock);
  return pause.until === null
    ? `Paused from ${from}, with no end`
    : `Paused from ${from} to ${formatDayName(pause.until, clock)}`;
}

/** The pause the two fields ask for, or the reason they do not make one. */
export function readPause(from: string, until: string): HabitPause | { error: string } {
  const start = from.trim();
  const end = until.trim();
  if (!isDayText(start)) return { error: 'Enter the first paused day as YYYY-MM-DD.' };
  if (end === '') return { from: start, until: null };
  if (!isDayText(end))
    return { error: 'Enter the last paused day as YYYY-MM-DD, or leave it empty.' };
  if (end < start) return { error: 'The last paused day cannot come before the first.' };
  return { from: start, until: end };
}

/**
 * Ending a pause keeps the days already paused, so that the streak they held stays; a pause
 * that has not started yet goes altogether.
 */
export function endedPause(pause: HabitPause, today: string): HabitPause | null {
  if (pause.from >= today) return null;
  const yesterday = tripleText(addDaysToTriple(parseDayText(today) as DayTriple, -1));
  if (pause.until !== null && pause.until <= yesterday) return pause;
  return { from: pause.from, until: yesterday };
}

/** The pause of the habit being edited: set from a day, with an end or without, or ended. */
export function PauseSection({
  draft,
  onChange,
}: {
  draft: Habit;
  onChange: (pause: HabitPause | null) => void;
}) {
  const { clock } = useAppContext();
  const today = getTodayDateString(clock);
  const current = pauseOf(draft);
  const [from, setFrom] = useState(current?.from ?? today);
  const [until, setUntil] = useState(current?.until ?? '');
  const [error, setError] = useState<string | null>(null);
  const described = pauseText(draft, clock);
  const pausedNow =
    current !== null && current.from <= today && (current.until === null || current.until >= today);

  const apply = () => {
    const read = readPause(from, until);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    setError(null);
    onChange(read);
  };
  const end = () => {
    if (!current) return;
    setError(null);
    // A pause still to come, or one long over, is taken away; one running now ends yesterday.
    const ended = pausedNow ? endedPause(current, today) : null;
    onChange(ended);
    setFrom(ended?.from ?? today);
    setUntil(ended?.until ?? '');
  };

  return (
    <View style={styles.section}>
      <Text allowFontScaling={false} style={styles.title}>
        Pause
      </Text>
      <Text allowFontScaling={false} style={styles.detail}>
        {described ??
          'Paused days ask nothing: they keep the streak, leave the overall figure alone and silence the reminders.'}
      </Text>
      <View style={styles.fields}>
        <NewTextInput
          style={styles.input}
          accessibilityLabel="First paused day"
          placeholder="From YYYY-MM-DD"
          value={from}
          onChangeText={setFrom}
          maxLength={10}
        />
        <NewTextInput
          style={styles.input}
          accessibilityLabel="Last paused day"
          placeholder="Until (no end)"
          value={until}
          onChangeText={setUntil}
          maxLength={10}
        />
      </View>
      {error ? (
        <Text allowFontScaling={false} style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <MyButton title={current ? 'Change pause' : 'Pause habit'} onPress={apply} />
        {current ? (
          <MyButton title={pausedNow ? 'End pause' : 'Remove pause'} onPress={end} />
        ) : null}
      </View>
    </View>
  );
}

const styles = themedSheet(() => ({
  section: { paddingHorizontal: 15, paddingVertical: 12 },
  title: { fontSize: 16, color: themed.text },
  detail: { fontSize: 14, color: themed.textMuted, marginTop: 4 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8, marginTop: 8 },
  input: {
    // Two fields share the row; in a browser an input's own width would push past it.
    flex: 1,
    flexBasis: 0,
    // Wide enough for a whole day; below that the second one takes a line of its own.
    minWidth: 120,
    fontSize: 16,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgb(180,180,180)',
    borderRadius: 4,
  },
  error: { color: 'rgb(200,30,30)', fontSize: 14, marginTop: 6 },
  buttons: { flexDirection: 'row', columnGap: 16, marginTop: 8 },
}));
