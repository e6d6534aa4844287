/*
 * Builds the root of navigation: a native stack with a sign-in side and a main side, each behind a
 * session gate, inside one NavigationContainer. Browser addresses come in through the linking
 * object, which holds back the opening path and turns later ones into states, and states go out
 * again as addresses. Once the container is ready, and on later changes, the current state is kept
 * for a redraw and handed to the screen tracker.
 */
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { useAppContext } from '@/app/context';
import { StartScreen } from '@/session/screens/StartScreen';

import { primaryHeader } from '@/widgets/headers';
import { useKeptOverRedraw } from '@/widgets/theme';
import { createNotificationChannels } from './links';
import { addressOf, OPENS_NOTHING, stateOfAddress } from './addresses';
import { lazyScreen } from './lazyScreen';
import { linkingConfig } from './linking';
import { MainNavigator } from './MainNavigator';
import { holdPendingPath, navigationRef } from './navigationRef';
import { createScreenChangeTracker } from './routeName';
import { withSessionGate } from './SessionGate';
import type { AuthStackParamList, RootStackParamList } from './types';
import { useEscapeGoesBack } from './useEscapeGoesBack';

// A signed-in start shows none of the sign-in forms; they come in scripts of their own.
const LoginScreen = lazyScreen('Log In', () =>
  import('@/session/screens/LoginScreen').then((m) => m.LoginScreen),
);
const RegisterScreen = lazyScreen('Sign Up', () =>
  import('@/session/screens/RegisterScreen').then((m) => m.RegisterScreen),
);
const ForgotPasswordScreen = lazyScreen('Forgot Password', () =>
  import('@/session/screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);

const Root = createNativeStackNavigator<RootStackParamList>();
const Auth = createNativeStackNavigator<AuthStackParamList>();

function AuthNavigator() {
  return (
    <Auth.Navigator screenOptions={primaryHeader}>
      <Auth.Screen name="Start" component={StartScreen} options={{ headerShown: false }} />
      <Auth.Screen name="Login" component={LoginScreen} options={{ title: 'Log In' }} />
      <Auth.Screen name="Register" component={RegisterScreen} options={{ title: 'Sign Up' }} />
      <Auth.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: 'Forgot Password' }}
      />
    </Auth.Navigator>
  );
}

/**
 * Wrapped once at module level: a component type created during a render would be new each time,
 * and React would remount the whole stack under it.
 */
const GatedAuth = withSessionGate(AuthNavigator, false);
const GatedMain = withSessionGate(MainNavigator, true);

/**
 * The returned object remembers in `first` whether the opening path has been taken, so one object
 * has to serve for the whole mount. A second call would treat a later address as the opening one
 * and hold it back.
 */
function createLinking(): LinkingOptions<RootStackParamList> {
  let first = true;
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath(path) {
      // The first path is the one the page was opened on: the start screen
      // has to restore the session before any screen behind it can show.
      if (first) {
        first = false;
        holdPendingPath(path);
        // Without a state from the path, the root stack opens on its first screen, Auth, unless a
        // kept state is passed as `initialState`.
        return undefined;
      }
      // An address the browser goes to passes the same door; what it refuses opens the tabs.
      return stateOfAddress(path) ?? OPENS_NOTHING;
    },
    getPathFromState: (state) => addressOf(state as never),
  };
}

export function AppNavigator() {
  const ctx = useAppContext();
  useEscapeGoesBack();
  useEffect(() => {
    void createNotificationChannels(ctx.notifications);
  }, [ctx]);
  const linking = useMemo(createLinking, []);
  // Drawn anew in another look, the app opens where the person was.
  const [kept, keep] = useKeptOverRedraw<NavigationState>('navigation');
  // `useState` holds on to the value from the first render, so what `keep` stores later does not
  // alter `initialState`, which the container reads only when it mounts.
  const [initialState] = useState(kept);
  const track = useMemo(
    () => createScreenChangeTracker((event) => ctx.analytics.track(event)),
    [ctx],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={{
        formatter: (options) => (options?.title ? `${options.title} · Orbilo` : 'Orbilo'),
      }}
      onReady={() => {
        // `onStateChange` does not fire for the state the container starts with, so that one is
        // kept and tracked here.
        const state = navigationRef.getRootState();
        if (state) keep(state);
        track(state);
      }}
      onStateChange={(state) => {
        if (state) keep(state);
        track(state);
      }}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Auth" component={GatedAuth} />
        <Root.Screen name="Main" component={GatedMain} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
