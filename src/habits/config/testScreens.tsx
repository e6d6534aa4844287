// Renders the habit screens as the app does: a native stack inside a
// navigation container, over a test context whose actions navigate that same
// container, with the alert and popup hosts mounted.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Habit } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import type { AppNavigation } from '@/app/context';
import type { MyHabitsStackParamList } from '@/navigation/types';
import { AppContextProvider } from '@/app/context';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { setStore, StateRoot } from '@/state';
import { RequestQueue } from '@/sync/RequestQueue';
import { AlertHost } from '@/widgets/alert';
import { PopupProvider } from '@/widgets/popup';

import { ArchivedHabitConfigScreen } from './ArchivedHabitConfigScreen';
import { HabitConfigScreen } from './HabitConfigScreen';
import { HabitConfigSharedWithScreen } from './HabitConfigSharedWithScreen';
import { HabitFrequencyScreen } from './HabitFrequencyScreen';
import { RemindersScreen } from './RemindersScreen';

const Stack = createNativeStackNavigator<MyHabitsStackParamList>();

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

export type StackScreens = Partial<
  Record<keyof MyHabitsStackParamList, React.ComponentType<never>>
>;

type Route = { name: keyof MyHabitsStackParamList; params?: object };

export interface HabitStack {
  ctx: TestContext;
  /** The focused route's name. */
  currentRoute(): string | undefined;
  currentParams(): object | undefined;
  /** The route names of the stack, bottom first. */
  routeNames(): string[];
  goBack(): void;
}

/**
 * Opens the given routes, the last one on top. Routes without a screen of
 * their own show a placeholder naming the route.
 */
export function renderHabitStack(
  routes: Route[],
  {
    habits = [],
    screens = {},
    clock,
    setup,
  }: {
    habits?: Habit[];
    screens?: StackScreens;
    clock?: TestContext['clock'];
    setup?: (ctx: TestContext) => void;
  } = {},
): HabitStack {
  const ref = createNavigationContainerRef<MyHabitsStackParamList>();
  const navigation: AppNavigation = {
    resetToMain: () => undefined,
    resetToAuth: () => undefined,
    showPendingAuthRoute: () => undefined,
    goBack: () => {
      if (ref.canGoBack()) ref.goBack();
    },
    navigate: (name, params) => ref.dispatch(CommonActions.navigate({ name, params })),
  };
  const ctx = createTestContext({ clock });
  // Nothing listens at the context's API address: queued requests stay queued, quietly.
  const queue = new RequestQueue({ client: ctx.api, storage: ctx.storage, log: () => undefined });
  Object.assign(ctx, { navigation, queue });
  setStore(
    ctx.store,
    myHabitsStore,
    Object.fromEntries(habits.map((habit) => [habit.syncId, habit])),
  );
  setup?.(ctx);

  const all: StackScreens = {
    HabitConfig: HabitConfigScreen,
    HabitFrequency: HabitFrequencyScreen,
    HabitConfigSharedWith: HabitConfigSharedWithScreen,
    Reminders: RemindersScreen,
    ArchivedHabitConfig: ArchivedHabitConfigScreen,
    ...screens,
  };
  const names: (keyof MyHabitsStackParamList)[] = [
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
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  } as PartialState<NavigationState>;

  render(
    <StateRoot store={ctx.store}>
      <AppContextProvider value={ctx}>
        <AlertHost>
          <PopupProvider>
            <NavigationContainer ref={ref} initialState={initialState}>
              <Stack.Navigator>
                {names.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={(all[name] ?? Placeholder) as React.ComponentType}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PopupProvider>
        </AlertHost>
      </AppContextProvider>
    </StateRoot>,
  );

  return {
    ctx,
    currentRoute: () => ref.getCurrentRoute()?.name,
    currentParams: () => ref.getCurrentRoute()?.params,
    routeNames: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
    goBack: () => act(() => navigation.goBack()),
  };
}

/**
 * A button of the alert on screen. The alert host stands above the screens, so
 * its buttons come after any control of the same name on the screen below.
 */
export function alertButton(name: string) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}
