import { installBrowserBack, type BrowserBack } from './browserBack';
import { createBackStack, type BackHandler } from './stack';

export type { BackHandler } from './stack';

const stack = createBackStack();
let browser: BrowserBack | null = null;

function installed(): BrowserBack | null {
  if (!browser && typeof window !== 'undefined') browser = installBrowserBack(window, stack);
  return browser;
}

/**
 * Until the returned function runs, the browser's Back and Escape call `onBack`
 * and go no further; the latest handler added goes first.
 */
export function addBackHandler(onBack: BackHandler): () => void {
  installed();
  return stack.push(onBack);
}

/** What Escape does while no handler is added: the app's own step back. */
export function setEscapeFallback(fallback: (() => void) | null): void {
  installed()?.setEscapeFallback(fallback);
}
