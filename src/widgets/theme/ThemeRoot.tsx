import * as SystemUI from 'expo-system-ui';
import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { palettes } from './palette';
import { useColorSchemeName } from './preference';

// Phones draw every view anew in the other look: views keep the colours they
// were drawn with, and a memoised one would not draw again on its own. The
// browser's colours are the page's variables, which change in place.
const REDRAWS = Platform.OS !== 'web';

const Kept = createContext<Map<string, unknown>>(new Map());

/** Holds the app's views, and draws them anew when the look changes. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const scheme = useColorSchemeName();
  const [kept] = useState(() => new Map<string, unknown>());
  useEffect(() => {
    // The window behind the views, seen while a screen slides in or the keyboard moves.
    if (REDRAWS)
      SystemUI.setBackgroundColorAsync(palettes[scheme].background).catch((error: unknown) =>
        console.debug('could not set the window colour', error),
      );
  }, [scheme]);
  return (
    <Kept.Provider value={kept}>
      <Fragment key={REDRAWS ? scheme : undefined}>{children}</Fragment>
    </Kept.Provider>
  );
}

/**
 * A value that outlives the views' redraw in another look, such as where the
 * person is in the app: what was kept last under `name`, and the way to keep it.
 */
export function useKeptOverRedraw<T>(name: string): [T | undefined, (value: T) => void] {
  const kept = useContext(Kept);
  return [kept.get(name) as T | undefined, (value) => kept.set(name, value)];
}
