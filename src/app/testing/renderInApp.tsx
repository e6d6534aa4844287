// Renders what a test shows inside the layers the app puts around its
// screens (src/App.tsx): the store, the app context, the alert, popup,
// bottom-sheet and action-sheet hosts, on a phone's safe area, and when the
// test shows a navigator, a navigation container whose routes the context's
// navigation drives. The screens come from the test: this folder knows no
// feature.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  act,
  render,
  renderHook,
  screen,
  type RenderHookResult,
  type RenderResult,
} from '@testing-library/react-native';
import {
  isValidElement,
  useEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';
import { Text } from '@/widgets/theme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/context';
import { phoneMetrics, type Insets } from '@/platform/testing/phone';
import { StateRoot } from '@/state';
import { AlertHost } from '@/widgets/alert';
import { BottomSheetHost } from '@/widgets/kit';
import { PopupProvider } from '@/widgets/popup';

import type { TestContext } from './context';
import { endAfterTest } from './lifecycle';

export type Route = { name: string; params?: object };

/** Screens by route name; a test passes the feature's own. */
export type Screens = Record<string, ComponentType<never>>;

/** A navigator to show: one stack of `screens`, or a `navigator` of the app's or the test's own. */
export interface NavigatorSpec {
  /** The screens of one native stack, in this order. */
  screens?: Screens;
  /**
   * Routes of that stack that only show their name and params as text
   * (`HabitDetails {"habitSyncId":"a"}`), for the screens under test to open.
   * A route that has a screen keeps it.
   */
  probes?: readonly string[];
  /** Instead of `screens`: a navigator to put in the container as it is. */
  navigator?: ComponentType;
  /** The routes open at the start, bottom first, the last one on top; by default the first route. */
  routes?: Route[];
}

export interface InAppOptions {
  /** The phone's safe-area insets; by default a phone with a notch (47 top, 34 bottom). */
  insets?: Partial<Insets>;
}

/** What a rendered navigator answers, and the back arrow. */
export interface InAppNavigation {
  ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  /** The focused route, however deep it is nested. */
  currentRoute(): Route | undefined;
  /** The route names of the outermost stack, bottom first. */
  routeNames(): string[];
  /**
   * What the context's navigation was asked to open that the rendered
   * navigator does not have (it is also in `ctx.navigation.calls`).
   */
  elsewhere: Route[];
  /** The header's back arrow, or the phone's back button. */
  goBack(): void;
}

export type InApp<C extends TestContext> = RenderResult & {
  ctx: C;
  /** Waits, inside act(), for every answer on its way and for what the screens do with it. */
  settle(): Promise<void>;
};
export type InAppWithNavigator<C extends TestContext> = InApp<C> & { navigation: InAppNavigation };

/**
 * Renders `ui` inside the app's layers over `ctx`; or, given a navigator
 * spec, that navigator in a navigation container, with `ctx.navigation`
 * opening its routes (and recording the rest in `navigation.elsewhere`).
 */
export function renderInApp<C extends TestContext>(
  ctx: C,
  ui: ReactElement,
  options?: InAppOptions,
): InApp<C>;
export function renderInApp<C extends TestContext>(
  ctx: C,
  navigator: NavigatorSpec,
  options?: InAppOptions,
): InAppWithNavigator<C>;
export function renderInApp<C extends TestContext>(
  ctx: C,
  content: ReactElement | NavigatorSpec,
  options: InAppOptions = {},
): InApp<C> | InAppWithNavigator<C> {
  if (isValidElement(content)) {
    return Object.assign(
      render(
        <AppLayers ctx={ctx} options={options}>
          {content}
        </AppLayers>,
      ),
      { ctx, settle: () => act(() => ctx.api.settle()) },
    );
  }
  const ref = createNavigationContainerRef<ParamListBase>();
  const navigation = drivenNavigation(ctx, ref);
  const { routes } = content;
  const initialState = routes
    ? ({
        index: routes.length - 1,
        routes: routes.map(({ name, params }) => ({ name, params })),
      } as PartialState<NavigationState>)
    : undefined;
  const Navigator = content.navigator ?? stackOf(content);
  const result = render(
    <AppLayers ctx={ctx} options={options}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Navigator />
        <StopDrivingOnUnmount ctx={ctx} />
      </NavigationContainer>
    </AppLayers>,
  );
  return Object.assign(result, { ctx, navigation, settle: () => act(() => ctx.api.settle()) });
}

/** `renderHook` inside the same layers, for hooks that read the store or the context. */
export function renderHookInApp<Result, Props>(
  ctx: TestContext,
  hook: (props: Props) => Result,
  options: InAppOptions & { initialProps?: Props } = {},
): RenderHookResult<Result, Props> {
  const { initialProps, ...layers } = options;
  function wrapper({ children }: { children: ReactNode }) {
    return (
      <AppLayers ctx={ctx} options={layers}>
        {children}
      </AppLayers>
    );
  }
  return renderHook(hook, { wrapper, initialProps });
}

function AppLayers({
  ctx,
  options,
  children,
}: {
  ctx: TestContext;
  options: InAppOptions;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics(options.insets)}>
      <StateRoot store={ctx.store}>
        <AppContextProvider value={ctx}>
          <AlertHost>
            <PopupProvider>
              <BottomSheetHost>
                <ActionSheetProvider useNativeDriver={false}>
                  <>{children}</>
                </ActionSheetProvider>
              </BottomSheetHost>
            </PopupProvider>
          </AlertHost>
        </AppContextProvider>
      </StateRoot>
    </SafeAreaProvider>
  );
}

/** A screen that only shows where it was opened and with what. */
function Probe({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function stackOf({ screens = {}, probes = [] }: NavigatorSpec): ComponentType {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const probed = probes.filter((name) => !(name in screens));
  return function TestStack() {
    return (
      <Stack.Navigator>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType} />
        ))}
        {probed.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    );
  };
}

function drivenNavigation(ctx: TestContext, ref: InAppNavigation['ref']): InAppNavigation {
  const elsewhere: Route[] = [];
  const target = {
    navigate(name: string, params?: object) {
      if (ref.isReady() && focusedChainHas(ref.getRootState(), name)) {
        ref.dispatch(CommonActions.navigate(name, params));
      } else {
        elsewhere.push({ name, params });
      }
    },
    goBack() {
      if (ref.isReady() && ref.canGoBack()) ref.goBack();
    },
  };
  ctx.navigation.drive(target);
  endAfterTest(() => ctx.navigation.drive(null));
  return {
    ref,
    elsewhere,
    currentRoute() {
      const route = ref.isReady() ? ref.getCurrentRoute() : undefined;
      return route ? { name: route.name, params: route.params as object | undefined } : undefined;
    },
    routeNames: () => (ref.isReady() ? (ref.getRootState()?.routes ?? []).map((r) => r.name) : []),
    goBack: () => act(() => target.goBack()),
  };
}

/** Whether a navigate action reaches a navigator with `name`: the focused one or one above it. */
function focusedChainHas(
  state: NavigationState | PartialState<NavigationState> | undefined,
  name: string,
): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  const focused = state.routes[state.index ?? 0];
  return focusedChainHas(focused?.state, name);
}

function StopDrivingOnUnmount({ ctx }: { ctx: TestContext }) {
  useEffect(() => () => ctx.navigation.drive(null), [ctx]);
  return null;
}

/**
 * A button of the alert on screen. The alert host stands above the screens, so
 * its buttons come after any control of the same name on the screen below.
 */
export function alertButton(name: string) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}

/**
 * Under Jest the app state is not "active", so the screens' foreground timers
 * would never tick; this makes it so until the test ends.
 */
export function pretendAppIsActive(): void {
  const real = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
  endAfterTest(() => {
    if (real) Object.defineProperty(AppState, 'currentState', real);
  });
}

export interface FakeNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  setOptions: jest.Mock;
  replace: jest.Mock;
}

/** A screen's navigation handle that records what the screen asks of it. */
export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), replace: jest.fn() };
}

/** The props a stack screen gets when rendered alone, and the recorder behind its navigation handle. */
export function screenProps(name: string, params?: object) {
  const nav = fakeNavigation();
  const props = {
    navigation: nav as never,
    route: { key: `${name}-1`, name, params } as never,
  };
  return { props, nav };
}
