import { createBrowserIncomingLinks } from './browser';
import type { IncomingLinks } from './types';

// Read when the bundle loads, before the navigation container rewrites the
// address to follow the focused screen.
const pageUrl = typeof window === 'undefined' ? null : window.location.href;

function pageLoadKind(): string {
  if (typeof performance === 'undefined' || !performance.getEntriesByType) return 'navigate';
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type ?? 'navigate';
}

export const incomingLinks = createBrowserIncomingLinks(
  pageUrl,
  pageLoadKind(),
) satisfies IncomingLinks;
