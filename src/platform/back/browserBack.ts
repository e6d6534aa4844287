import type { BackEntry, BackStack } from './stack';

// How long a traversal may take to report its popstate before it is taken for
// one that will not come (the figure the navigation library assumes too).
const TRAVERSAL_WAIT_MS = 1000;

/** The part of the Navigation API read here, where the browser has it. */
interface NavigationLike {
  currentEntry: { index: number } | null;
  addEventListener(type: 'currententrychange', listener: (event: Event) => void): void;
  removeEventListener(type: 'currententrychange', listener: (event: Event) => void): void;
}

type Timer = ReturnType<typeof setTimeout>;

export interface BrowserBack {
  /** What Escape does when no overlay is open (go back a screen, where there is one). */
  setEscapeFallback(fallback: (() => void) | null): void;
  uninstall(): void;
}

/**
 * Makes the browser's Back act as a phone's while an overlay is open: it closes
 * the overlay and the page stays on its history entry, so the screen under the
 * overlay neither changes nor leaves an entry behind. Escape does the same, and
 * with nothing open it runs the fallback.
 *
 * The navigation library keeps its own record of the history and follows
 * `popstate`; the listener here runs before it (capture on the window) and
 * hides from it both the user's step and the step that undoes it. Traversals
 * the app starts itself (the library's own `history.go` when a screen is left)
 * are let through untouched, whatever is open.
 */
export function installBrowserBack(win: Window, stack: BackStack): BrowserBack {
  const { history } = win;
  const navigation = (win as { navigation?: NavigationLike }).navigation;
  const own = { go: history.go, back: history.back, forward: history.forward };

  let appTraversals = 0;
  let appTimer: Timer | undefined;
  const appTraversal = () => {
    appTraversals += 1;
    clearTimeout(appTimer);
    appTimer = setTimeout(() => {
      appTraversals = 0;
    }, TRAVERSAL_WAIT_MS);
  };
  history.go = (delta?: number) => {
    // go(0) reloads the page and fires no popstate.
    if (delta) appTraversal();
    own.go.call(history, delta);
  };
  history.back = () => {
    appTraversal();
    own.back.call(history);
  };
  history.forward = () => {
    appTraversal();
    own.forward.call(history);
  };

  // The entry the page was on before the traversal now being reported, so that
  // a jump of several entries (the Back button's long-press list) or Forward is
  // undone exactly. Without the Navigation API a step is taken for one Back.
  let fromIndex: number | null = null;
  const onEntryChange = (event: Event) => {
    fromIndex = (event as Event & { from?: { index: number } }).from?.index ?? null;
  };
  navigation?.addEventListener('currententrychange', onEntryChange);

  // The overlay is closed once the page is back on its entry, so that whatever
  // it does on closing happens there and not on the entry the user left.
  let returning: { entry: BackEntry; timer: Timer } | null = null;
  const closeAfterReturn = () => {
    if (!returning) return;
    const { entry, timer } = returning;
    returning = null;
    clearTimeout(timer);
    if (stack.holds(entry)) entry.run();
  };

  const onPopState = (event: Event) => {
    const from = fromIndex;
    fromIndex = null;
    if (returning) {
      event.stopImmediatePropagation();
      closeAfterReturn();
      return;
    }
    if (appTraversals > 0) {
      appTraversals -= 1;
      return;
    }
    const entry = stack.top();
    if (!entry) return;
    event.stopImmediatePropagation();
    const arrived = navigation?.currentEntry?.index;
    const undo = from !== null && arrived !== undefined ? from - arrived : 1;
    if (undo === 0) {
      entry.run();
      return;
    }
    returning = { entry, timer: setTimeout(closeAfterReturn, TRAVERSAL_WAIT_MS) };
    own.go.call(history, undo);
  };

  let escapeFallback: (() => void) | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) {
      return;
    }
    if (stack.back()) {
      event.preventDefault();
      return;
    }
    escapeFallback?.();
  };

  win.addEventListener('popstate', onPopState, true);
  // Bubbling, so that the PIN lock, which stops every key in the capture phase, keeps Escape.
  win.addEventListener('keydown', onKeyDown);

  return {
    setEscapeFallback(fallback) {
      escapeFallback = fallback;
    },
    uninstall() {
      win.removeEventListener('popstate', onPopState, true);
      win.removeEventListener('keydown', onKeyDown);
      navigation?.removeEventListener('currententrychange', onEntryChange);
      history.go = own.go;
      history.back = own.back;
      history.forward = own.forward;
      clearTimeout(appTimer);
      if (returning) clearTimeout(returning.timer);
      returning = null;
    },
  };
}
