import { createBrowserLinking } from './browserLinking';
import type { Linking } from './types';

/** Links in the browser: new tabs for web pages, the page's location for mail links. */
export const linking = createBrowserLinking(() => globalThis.window) satisfies Linking;
