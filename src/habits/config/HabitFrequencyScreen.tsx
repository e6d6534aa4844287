/*
 * Edits how often the habit in the shared draft is due, through four rows of which one is shown as
 * chosen. The chosen row is worked out from the draft on each render, so there is no separate
 * selection state to keep in step. A press writes the draft, and the next render then opens the
 * day picker or number wheel under the row that now matches.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Habit } from '@/engine';
import { DaysOfWeekPicker } from '@/widgets/kit';

import { ChoiceRow } from './ChoiceRow';
import { useTempHabitState } from './hooks';
import { NumberWheel } from './NumberWheel';
import { themed, themedSheet } from '@/widgets/theme';

type Choice = 'daily' | 'schedule' | 'week' | 'month';

/**
 * Folds two draft fields into one row. A period whose length is anything but 'month' counts as
 * weekly, and a frequency that is neither 'schedule' nor 'period' counts as daily, so some row is
 * chosen for whatever the draft holds.
 */
function chosenOf(draft: Habit): Choice {
  if (draft.frequency === 'schedule') return 'schedule';
  if (draft.frequency === 'period') return draft.periodLength === 'month' ? 'month' : 'week';
  return 'daily';
}

/** Edits the draft's frequency in place; going back keeps the changes. */
export function HabitFrequencyScreen() {
  const [draft, setDraft] = useTempHabitState();
  const chosen = chosenOf(draft);

  // The quantity starts again at 1 because the two wheels have different ranges: a monthly 15
  // carried over to the weekly wheel would lie above its top of 7.
  const setPeriod = (periodLength: Habit['periodLength']) =>
    setDraft((prev) => ({ ...prev, frequency: 'period', periodLength, periodQty: 1 }));
  const setQty = (periodQty: number) => setDraft((prev) => ({ ...prev, periodQty }));

  return (
    <ScrollView style={styles.screen}>
      <ChoiceRow
        title="Daily"
        chosen={chosen === 'daily'}
        onPress={() => setDraft((prev) => ({ ...prev, frequency: 'daily' }))}
      />
      <ChoiceRow
        title="Specific Days"
        chosen={chosen === 'schedule'}
        onPress={() => setDraft((prev) => ({ ...prev, frequency: 'schedule' }))}
      />
      {chosen === 'schedule' && (
        <View style={styles.under}>
          <DaysOfWeekPicker
            days={{
              sun: draft.sun,
              mon: draft.mon,
              tue: draft.tue,
              wed: draft.wed,
              thu: draft.thu,
              fri: draft.fri,
              sat: draft.sat,
            }}
            onChange={(days) => setDraft((prev) => ({ ...prev, ...days }))}
          />
        </View>
      )}
      <ChoiceRow title="# Per Week" chosen={chosen === 'week'} onPress={() => setPeriod('week')} />
      {chosen === 'week' && (
        <NumberWheel min={1} max={7} value={draft.periodQty} onChange={setQty} unit="per week" />
      )}
      <ChoiceRow
        title="# Per Month"
        chosen={chosen === 'month'}
        onPress={() => setPeriod('month')}
      />
      {chosen === 'month' && (
        <NumberWheel min={1} max={20} value={draft.periodQty} onChange={setQty} unit="per month" />
      )}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  under: { padding: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: themed.divider },
}));
