import { scrubSecrets } from './scrub';
import type { AnalyticsClient, AnalyticsEvent, AnalyticsOptions } from './types';

/** Events wait this long for company before they are sent. */
export const FLUSH_DELAY_MS = 2000;
/** This many waiting events are sent at once, without waiting for the timer. */
export const BATCH_SIZE = 10;
/** Beyond this many waiting events the oldest are dropped, so an unreachable collector costs no memory. */
export const MAX_WAITING = 500;

export type Cancel = () => void;

export interface AnalyticsEnvironment {
  fetch: (url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>;
  schedule: (run: () => void, delayMs: number) => Cancel;
  now: () => Date;
  /** Installs the platform's "leaving now" signal (app to background, page hidden). */
  onLeave?: (flushNow: () => void) => void;
}

export function createAnalyticsClient(env: AnalyticsEnvironment): AnalyticsClient {
  let options: AnalyticsOptions | null = null;
  let userId: string | null = null;
  let waiting: AnalyticsEvent[] = [];
  let cancelTimer: Cancel | null = null;
  let leaveInstalled = false;

  const enabled = () => options !== null && options.apiKey !== '' && options.endpoint !== '';

  const stopTimer = () => {
    cancelTimer?.();
    cancelTimer = null;
  };

  const send = (keepalive: boolean): Promise<void> => {
    stopTimer();
    if (!enabled() || waiting.length === 0) return Promise.resolve();
    const { apiKey, endpoint } = options as AnalyticsOptions;
    const events = waiting;
    waiting = [];
    let body: string;
    try {
      body = JSON.stringify({ apiKey, events });
    } catch (error) {
      console.warn('analytics: events could not be encoded and were dropped', error);
      return Promise.resolve();
    }
    try {
      return env
        .fetch(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          keepalive,
        })
        .then(
          (response) => {
            if (!response.ok) {
              console.warn(`analytics: collector answered ${response.status}; events dropped`);
            }
          },
          (error: unknown) => {
            console.warn('analytics: events could not be sent and were dropped', error);
          },
        );
    } catch (error) {
      console.warn('analytics: events could not be sent and were dropped', error);
      return Promise.resolve();
    }
  };

  return {
    init(next) {
      options = {
        apiKey: String(next?.apiKey ?? '').trim(),
        appVersion: String(next?.appVersion ?? ''),
        endpoint: String(next?.endpoint ?? '').trim(),
      };
      if (!enabled()) {
        stopTimer();
        waiting = [];
        return;
      }
      if (!leaveInstalled && env.onLeave) {
        leaveInstalled = true;
        env.onLeave(() => void send(true));
      }
    },

    track(event, properties) {
      if (!enabled() || typeof event !== 'string' || event === '') return;
      waiting.push({
        event,
        properties: scrubSecrets(properties),
        userId,
        appVersion: (options as AnalyticsOptions).appVersion,
        time: env.now().toISOString(),
      });
      if (waiting.length > MAX_WAITING) waiting.splice(0, waiting.length - MAX_WAITING);
      if (waiting.length >= BATCH_SIZE) {
        void send(false);
      } else if (!cancelTimer) {
        cancelTimer = env.schedule(() => {
          cancelTimer = null;
          void send(false);
        }, FLUSH_DELAY_MS);
      }
    },

    identify(next) {
      userId = next === null || next === undefined ? null : String(next);
    },

    flush: () => send(false),
  } satisfies AnalyticsClient;
}

export function timerSchedule(run: () => void, delayMs: number): Cancel {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Runs once the current event's other listeners are done, so an event that the
 * app tracks on the same "leaving" signal (such as "CLOSE_APP") joins the last batch.
 */
export function leaveSoon(flushNow: () => void): void {
  void Promise.resolve().then(flushNow);
}
