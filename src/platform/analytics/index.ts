import { AppState } from 'react-native';

import { createAnalyticsClient, leaveSoon, timerSchedule } from './client';
import type { Analytics } from './types';

export const analytics = createAnalyticsClient({
  fetch: (url, init) => globalThis.fetch(url, init),
  schedule: timerSchedule,
  now: () => new Date(),
  // A phone may end the process while the app is in the background, so waiting events go first.
  onLeave: (flushNow) => {
    AppState.addEventListener('change', (state) => {
      if (state === 'background') leaveSoon(flushNow);
    });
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
