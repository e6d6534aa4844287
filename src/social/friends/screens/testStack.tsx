// Renders the Friends tab as the app does: its stack navigator inside a navigation
// container, over a watched test context whose actions navigate that same container, with
// the alert and bottom-sheet hosts mounted.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createWatchedContext, type WatchedContext } from '@/habits/testSupport';
import type { AppNavigation } from '@/app/context';
import { AppContextProvider } from '@/app/context';
import type { TestContextOptions } from '@/app/testing/context';
import { FriendsStackNavigator } from '@/social/navigation/FriendsStackNavigator';
import type { FriendsStackParamList } from '@/navigation/types';
import { StateRoot } from '@/state';
import { AlertHost } from '@/widgets/alert';
import { BottomSheetHost } from '@/widgets/kit';

type Route = {
  [R in keyof FriendsStackParamList]: { name: R; params?: FriendsStackParamList[R] };
}[keyof FriendsStackParamList];

export interface FriendsStack {
  ctx: WatchedContext;
  currentRoute(): { name: string; params?: object } | undefined;
  routeNames(): string[];
  /** Navigations that went to routes outside this stack. */
  elsewhere: { name: string; params?: object }[];
  goBack(): void;
}

/**
 * Opens the stack on the given routes, the last on top. Requests go to `baseUrl` (a real
 * server, or a closed port when the screens should run on what is stored).
 */
export function renderFriendsStack(
  baseUrl: string,
  {
    routes = [{ name: 'Friends' }],
    setup,
    ...options
  }: TestContextOptions & { routes?: Route[]; setup?: (ctx: WatchedContext) => void } = {},
): FriendsStack {
  const ref = createNavigationContainerRef<FriendsStackParamList>();
  const elsewhere: FriendsStack['elsewhere'] = [];
  const inStack = (name: string) => ref.getRootState()?.routeNames.includes(name as never);
  const navigation: AppNavigation = {
    resetToMain: () => undefined,
    resetToAuth: () => undefined,
    showPendingAuthRoute: () => undefined,
    goBack: () => {
      if (ref.canGoBack()) ref.goBack();
    },
    navigate: (name, params) => {
      if (inStack(name)) ref.dispatch(CommonActions.navigate({ name, params }));
      else elsewhere.push({ name, params });
    },
  };
  const ctx = createWatchedContext(baseUrl, options);
  Object.assign(ctx, { navigation });
  setup?.(ctx);

  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  } as PartialState<NavigationState>;

  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      }}
    >
      <StateRoot store={ctx.store}>
        <AppContextProvider value={ctx}>
          <AlertHost>
            <BottomSheetHost>
              <NavigationContainer ref={ref} initialState={initialState}>
                <FriendsStackNavigator />
              </NavigationContainer>
            </BottomSheetHost>
          </AlertHost>
        </AppContextProvider>
      </StateRoot>
    </SafeAreaProvider>,
  );

  return {
    ctx,
    elsewhere,
    currentRoute: () => {
      const route = ref.getCurrentRoute();
      return route ? { name: route.name, params: route.params as object | undefined } : undefined;
    },
    routeNames: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
    goBack: () => act(() => navigation.goBack()),
  };
}

/**
 * Under Jest the app state is not "active", so the screens' foreground timers would never
 * tick; this makes it so. Returns the undo.
 */
export function pretendAppIsActive(): () => void {
  const real = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
  return () => {
    if (real) Object.defineProperty(AppState, 'currentState', real);
  };
}

/** A button of the alert on screen, which stands above the screens and so comes last. */
export function alertButton(name: string) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}
