import type { Linking } from './types';

export interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { href: string };
}

/** Schemes a page hands to the browser, which passes them on to the system's mail or phone app. */
const HANDED_ON = new Set(['mailto', 'tel', 'sms']);
const WEB = new Set(['http', 'https']);

function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;
}

/**
 * Links in a browser: web pages open in a new tab so the app keeps its state;
 * mail and phone links go through the page's location, which the browser hands
 * to the system without leaving the page. Schemes that only a phone knows (a
 * store page, the settings) cannot be opened.
 */
export function createBrowserLinking(window: () => BrowserWindow): Linking {
  return {
    async openUrl(url) {
      const scheme = schemeOf(url);
      if (scheme && WEB.has(scheme)) {
        const opened = window().open(url, '_blank');
        if (!opened) throw new Error(`The browser did not open a window for ${url}`);
        // The page opened must not be able to drive this one.
        opened.opener = null;
      } else if (scheme && HANDED_ON.has(scheme)) {
        window().location.href = url;
      } else {
        throw new Error(`The browser cannot open the link ${url}`);
      }
    },
    async canOpenUrl(url) {
      const scheme = schemeOf(url);
      return scheme !== null && (WEB.has(scheme) || HANDED_ON.has(scheme));
    },
    isSettingsAvailable: () => false,
    async openSettings() {
      throw new Error('The browser has no settings page for the app');
    },
  };
}
