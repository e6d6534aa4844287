// Rendering screens in tests inside the app's layers: its store, its context
// and the alert host.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { primaryHeader } from '@/widgets/headers';
import type { MainStackParamList } from '@/navigation/types';

import { StateRoot } from '@/state';
import { AlertHost } from '@/widgets/alert';

import type { AppContext } from '@/app/context';
import { AppContextProvider } from '@/app/context';
import { settingsScreens } from './routes';

export const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

export function renderInApp(ui: ReactElement, ctx: AppContext) {
  return render(
    <StateRoot store={ctx.store}>
      <AppContextProvider value={ctx}>
        <AlertHost>{ui}</AlertHost>
      </AppContextProvider>
    </StateRoot>,
  );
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

/** The props a stack screen gets, and the recorder behind its navigation handle. */
export function screenProps(name: string, params?: object) {
  const nav = fakeNavigation();
  const props = {
    navigation: nav as never,
    route: { key: `${name}-1`, name, params } as never,
  };
  return { props, nav };
}

const Main = createNativeStackNavigator<MainStackParamList>();

/** Opens one settings route in a real Main stack, header and all. */
export function renderSettingsRoute<R extends keyof MainStackParamList>(
  ctx: AppContext,
  name: R,
  params?: MainStackParamList[R],
) {
  return renderInApp(
    <SafeAreaProvider initialMetrics={PHONE}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer initialState={{ routes: [{ name, params }] }}>
          <Main.Navigator screenOptions={primaryHeader}>{settingsScreens(Main)}</Main.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </SafeAreaProvider>,
    ctx,
  );
}
