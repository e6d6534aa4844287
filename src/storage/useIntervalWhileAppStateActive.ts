import { useEffect, useState } from 'react';

import { ForegroundTicker, type ForegroundTickerMode, type TickCallback } from './ForegroundTicker';

/**
 * Attaches a foreground ticker to the calling screen: `callback` runs every
 * `interval` ms while the app is in the foreground and on each return to it.
 * A new callback is picked up without restarting the timer; a new interval or
 * mode restarts it.
 */
export function useIntervalWhileAppStateActive(
  callback: TickCallback,
  interval: number,
  mode: ForegroundTickerMode,
): void {
  const [ticker] = useState(() => new ForegroundTicker());

  // Declared before the start effect so that a tick at start already sees
  // the callback of this render.
  useEffect(() => {
    ticker.setCallback(callback);
  });

  useEffect(() => {
    ticker.start(interval, mode);
    return () => ticker.stop();
  }, [ticker, interval, mode]);
}
