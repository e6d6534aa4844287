// What the habit screen suites share besides renderInApp: the routes of the
// My Habits stack and the editing screens it opens, and the platform's answer
// to "where is this view", which the test renderer cannot give.
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MyHabitsScreenProps, MyHabitsStackParamList } from '@/navigation/types';

import { ArchivedHabitConfigScreen } from './config/ArchivedHabitConfigScreen';
import { HabitConfigScreen } from './config/HabitConfigScreen';
import { HabitConfigSharedWithScreen } from './config/HabitConfigSharedWithScreen';
import { HabitFrequencyScreen } from './config/HabitFrequencyScreen';
import { RemindersScreen } from './config/RemindersScreen';
import { MyHabitsScreen } from './screens/MyHabitsScreen';
import { useHabitsShell } from './shell';

/** Every route of the My Habits stack; a suite shows those it does not test as probes. */
export const MY_HABITS_ROUTES: readonly (keyof MyHabitsStackParamList)[] = [
  'MyHabits',
  'HabitDetails',
  'HabitConfig',
  'HabitCharts',
  'HabitConfigSharedWith',
  'ArchivedHabitConfig',
  'HabitFrequency',
  'Reminders',
  'MyArchivedHabits',
];

/** The screens that edit a habit, which open one another. */
export const HABIT_CONFIG_SCREENS = {
  HabitConfig: HabitConfigScreen,
  HabitFrequency: HabitFrequencyScreen,
  HabitConfigSharedWith: HabitConfigSharedWithScreen,
  Reminders: RemindersScreen,
  ArchivedHabitConfig: ArchivedHabitConfigScreen,
};

type Measure = (x: number, y: number, width: number, height: number) => void;
type Measurable = { measureLayout: jest.Mock; measureInWindow: jest.Mock };

/** Answers the last measurement asked of the view behind `element` (a pressed day button). */
export function answerMeasure(
  element: ReactTestInstance,
  frame: [x: number, y: number, width: number, height: number],
): void {
  let node: ReactTestInstance | null = element;
  while (node && !isMeasurable(node.instance)) node = node.parent;
  if (!node) throw new Error('no measurable view behind the element');
  const view = node.instance as Measurable;
  const call = view.measureLayout.mock.calls.at(-1) ?? view.measureInWindow.mock.calls.at(-1);
  if (!call) throw new Error('the view was not measured');
  const done = (call.length > 1 ? call[1] : call[0]) as Measure;
  act(() => done(...frame));
}

function isMeasurable(instance: unknown): instance is Measurable {
  return (
    typeof instance === 'object' &&
    instance !== null &&
    jest.isMockFunction((instance as Measurable).measureLayout)
  );
}

/** The background colour of a day button's circle, found by its visible text. */
export function circleColourOf(dayText: ReactTestInstance): unknown {
  let node: ReactTestInstance | null = dayText.parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  return node ? StyleSheet.flatten(node.props.style)?.backgroundColor : undefined;
}

/** The list as the main screens hold it: with the habit machinery they start running. */
export function MyHabitsInShell(props: MyHabitsScreenProps<'MyHabits'>) {
  useHabitsShell();
  return <MyHabitsScreen {...props} />;
}
