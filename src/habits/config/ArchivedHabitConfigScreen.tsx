import { ScrollView, StyleSheet, Text } from 'react-native';

import { useDeleteHabit, useRestoreHabit } from '@/habits/hooks';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { alert } from '@/widgets/alert';
import { ListItem } from '@/widgets/kit';

import { platformConfirm } from './platformConfirm';
import { themed } from '@/widgets/theme';

export function ArchivedHabitConfigScreen({
  navigation,
  route,
}: MyHabitsScreenProps<'ArchivedHabitConfig'>) {
  const { syncId } = route.params;
  const restoreHabit = useRestoreHabit();
  const deleteHabit = useDeleteHabit();

  const confirmRestore = () =>
    platformConfirm({
      title: 'Confirm Restore Habit',
      message: 'Are you sure you want to restore this habit?',
      cancelText: 'Cancel',
      confirmText: 'Restore',
      onConfirm: () => {
        restoreHabit(syncId);
        navigation.goBack();
      },
    });

  const confirmDelete = () =>
    alert('Confirm Delete Habit', 'Are you sure you want to delete this habit?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          deleteHabit(syncId);
          // Past the details of the habit that is gone, to the archived list.
          navigation.pop(2);
        },
      },
    ]);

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themed.background },
  title: { fontSize: 16, color: themed.text },
});
