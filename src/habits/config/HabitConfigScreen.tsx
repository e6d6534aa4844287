/*
 * Edits a habit as a draft that lives in a shared store, so the screens for frequency, sharing and
 * reminders change the same draft while this one stays underneath. The stored habit is touched
 * only by a save or by a confirmed start over, archive or delete. Each of these runs through
 * `leaveOnPurpose`, which tells the guard on leaving to stand aside. Any other attempt to leave is
 * held back and, if there are unsaved changes, put to the user first.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import {
  useArchiveHabit,
  useAttemptAddHabit,
  useAttemptEditHabit,
  useDeleteHabit,
  useGetHabitBySyncID,
  useResetHabit,
  useRestoreHabit,
} from '@/habits/hooks';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { useAppContext } from '@/app/context';
import { alert } from '@/widgets/alert';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { MAX_DESCRIPTION_LENGTH } from '@/contract/limits';
import { Divider, LengthCounter, ListItem, MyButton, NewTextInput } from '@/widgets/kit';

import { useEditBaseValue, useTempHabitState } from './hooks';
import { PauseSection } from './PauseSection';
import { isSameHabit } from './sameHabit';
import { frequencyText, remindersText, sharingText } from './texts';
import { themed, themedSheet, Text } from '@/widgets/theme';

/** The app's own limit for a title, within the server's: a habit row shows no more. */
export const TITLE_INPUT_LENGTH = 30;

function LinkRow({
  title,
  detail,
  onPress,
}: {
  title: string;
  detail?: string;
  onPress: () => void;
}) {
  // A missing and an empty `detail` are treated alike: the row then has no second text.
  return (
    <ListItem onPress={onPress}>
      <Text allowFontScaling={false} style={styles.rowTitle}>
        {title}
      </Text>
      {detail ? (
        <Text allowFontScaling={false} style={styles.rowDetail}>
          {detail}
        </Text>
      ) : null}
    </ListItem>
  );
}

/**
 * The route says only whether to add or edit. Which habit is edited follows from `draft.syncId`,
 * so the draft has to hold that habit when the editor opens in edit mode.
 */
export function HabitConfigScreen({ navigation, route }: MyHabitsScreenProps<'HabitConfig'>) {
  const { mode } = route.params;
  const [draft, setDraft] = useTempHabitState();
  const base = useEditBaseValue();
  const getHabitBySyncID = useGetHabitBySyncID();
  const attemptAddHabit = useAttemptAddHabit();
  const attemptEditHabit = useAttemptEditHabit();
  const resetHabit = useResetHabit();
  const archiveHabit = useArchiveHabit();
  const restoreHabit = useRestoreHabit();
  const { toast } = useAppContext();
  const deleteHabit = useDeleteHabit();

  // Set just before a save or a confirmed choice navigates away: those leave
  // on purpose, before this screen has seen the store change they made.
  const leaving = useRef(false);
  // Raises the flag before `run`, because `run` may navigate and the guard is then called while it
  // is still going on. Only a literal `false` lowers it again: a refused save stays on the screen
  // and the next way back must ask, while `navigation.dispatch` returns nothing and keeps the flag
  // up. A throw lowers it too, and the error goes on to the caller.
  const leaveOnPurpose = (run: () => unknown) => {
    leaving.current = true;
    try {
      if (run() === false) leaving.current = false;
    } catch (error) {
      leaving.current = false;
      throw error;
    }
  };

  // For a new habit the title alone counts: a draft with a description but the title '' is dropped
  // without a question, while a title of two spaces asks. When editing, the draft is compared with
  // the habit as it is stored now, not as it was when the editor opened.
  const hasUnsavedChanges =
    mode === 'add' ? draft.title !== '' : !isSameHabit(getHabitBySyncID(draft.syncId), draft);

  // Every way back (header arrow, phone back button, browser back) comes through here.
  usePreventRemove(true, ({ data }) => {
    // A session reset (sign-out) is no leaving of the editor.
    if (leaving.current || !hasUnsavedChanges || data.action.type === 'RESET') {
      // The guard is always on, so the navigation has already been stopped when this runs.
      // Dispatching the same action again is what lets it go through.
      navigation.dispatch(data.action);
      return;
    }
    // "Stay" needs no handler: the stopped action is simply not sent again, and the draft remains
    // as it was.
    alert('Are you sure?', 'You have unsaved changes. Are you sure you want to leave?', [
      { text: 'Stay', style: 'cancel' },
      { text: 'Leave', onPress: () => leaveOnPurpose(() => navigation.dispatch(data.action)) },
    ]);
  });

  // There is no navigation call here, so the flag must be up before the attempt runs and not after
  // it. The result is handed back because `leaveOnPurpose` reads it, and a refused attempt shows
  // no toast.
  const save = () =>
    leaveOnPurpose(() => {
      const saved =
        mode === 'add' ? attemptAddHabit(draft) : attemptEditHabit(draft, base ?? undefined);
      if (saved) toast.show(mode === 'add' ? 'Habit added' : 'Habit saved');
      return saved;
    });
  // The header button is set up once and would otherwise keep the `save` of the first render, with
  // the draft as it was then. The ref is renewed after each render, so a press saves what the user
  // sees.
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  });
  // The button calls through the ref, so typing does not set the header options again; they depend
  // on `navigation` alone.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <MyButton title="Save" textStyle={styles.headerButton} onPress={() => saveRef.current()} />
      ),
    });
  }, [navigation]);

  const confirmStartOver = () =>
    alert(
      'Confirm Start Over',
      'Are you sure you want to start over? This action will delete all check-ins for this habit.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Start Over',
          style: 'destructive',
          // The stored habit is reset, not the draft: edits not saved must not
          // reach the store through a reset, which the server never sees as an edit.
          onPress: () => {
            // Looked up at the moment of the press. If the habit has been deleted meanwhile,
            // nothing is reset and the guard stays active.
            const stored = getHabitBySyncID(draft.syncId);
            if (stored) leaveOnPurpose(() => resetHabit(stored));
          },
        },
      ],
    );

  const confirmArchive = () =>
    alert('Confirm Archive Habit', 'Are you sure you want to archive this habit?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Archive',
        style: 'destructive',
        // The toast can outlast the editor, so its Undo closes over the id alone. `goBack` passes
        // the guard because the flag is already up, even with unsaved edits, which are not saved
        // by archiving.
        onPress: () =>
          leaveOnPurpose(() => {
            const { syncId } = draft;
            archiveHabit(syncId);
            toast.show('Habit archived', { label: 'Undo', onPress: () => restoreHabit(syncId) });
            navigation.goBack();
          }),
      },
    ]);

  const confirmDelete = () =>
    alert('Confirm Delete Habit', 'Are you sure you want to delete this habit?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The whole handler runs with the flag up: once the habit is deleted the draft no longer
        // matches anything stored, and the guard would ask at the pop.
        onPress: () =>
          leaveOnPurpose(() => {
            deleteHabit(draft.syncId);
            toast.show('Habit deleted');
            // Past the details of the habit that is gone, to the list.
            navigation.pop(2);
          }),
      },
    ]);

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <ListItem>
        <NewTextInput
          style={styles.input}
          placeholder="Habit Title"
          maxLength={TITLE_INPUT_LENGTH}
          autoCorrect
          value={draft.title}
          onChangeText={(title) => setDraft((prev) => ({ ...prev, title }))}
        />
        <LengthCounter length={draft.title.length} max={TITLE_INPUT_LENGTH} />
      </ListItem>
      <ListItem>
        <NewTextInput
          style={[styles.input, styles.description]}
          placeholder="Description (Optional)"
          multiline
          autoCorrect
          maxLength={MAX_DESCRIPTION_LENGTH}
          value={draft.desc}
          onChangeText={(desc) => setDraft((prev) => ({ ...prev, desc }))}
        />
        <LengthCounter length={draft.desc.length} max={MAX_DESCRIPTION_LENGTH} />
      </ListItem>
      <LinkRow
        title="Frequency"
        detail={frequencyText(draft)}
        onPress={() => navigation.navigate('HabitFrequency')}
      />
      <LinkRow
        title="Shared With"
        detail={sharingText(draft.friendIds)}
        onPress={() => navigation.navigate('HabitConfigSharedWith')}
      />
      <LinkRow
        title="Reminders"
        detail={remindersText(draft.reminders)}
        onPress={() => navigation.navigate('Reminders')}
      />
      {mode === 'edit' && (
        <>
          <Divider />
          <PauseSection
            draft={draft}
            onChange={(pause) => setDraft((prev) => ({ ...prev, pause }))}
          />
          <Divider />
          <LinkRow title="Start Over" onPress={confirmStartOver} />
          <LinkRow title="Archive Habit" onPress={confirmArchive} />
          <LinkRow title="Delete Habit" onPress={confirmDelete} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * `description` limits the height of the multiline field, so a long text scrolls inside it instead
 * of pushing the rows away.
 */
const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  description: { maxHeight: 100 },
  rowTitle: { fontSize: 16, color: themed.text },
  rowDetail: { fontSize: 16, color: themed.textMuted },
  headerButton: { color: HEADER_BUTTON_COLOR },
}));
