/*
 * Turns errors into JSON reports and posts them to the configured address. The first `init` that
 * leaves the reporter on also hooks uncaught errors and failing store effects to the same capture
 * function. Each capture checks the current options, so a later `init` can stop the sending
 * although the hooks stay in place. Failures to build or send a report end as console warnings.
 */
import { scrubSecrets } from '@/platform/analytics/scrub';
import { setEffectErrorHandler } from '@/state/runtime';

import { errorParts } from './normalize';
import type { CrashReport, CrashReporter, CrashReporterOptions, CrashUser } from './types';

type Capture = (error: unknown, context?: Record<string, unknown>) => void;

export interface CrashEnvironment {
  fetch: (url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>;
  now: () => Date;
  /** Routes the platform's uncaught errors to `capture`; installed once, when first enabled. */
  installGlobalHandlers?: (capture: Capture) => void;
}

export function createCrashReporter(env: CrashEnvironment): CrashReporter {
  let options: CrashReporterOptions | null = null;
  let user: CrashUser | null = null;
  let handlersInstalled = false;

  const on = () => options !== null && options.enabled && options.dsn !== '';

  const captureException: Capture = (error, context) => {
    if (!on()) return;
    try {
      const report: CrashReport = {
        ...errorParts(error),
        user,
        context: scrubSecrets(context),
        time: env.now().toISOString(),
      };
      env
        .fetch((options as CrashReporterOptions).dsn, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(report),
        })
        .then(
          (response) => {
            // fetch resolves for HTTP error statuses too, so a refused report has to be noticed
            // here and not in the rejection handler.
            if (!response.ok) console.warn(`crash report rejected with status ${response.status}`);
          },
          (sendError: unknown) => console.warn('crash report could not be sent', sendError),
        );
    } catch (failure) {
      // The reporter is the last line of defence; it must never become a failure itself.
      console.warn('crash report could not be built', failure);
    }
  };

  return {
    init(next) {
      // Only a literal true enables. A missing dsn, or one of nothing but spaces, becomes the
      // empty text, which `on` reads as off.
      options = { dsn: String(next?.dsn ?? '').trim(), enabled: next?.enabled === true };
      if (!on() || handlersInstalled) return;
      handlersInstalled = true;
      env.installGlobalHandlers?.(captureException);
      setEffectErrorHandler((key, error) => {
        console.warn(`store effect of "${key}" failed`, error);
        captureException(error, { store: key });
      });
    },
    captureException,
    setUser(next) {
      // Copies just these three fields, so further properties of the caller's object do not end up
      // in reports.
      user = next ? { id: next.id, email: next.email, name: next.name } : null;
    },
  } satisfies CrashReporter;
}
