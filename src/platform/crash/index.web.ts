/*
 * Creates the crash reporter and error boundary for the browser. Once enabled, the reporter
 * listens on the window for uncaught errors and for unhandled promise rejections, and marks the
 * latter in their context.
 */
import { createCrashReporter } from './client';
import { createErrorBoundary } from './ErrorBoundary';
import type { CrashReporter } from './types';

export const crashReporter = createCrashReporter({
  fetch: (url, init) => globalThis.fetch(url, init),
  now: () => new Date(),
  installGlobalHandlers: (capture) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      // Some error events carry no error object, and then the message text is reported.
      capture(event.error ?? event.message, { uncaught: true });
    });
    window.addEventListener('unhandledrejection', (event) => {
      capture(event.reason, { uncaught: true, unhandledRejection: true });
    });
  },
}) satisfies CrashReporter;

export const ErrorBoundary = createErrorBoundary(crashReporter);

export { FALLBACK_TEXT, type ErrorBoundaryProps } from './ErrorBoundary';
export type { CrashReport, CrashReporter, CrashReporterOptions, CrashUser } from './types';
