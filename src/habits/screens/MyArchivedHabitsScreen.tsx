/*
 * Lists the archived habits by title and opens the details of the one tapped, passing only its id.
 */
import { ScrollView } from 'react-native';

import { useMyArchivedHabits } from '@/habits/hooks';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { ListItem } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function MyArchivedHabitsScreen({ navigation }: MyHabitsScreenProps<'MyArchivedHabits'>) {
  // The hook has already filtered and sorted the habits; the rows below keep that order. With no
  // archived habits the screen is just an empty background.
  const habits = useMyArchivedHabits();
  return (
    <ScrollView style={styles.screen}>
      {habits.map((habit) => (
        <ListItem
          key={habit.syncId}
          onPress={() => navigation.navigate('HabitDetails', { habitSyncId: habit.syncId })}
        >
          <Text allowFontScaling={false} style={styles.title}>
            {habit.title}
          </Text>
        </ListItem>
      ))}
    </ScrollView>
  );
}

/**
 * The background fills the screen even when the list is short.
 */
const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  title: { fontSize: 16, color: themed.text },
}));
