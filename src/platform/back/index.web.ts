import { installBrowserBack, type BrowserBack } from './browserBack';
import { createBackStack, type BackHandler } from './stack';

export type { BackHandler } from './stack';

const stack = createBackStack();
// At load, before the navigation container adds its own popstate listener.
const browser: BrowserBack | null =
  typeof window !== 'undefined' ? installBrowserBack(window, stack) : null;

/**
 * Until the returned function runs, the browser's Back and Escape call `onBack`
 * and go no further; the latest handler added goes first.
 */
export function addBackHandler(onBack: BackHandler): () => void {
  return browser ? browser.add(onBack) : stack.push(onBack);
}

/** What Escape does while no handler is added: the app's own step back. */
export function setEscapeFallback(fallback: (() => void) | null): void {
  browser?.setEscapeFallback(fallback);
}

/** Tells Back where a phone's back button would leave the app. */
export function setAtFirstScreen(atFirstScreen: (() => boolean) | null): void {
  browser?.setAtFirstScreen(atFirstScreen);
}
