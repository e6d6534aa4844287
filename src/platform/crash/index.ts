/*
 * Creates the crash reporter and error boundary for phones, over the global fetch and clock. Once
 * enabled, the reporter wraps React Native's global error handler: an uncaught error is captured
 * first and then passed to the handler that was set before, so the platform's own reaction still
 * follows.
 */
import type { ErrorUtils } from 'react-native';

import { createCrashReporter } from './client';
import { createErrorBoundary } from './ErrorBoundary';
import type { CrashReporter } from './types';

export const crashReporter = createCrashReporter({
  fetch: (url, init) => globalThis.fetch(url, init),
  now: () => new Date(),
  installGlobalHandlers: (capture) => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtils }).ErrorUtils;
    // Without the global there is nothing to wrap, and only explicit captures and store effects
    // are reported.
    if (!errorUtils) return;
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      capture(error, { fatal: isFatal === true, uncaught: true });
      previous(error, isFatal);
    });
  },
}) satisfies CrashReporter;

export const ErrorBoundary = createErrorBoundary(crashReporter);

export { FALLBACK_TEXT, type ErrorBoundaryProps } from './ErrorBoundary';
export type { CrashReport, CrashReporter, CrashReporterOptions, CrashUser } from './types';
