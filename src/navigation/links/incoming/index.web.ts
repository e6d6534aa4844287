import { createBrowserIncomingLinks } from './browser';
import type { IncomingLinks } from './types';

// Read when the bundle loads, before the navigation container rewrites the
// address to follow the focused screen.
const pageUrl = typeof window === 'undefined' ? null : window.location.href;

export const incomingLinks = createBrowserIncomingLinks(pageUrl) satisfies IncomingLinks;
