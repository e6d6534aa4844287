// Shared by the habit screen suites: habits as the app holds them, the app's
// providers around a stack of the screens under test, and the platform's
// answer to "where is this view", which the test renderer cannot give.
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { initializeNewHabit, type Habit, type Tracker } from '@/engine';
import { AppContextProvider, type AppContext } from '@/app/context';
import { StateRoot } from '@/state';
import { PopupProvider } from '@/widgets/popup';

/** A habit as the store holds it; `checkins` fills its trackers by day. */
export function habitWith(fields: Partial<Habit> & { checkins?: Record<string, Tracker> } = {}) {
  const { checkins = {}, ...rest } = fields;
  return initializeNewHabit({ title: 'Read', ...rest, trackersObj: checkins });
}

export const mapOf = (...habits: Habit[]): Record<string, Habit> =>
  Object.fromEntries(habits.map((habit) => [habit.syncId, habit]));

/** A screen that only shows where it was opened and with what, for the screens under test to open. */
function Probe({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type TestRoutes = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<TestRoutes>();

export interface AppScreens {
  [route: string]: ComponentType<never>;
}

/**
 * Renders the given screens in one stack inside the app's providers; every
 * other route a screen may open is a probe. `initialState` puts screens
 * below the first one, so that going back has somewhere to go.
 */
export function renderScreens(
  ctx: AppContext,
  screens: AppScreens,
  {
    probes = [],
    initialState,
    navigationRef,
  }: {
    probes?: string[];
    initialState?: InitialState;
    /** Stands in for the header's back arrow and the phone's back button. */
    navigationRef?: NavigationContainerRefWithCurrent<TestRoutes>;
  } = {},
): ReturnType<typeof render> {
  const ui: ReactElement = (
    <StateRoot store={ctx.store}>
      <AppContextProvider value={ctx}>
        <PopupProvider>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component as ComponentType} />
              ))}
              {probes.map((name) => (
                <Stack.Screen key={name} name={name} component={Probe} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PopupProvider>
      </AppContextProvider>
    </StateRoot>
  );
  return render(ui);
}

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
