import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Calendar } from '@/habits/calendar/Calendar';
import { HabitStats } from '@/habits/components/HabitStats';
import { useDayPress } from '@/habits/components/useDayPress';
import { useSetTempHabitValue } from '@/habits/config/hooks';
import { useGetHabitBySyncID } from '@/habits/hooks';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { userInfoStore } from '@/session/userInfo/store';
import { useStoreValue } from '@/state';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { BoldText, Line, MyButton, NavIcon } from '@/widgets/kit';

export function HabitDetailsScreen({ navigation, route }: MyHabitsScreenProps<'HabitDetails'>) {
  // Read from the store, so check-ins and edits show at once and a deleted habit empties the screen.
  const habit = useGetHabitBySyncID()(route.params.habitSyncId);
  const { firstDayOfWeek } = useStoreValue(userInfoStore);
  const setTempHabitValue = useSetTempHabitValue();
  const dayPress = useDayPress();
  const [expanded, setExpanded] = useState(false);

  useLayoutEffect(() => {
    if (!habit) {
      navigation.setOptions({ headerRight: () => null });
      return;
    }
    const openCharts = () => {
      // The charts lay their weeks out as this screen's calendar does.
      const params = { habit, firstDayOfWeek };
      navigation.navigate('HabitCharts', params);
    };
    const edit = () => {
      if (habit.archived) {
        navigation.navigate('ArchivedHabitConfig', { syncId: habit.syncId });
      } else {
        setTempHabitValue(habit);
        navigation.navigate('HabitConfig', { mode: 'edit' });
      }
    };
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <NavIcon name="bar-chart" accessibilityLabel="Charts" onPress={openCharts} />
          <MyButton title="Edit" textStyle={styles.headerButton} onPress={edit} />
        </View>
      ),
    });
  }, [navigation, habit, firstDayOfWeek, setTempHabitValue]);

  if (!habit) return <View style={styles.screen} />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <BoldText>{habit.title}</BoldText>
          <HabitStats habit={habit} myHabit firstDayOfWeek={firstDayOfWeek} />
        </View>
        {habit.desc !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={expanded ? 'Hide description' : 'Show description'}
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((open) => !open)}
            style={styles.toggle}
          >
            <Ionicons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={22}
              color="black"
              allowFontScaling={false}
            />
          </Pressable>
        )}
      </View>
      {expanded && habit.desc !== '' && (
        <Text allowFontScaling={false} style={styles.desc}>
          {habit.desc}
        </Text>
      )}
      <Line />
      <Calendar
        habit={habit}
        myHabit
        firstDayOfWeek={firstDayOfWeek}
        onPress={(day, target) => dayPress(habit, day, target)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  toggle: { padding: 6 },
  desc: { fontSize: 15, color: 'black', marginTop: 10 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { color: HEADER_BUTTON_COLOR },
});
