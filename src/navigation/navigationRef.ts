import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { AppNavigation } from '@/app/context';

import { stateOfAddress, type RootState } from './addresses';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// A reload of the browser build lands on the start screen, which restores the
// session; the path it was opened on is kept here and shown afterwards when
// it belongs to the stack the session ends in.
let pendingPath: string | null = null;

export function holdPendingPath(path: string | null): void {
  pendingPath = path && path !== '/' ? path : null;
}

function takePendingState(stack: keyof RootStackParamList): RootState | undefined {
  const path = pendingPath;
  if (!path) return undefined;
  const state = stateOfAddress(path);
  const top = state?.routes[state.index ?? 0];
  if (!state || !top) {
    pendingPath = null;
    return undefined;
  }
  // A main screen's address opened signed out waits for the sign-in to open it.
  if (top.name !== stack) return undefined;
  pendingPath = null;
  return state;
}

// Runs `run` now if the container is ready, else once it reports ready: no
// timer polls for it, so nothing keeps running while no container ever mounts.
function whenReady(run: () => void) {
  if (navigationRef.isReady()) {
    run();
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    run();
  });
}

export const appNavigation: AppNavigation = {
  resetToMain() {
    whenReady(() => {
      const state = takePendingState('Main');
      navigationRef.dispatch(
        state
          ? CommonActions.reset(state as never)
          : CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }),
      );
    });
  },
  resetToAuth() {
    whenReady(() => {
      pendingPath = null;
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
    });
  },
  goBack() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  navigate(name, params) {
    whenReady(() => navigationRef.dispatch(CommonActions.navigate({ name, params })));
  },
  showPendingAuthRoute() {
    whenReady(() => {
      const state = takePendingState('Auth');
      if (state) navigationRef.dispatch(CommonActions.reset(state as never));
    });
  },
};
