/*
 * Builds the browser's shared analytics client, which sends batches through `fetch` and flushes
 * what is waiting when the page is hidden or left.
 */
import { createAnalyticsClient, leaveSoon, timerSchedule } from './client';
import type { Analytics } from './types';

export const analytics = createAnalyticsClient({
  fetch: (url, init) => globalThis.fetch(url, init),
  schedule: timerSchedule,
  now: () => new Date(),
  // A closing tab kills pending timers; `keepalive` lets the last batch outlive the page.
  onLeave: (flushNow) => {
    if (typeof document === 'undefined' || typeof window === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') leaveSoon(flushNow);
    });
    // Both signals can fire on one exit; a flush that finds the queue already emptied sends
    // nothing.
    window.addEventListener('pagehide', () => leaveSoon(flushNow));
  },
}) satisfies Analytics;

export { scrubSecrets } from './scrub';
export type {
  Analytics,
  AnalyticsBatch,
  AnalyticsClient,
  AnalyticsEvent,
  AnalyticsOptions,
} from './types';
