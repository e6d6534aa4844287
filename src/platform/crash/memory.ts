/*
 * Keeps captured exceptions in an array so that tests can inspect what was reported. Each entry
 * pairs the error as thrown with the scrubbed context and the user set at that moment. The
 * exported reporter and boundary share one module-wide instance, so its captures pile up across
 * tests until they are cleared.
 */
import { scrubSecrets } from '@/platform/analytics/scrub';

import { createErrorBoundary } from './ErrorBoundary';
import type { CrashReporter, CrashReporterOptions, CrashUser } from './types';

export interface CapturedException {
  error: unknown;
  context: Record<string, unknown>;
  user: CrashUser | null;
}

export interface MemoryCrashReporter extends CrashReporter {
  readonly options: CrashReporterOptions | null;
  readonly user: CrashUser | null;
  /** Every captured exception, oldest first (context scrubbed as it would be sent). */
  readonly captured: CapturedException[];
  clear(): void;
}

/** Records instead of sending; records even without `init`. */
export function createMemoryCrashReporter(): MemoryCrashReporter {
  let options: CrashReporterOptions | null = null;
  let user: CrashUser | null = null;
  const captured: CapturedException[] = [];
  return {
    // A getter, because a plain property would keep the null from creation time and miss later
    // `init` calls.
    get options() {
      return options;
    },
    get user() {
      return user;
    },
    captured,
    init(next) {
      options = next;
    },
    captureException(error, context) {
      captured.push({ error, context: scrubSecrets(context), user });
    },
    setUser(next) {
      user = next;
    },
    clear() {
      // Empties the array in place, since `captured` exposes this same array. The options and the
      // user stay as they were.
      captured.length = 0;
    },
  } satisfies MemoryCrashReporter;
}

/** Stands in for the module's `crashReporter` (`jest.mock('@/platform/crash', ...)`). */
export const crashReporter = createMemoryCrashReporter();

export const ErrorBoundary = createErrorBoundary(crashReporter);

export { FALLBACK_TEXT, type ErrorBoundaryProps } from './ErrorBoundary';
export type { CrashReport, CrashReporter, CrashReporterOptions, CrashUser } from './types';
