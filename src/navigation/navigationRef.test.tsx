// The app's navigation before its container is ready: asked for early, it
// waits for the container's "ready" event instead of polling on a timer.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigation, navigationRef } from './navigationRef';
import type { RootStackParamList } from './types';

const Root = createNativeStackNavigator<RootStackParamList>();
const Signed = ({ route }: { route: { name: string } }) => <Text>{`signed ${route.name}`}</Text>;

it('runs what was asked before the container was ready once it is, with no timer meanwhile', () => {
  jest.useFakeTimers();
  appNavigation.resetToAuth();
  expect(jest.getTimerCount()).toBe(0);

  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Main">
        <Root.Screen name="Main" component={Signed} />
        <Root.Screen name="Auth" component={Signed} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
  expect(screen.getByText('signed Auth')).toBeOnTheScreen();
});
