/*
 * Offers two actions on an archived habit, restoring it and deleting it, each behind a
 * confirmation. A row opens the alert, and nothing changes until its second button is pressed;
 * that handler updates the store, shows a toast and then navigates away. The habit is looked up by
 * the `syncId` of the route, and if it is not found a substitute view takes the place of the rows.
 */
import { ScrollView } from 'react-native';

import { useArchiveHabit, useDeleteHabit, useRestoreHabit } from '@/habits/hooks';
import { useAppContext } from '@/app/context';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { alert } from '@/widgets/alert';
import { ListItem } from '@/widgets/kit';

import { themed, themedSheet, Text } from '@/widgets/theme';

import { HabitNotShown, useHabitOnScreen } from '../screens/habitOnScreen';

export function ArchivedHabitConfigScreen({
  navigation,
  route,
}: MyHabitsScreenProps<'ArchivedHabitConfig'>) {
  const { syncId } = route.params;
  const restoreHabit = useRestoreHabit();
  const archiveHabit = useArchiveHabit();
  const { toast } = useAppContext();
  const deleteHabit = useDeleteHabit();
  const shown = useHabitOnScreen(syncId);

  // The app's own dialog, as every other question: the browser's box would
  // offer "OK" for "Restore".
  const confirmRestore = () =>
    alert('Confirm Restore Habit', 'Are you sure you want to restore this habit?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Restore',
        // Undo is simply the opposite action on the same id. It closes over `syncId` and
        // `archiveHabit`, so it can still be pressed once this screen has been left.
        onPress: () => {
          restoreHabit(syncId);
          toast.show('Habit restored', { label: 'Undo', onPress: () => archiveHabit(syncId) });
          navigation.goBack();
        },
      },
    ]);

  // Unlike the restore, the toast after a delete carries no Undo, so this question is the last
  // point at which the habit can be kept.
  const confirmDelete = () =>
    alert('Confirm Delete Habit', 'Are you sure you want to delete this habit?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          deleteHabit(syncId);
          toast.show('Habit deleted');
          // Past the details of the habit that is gone, to the archived list.
          navigation.pop(2);
        },
      },
    ]);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (shown.state !== 'found') return <HabitNotShown state={shown.state} />;

  return (
    <ScrollView style={styles.screen}>
      <ListItem onPress={confirmRestore}>
        <Text allowFontScaling={false} style={styles.title}>
          Restore Habit
        </Text>
      </ListItem>
      <ListItem onPress={confirmDelete}>
        <Text allowFontScaling={false} style={styles.title}>
          Delete Habit
        </Text>
      </ListItem>
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  title: { fontSize: 16, color: themed.text },
}));
