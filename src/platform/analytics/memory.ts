import { scrubSecrets } from './scrub';
import type { Analytics, AnalyticsOptions } from './types';

export interface TrackedEvent {
  event: string;
  properties: Record<string, unknown>;
  userId: string | null;
}

export interface MemoryAnalytics extends Analytics {
  readonly options: AnalyticsOptions | null;
  readonly userId: string | null;
  /** Every tracked event, oldest first, as the collector would receive it (secrets dropped). */
  readonly events: TrackedEvent[];
  clear(): void;
}

/** Records instead of sending; records even without `init`, so tests need no key. */
export function createMemoryAnalytics(): MemoryAnalytics {
  let options: AnalyticsOptions | null = null;
  let userId: string | null = null;
  const events: TrackedEvent[] = [];
  return {
    get options() {
      return options;
    },
    get userId() {
      return userId;
    },
    events,
    init(next) {
      options = next;
    },
    track(event, properties) {
      events.push({ event, properties: scrubSecrets(properties), userId });
    },
    identify(next) {
      userId = next;
    },
    clear() {
      events.length = 0;
    },
  } satisfies MemoryAnalytics;
}

/** Stands in for the module's `analytics` (`jest.mock('@/platform/analytics', ...)`). */
export const analytics = createMemoryAnalytics();

export { scrubSecrets } from './scrub';
export type {
  Analytics,
  AnalyticsBatch,
  AnalyticsClient,
  AnalyticsEvent,
  AnalyticsOptions,
} from './types';
