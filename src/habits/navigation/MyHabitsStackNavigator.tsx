/*
 * Builds the native stack navigator that holds the habit list as its root and stacks the detail,
 * chart, editor, archive and unsaved-changes screens above it. Every screen takes its look from
 * the shared `primaryHeader` options and adds its own title. The route names are typed by
 * `MyHabitsStackParamList`, so a screen added here needs its name in that list too. No state is
 * kept here; what a screen shows comes from its route params and its own code.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ArchivedHabitConfigScreen } from '@/habits/config/ArchivedHabitConfigScreen';
import { HabitConfigScreen } from '@/habits/config/HabitConfigScreen';
import { HabitConfigSharedWithScreen } from '@/habits/config/HabitConfigSharedWithScreen';
import { HabitFrequencyScreen } from '@/habits/config/HabitFrequencyScreen';
import { RemindersScreen } from '@/habits/config/RemindersScreen';
import { HabitChartsScreen } from '@/habits/screens/HabitChartsScreen';
import { HabitDetailsScreen } from '@/habits/screens/HabitDetailsScreen';
import { MyArchivedHabitsScreen } from '@/habits/screens/MyArchivedHabitsScreen';
import { MyHabitsScreen } from '@/habits/screens/MyHabitsScreen';
import { UnsavedChangesScreen } from '@/habits/screens/UnsavedChangesScreen';
import type { MyHabitsStackParamList } from '@/navigation/types';
import { primaryHeader } from '@/widgets/headers';

/**
 * Created once, outside the component: a stack made during render would be a new component type
 * each time, and React would unmount its screens and lose their state.
 */
const MyHabitsStack = createNativeStackNavigator<MyHabitsStackParamList>();

/** The Home tab's stack: the list, a habit's screens and its editor. */
export function MyHabitsStackNavigator() {
  // With no `initialRouteName`, the first screen listed is the one the stack starts on, so
  // `MyHabits` must stay first. `HabitConfig` computes its options from the route, since one
  // screen serves both modes: 'add' gives 'Add Habit', any other mode 'Edit Habit'. It reads
  // `route.params.mode` unguarded, so it must be opened with params.
  return (
    <MyHabitsStack.Navigator screenOptions={primaryHeader}>
      <MyHabitsStack.Screen
        name="MyHabits"
        component={MyHabitsScreen}
        options={{ title: 'My Habits' }}
      />
      <MyHabitsStack.Screen
        name="HabitDetails"
        component={HabitDetailsScreen}
        options={{ title: 'My Habits' }}
      />
      <MyHabitsStack.Screen
        name="HabitConfig"
        component={HabitConfigScreen}
        options={({ route }) => ({
          title: route.params.mode === 'add' ? 'Add Habit' : 'Edit Habit',
          gestureEnabled: false,
        })}
      />
      <MyHabitsStack.Screen
        name="HabitCharts"
        component={HabitChartsScreen}
        options={{ title: 'Charts' }}
      />
      <MyHabitsStack.Screen
        name="HabitConfigSharedWith"
        component={HabitConfigSharedWithScreen}
        options={{ title: 'Share' }}
      />
      <MyHabitsStack.Screen
        name="ArchivedHabitConfig"
        component={ArchivedHabitConfigScreen}
        options={{ title: 'Archives' }}
      />
      <MyHabitsStack.Screen
        name="HabitFrequency"
        component={HabitFrequencyScreen}
        options={{ title: 'Frequency' }}
      />
      <MyHabitsStack.Screen
        name="Reminders"
        component={RemindersScreen}
        options={{ title: 'Reminders' }}
      />
      <MyHabitsStack.Screen
        name="MyArchivedHabits"
        component={MyArchivedHabitsScreen}
        options={{ title: 'Archives' }}
      />
      <MyHabitsStack.Screen
        name="UnsavedChanges"
        component={UnsavedChangesScreen}
        options={{ title: 'Changes Not Saved' }}
      />
    </MyHabitsStack.Navigator>
  );
}
