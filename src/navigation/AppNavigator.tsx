import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { useAppContext } from '@/app/context';
import { ForgotPasswordScreen } from '@/session/screens/ForgotPasswordScreen';
import { LoginScreen } from '@/session/screens/LoginScreen';
import { RegisterScreen } from '@/session/screens/RegisterScreen';
import { StartScreen } from '@/session/screens/StartScreen';

import { primaryHeader } from '@/widgets/headers';
import { createNotificationChannels } from './links';
import { linkingConfig, withUrlParams } from './linking';
import { MainNavigator } from './MainNavigator';
import { holdPendingPath, navigationRef } from './navigationRef';
import { createScreenChangeTracker } from './routeName';
import { withSessionGate } from './SessionGate';
import type { AuthStackParamList, RootStackParamList } from './types';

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

const GatedAuth = withSessionGate(AuthNavigator, false);
const GatedMain = withSessionGate(MainNavigator, true);

function createLinking(): LinkingOptions<RootStackParamList> {
  let first = true;
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath(path, options) {
      // The first path is the one the page was opened on: the start screen
      // has to restore the session before any screen behind it can show.
      if (first) {
        first = false;
        holdPendingPath(path);
        return undefined;
      }
      return getStateFromPath(path, options);
    },
    // Records in parameters would read "[object Object]" in the address bar.
    getPathFromState: (state, options) => getPathFromState(withUrlParams(state as never), options),
  };
}

export function AppNavigator() {
  const ctx = useAppContext();
  useEffect(() => {
    void createNotificationChannels(ctx.notifications);
  }, [ctx]);
  const linking = useMemo(createLinking, []);
  const track = useMemo(
    () => createScreenChangeTracker((event) => ctx.analytics.track(event)),
    [ctx],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{
        formatter: (options, route) => `Orbilo · ${options?.title ?? route?.name ?? ''}`,
      }}
      onReady={() => track(navigationRef.getRootState())}
      onStateChange={(state) => track(state)}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Auth" component={GatedAuth} />
        <Root.Screen name="Main" component={GatedMain} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
