import { useEffect } from 'react';

import { useAppContext } from '@/app/context';
import { setEscapeFallback } from '@/platform/back';

/**
 * With nothing open over the screen, Escape steps back as the header's back
 * arrow does; the tabs never step back, so a tab's first screen stays.
 */
export function useEscapeGoesBack(): void {
  const ctx = useAppContext();
  useEffect(() => {
    setEscapeFallback(() => ctx.navigation.goBack());
    return () => setEscapeFallback(null);
  }, [ctx]);
}
