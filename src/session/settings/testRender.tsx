// Rendering screens in tests inside the app's layers: its store, its context
// and the alert host.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StateRoot } from '@/state';
import { AlertHost } from '@/widgets/alert';

import type { AppContext } from '../context';
import { AppContextProvider } from '../context';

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
}

/** A screen's navigation handle that records what the screen asks of it. */
export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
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
