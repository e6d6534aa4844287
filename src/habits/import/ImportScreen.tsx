/*
 * Leads the user through an import as a small state machine: choosing, reading, then either a
 * refusal or a preview, and after confirmation the outcome. Picked files are read into habits, and
 * `planImport` compares these with the stored ones without writing anything. The store changes
 * when the preview is confirmed, through `applyImport`. What is shown follows from the single
 * `step` state.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/context';
import { getTodayDateString } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { getStore } from '@/state';
import { MyButton } from '@/widgets/kit';

import { applyImport, type ImportOutcome } from './apply';
import { ImportError } from './csv';
import { pickImportFiles } from './pickFiles';
import { planImport, type ImportPlan } from './plan';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * Each kind carries just the data its view needs, so a plan exists only in the preview and a
 * message only after a refusal.
 */
type Step =
  | { kind: 'choose' }
  | { kind: 'reading' }
  | { kind: 'refused'; message: string }
  | { kind: 'preview'; plan: ImportPlan }
  | { kind: 'done'; outcome: ImportOutcome };

/**
 * Adds a plain "s" unless the count is exactly 1: "0 days", "1 day", "2 days". It suits words with
 * a regular plural.
 */
const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

const KIND_NAMES: Record<ImportPlan['kind'], string> = {
  orbilo: "Orbilo's own export",
  checkmarks: 'a checkmarks export',
};

/** Settings → Import: pick a file, see what it holds, and only then bring it in. */
export function ImportScreen() {
  const ctx = useAppContext();
  const [step, setStep] = useState<Step>({ kind: 'choose' });

  // Leaves `reading` on each way out, be it an empty pick, a refusal, a preview or an error. This
  // matters because the button is disabled in that state, and staying in it would lock the screen.
  const choose = async () => {
    setStep({ kind: 'reading' });
    try {
      const picked = await pickImportFiles();
      // Picking nothing is not an error: the screen goes back to its start without a message.
      if (picked.length === 0) {
        setStep({ kind: 'choose' });
        return;
      }
      // The readers (and the zip library) load with the first import, not with the app.
      const { readPickedFiles } = await import('./read');
      const file = readPickedFiles(picked, getTodayDateString(ctx.clock));
      // Refused before planning, since a preview without habits would offer nothing to confirm.
      if (file.habits.length === 0) {
        setStep({ kind: 'refused', message: 'The file holds no habit.' });
        return;
      }
      setStep({ kind: 'preview', plan: planImport(file, getStore(ctx.store, myHabitsStore)) });
    } catch (error) {
      // An ImportError carries a message meant for the user. Other errors, a failed load of the
      // reader among them, are logged and shown as one general sentence. Both can claim that
      // nothing was changed, because no step in the `try` writes to the store.
      if (!(error instanceof ImportError)) console.debug('import failed', error);
      const message =
        error instanceof ImportError
          ? error.message
          : 'The file could not be read; nothing was changed.';
      setStep({ kind: 'refused', message });
    }
  };

  const confirm = (plan: ImportPlan) => {
    // Planned again against the habits as they are now, in case they changed meanwhile.
    const fresh = planImport(
      { kind: plan.kind, habits: plan.habits.map((habit) => habit.imported) },
      getStore(ctx.store, myHabitsStore),
    );
    setStep({ kind: 'done', outcome: applyImport(ctx, fresh) });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text allowFontScaling={false} style={styles.text}>
        Bring in habits with their history: Orbilo&apos;s own export (OrbiloData.csv), or another
        tracker&apos;s export in the checkmarks layout, its Habits.csv and Checkmarks.csv picked
        together or the zip archive that holds them. Habits are matched by name, and only days
        without a check-in are added.
      </Text>
      {step.kind !== 'preview' && (
        <MyButton
          title={step.kind === 'reading' ? 'Reading…' : 'Choose files'}
          disabled={step.kind === 'reading'}
          onPress={() => void choose()}
          wrapperStyle={styles.button}
        />
      )}
      {step.kind === 'refused' && (
        <Text allowFontScaling={false} style={styles.error} accessibilityRole="alert">
          {`Nothing was imported. ${step.message}`}
        </Text>
      )}
      {step.kind === 'preview' && (
        <Preview
          plan={step.plan}
          onConfirm={confirm}
          onCancel={() => setStep({ kind: 'choose' })}
        />
      )}
      {step.kind === 'done' && (
        <Text allowFontScaling={false} style={styles.done} accessibilityRole="alert">
          {`Imported ${plural(step.outcome.habitsAdded, 'new habit')} and ${plural(step.outcome.daysAdded, 'day')}.`}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * Shows the plan and reports the choice; it writes nothing itself. With an empty plan "Import" is
 * disabled, which leaves "Cancel" as the way out.
 */
function Preview({
  plan,
  onConfirm,
  onCancel,
}: {
  plan: ImportPlan;
  onConfirm: (plan: ImportPlan) => void;
  onCancel: () => void;
}) {
  // Counts the days found in the file, including those the user already has. A habit with 30 days
  // of which 4 are new adds 30 here, while its own row says 30 found and 4 to add.
  const days = plan.habits.reduce((sum, habit) => sum + habit.imported.checkins.length, 0);
  return (
    <View style={styles.preview} accessibilityLabel="Import preview">
      <Text allowFontScaling={false} style={styles.heading}>
        {`Found ${plural(plan.habits.length, 'habit')} and ${plural(days, 'day')} in ${KIND_NAMES[plan.kind]}`}
      </Text>
      {plan.habits.map(({ imported, existing, newCheckins }) => (
        <View key={imported.title} style={styles.row}>
          <Text allowFontScaling={false} style={styles.rowTitle}>
            {imported.title}
          </Text>
          <Text allowFontScaling={false} style={styles.rowDetail}>
            {`${existing ? 'Already in Orbilo' : 'New habit'}: ${plural(imported.checkins.length, 'day')} found, ${newCheckins.length} to add`}
          </Text>
        </View>
      ))}
      {plan.empty ? (
        <Text allowFontScaling={false} style={styles.text}>
          Everything in it is already in Orbilo: there is nothing to add.
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <MyButton title="Cancel" onPress={onCancel} />
        <MyButton title="Import" disabled={plan.empty} onPress={() => onConfirm(plan)} />
      </View>
    </View>
  );
}

/**
 * The error red is fixed, while the other colours are read from the theme inside the function.
 */
const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  content: { padding: 15 },
  text: { fontSize: 15, color: themed.text, lineHeight: 21 },
  button: { marginTop: 15, alignSelf: 'flex-start' },
  error: { marginTop: 15, fontSize: 15, color: 'rgb(190,30,30)' },
  done: { marginTop: 15, fontSize: 15, color: themed.text, fontWeight: 'bold' },
  preview: { marginTop: 15 },
  heading: { fontSize: 16, fontWeight: 'bold', color: themed.text, marginBottom: 8 },
  row: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  rowTitle: { fontSize: 16, color: themed.text },
  rowDetail: { fontSize: 14, color: themed.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
}));
