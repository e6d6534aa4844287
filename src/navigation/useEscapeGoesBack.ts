import { useEffect } from 'react';

import { useAppContext } from '@/app/context';
import { setAtFirstScreen, setEscapeFallback } from '@/platform/back';

import { navigationRef } from './navigationRef';

/**
 * With nothing open over the screen, Escape steps back as the header's back
 * arrow does; the tabs never step back, so a tab's first screen stays. There
 * the browser's Back leaves the app, as a phone's does, rather than going to
 * another tab's screen left in the page's history.
 */
export function useEscapeGoesBack(): void {
  const ctx = useAppContext();
  useEffect(() => {
    setEscapeFallback(() => ctx.navigation.goBack());
    setAtFirstScreen(() => navigationRef.isReady() && !navigationRef.canGoBack());
    return () => {
      setEscapeFallback(null);
      setAtFirstScreen(null);
    };
  }, [ctx]);
}
