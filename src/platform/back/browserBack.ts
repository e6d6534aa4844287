import type { BackEntry, BackHandler, BackStack } from './stack';

// How long a traversal may take to report its popstate before it is taken for
// one that will not come (the figure the navigation library assumes too).
const TRAVERSAL_WAIT_MS = 1000;

interface EntryLike {
  index: number;
  key: string;
  url: string | null;
  sameDocument: boolean;
}

/** The part of the Navigation API read here, where the browser has it. */
interface NavigationLike {
  currentEntry: EntryLike | null;
  entries(): EntryLike[];
  addEventListener(type: 'currententrychange', listener: (event: Event) => void): void;
  removeEventListener(type: 'currententrychange', listener: (event: Event) => void): void;
}

type Timer = ReturnType<typeof setTimeout>;

export interface BrowserBack {
  /** Puts `onBack` on the stack; the returned function takes it off. */
  add(onBack: BackHandler): () => void;
  /** What Escape does when no overlay is open (go back a screen, where there is one). */
  setEscapeFallback(fallback: (() => void) | null): void;
  /**
   * Whether the app is on a first screen, from which a phone's back button
   * leaves the app: Back there steps out of the app's entries altogether.
   */
  setAtFirstScreen(atFirstScreen: (() => boolean) | null): void;
  uninstall(): void;
}

/**
 * Makes the browser's Back act as a phone's while an overlay is open: it closes
 * the overlay and the page stays on its history entry, so the screen under the
 * overlay neither changes nor leaves an entry behind. Escape does the same, and
 * with nothing open it runs the fallback.
 *
 * The navigation library keeps its own record of the history and follows
 * `popstate`; the listener here has to run before it, and hides from it both
 * the user's step and the step that undoes it. Listeners on the window run in
 * the order they were added, capture or not, so install this before the
 * navigation mounts. Traversals the app starts itself (the library's own
 * `history.go` when a screen is left) are let through untouched.
 *
 * A step back out of the page's first entry (a fresh tab, or the entry a
 * reload started on) loads another document and fires no popstate at all, so
 * an overlay opened there first gets a copy of the entry to step back from.
 */
export function installBrowserBack(win: Window, stack: BackStack): BrowserBack {
  const { history } = win;
  const navigation = (win as { navigation?: NavigationLike }).navigation;
  const own = {
    go: history.go,
    back: history.back,
    forward: history.forward,
    pushState: history.pushState,
    replaceState: history.replaceState,
  };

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
  let from: { index: number; key: string } | null = null;
  const onEntryChange = (event: Event) => {
    const change = event as Event & { navigationType?: string; from?: EntryLike };
    const left = change.from;
    from =
      change.navigationType === 'traverse' && left && left.index >= 0
        ? { index: left.index, key: left.key }
        : null;
  };
  navigation?.addEventListener('currententrychange', onEntryChange);

  // The copy of the page's first entry, while it is there to step back from.
  // It keeps the entry's state (the navigation library's id), so the library
  // takes it for the same entry.
  let guardKey: string | null = null;
  const guardFirstEntry = () => {
    const current = navigation?.currentEntry;
    if (!navigation || !current) return;
    const below = navigation.entries()[current.index - 1];
    if (below?.sameDocument) return;
    own.pushState.call(history, history.state, '', win.location.href);
    guardKey = navigation.currentEntry?.key ?? null;
  };

  // Once nothing is open any more the copy is stepped back from, unseen, so
  // that an overlay closed by its own button leaves the history as it was;
  // not when the app has meanwhile gone on to another entry from the copy.
  let retracting: { url: string; timer: Timer } | null = null;
  const retractGuard = () => {
    setTimeout(() => {
      if (stack.top() || guardKey === null || navigation?.currentEntry?.key !== guardKey) return;
      guardKey = null;
      const timer = setTimeout(() => {
        retracting = null;
      }, TRAVERSAL_WAIT_MS);
      retracting = { url: win.location.href, timer };
      own.back.call(history);
    }, 0);
  };
  // The app may have changed the copy's address meanwhile (the start of a page under the
  // PIN lock settles its screen there); the first entry takes it over. Its state, the
  // library's id, is the same in both.
  const takeOver = (url: string | null | undefined) => {
    if (url && url !== win.location.href) {
      own.replaceState.call(history, history.state, '', url);
    }
  };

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

  // The app's own step back (the header's back arrow), and whether it is on a first screen.
  let stepBack: (() => void) | null = null;
  let atFirstScreen: (() => boolean) | null = null;

  const onPopState = (event: Event) => {
    const left = from;
    from = null;
    if (returning) {
      event.stopImmediatePropagation();
      closeAfterReturn();
      return;
    }
    if (retracting !== null) {
      event.stopImmediatePropagation();
      clearTimeout(retracting.timer);
      takeOver(retracting.url);
      retracting = null;
      return;
    }
    if (appTraversals > 0) {
      appTraversals -= 1;
      return;
    }
    const leftGuard = left !== null && guardKey !== null && left.key === guardKey;
    const entry = stack.top();
    if (leftGuard) {
      // The page is on its first entry again, the same screen: the step back was spent on
      // the overlay, or, with nothing open, is the app's own step back, or out of the page
      // from a first screen.
      event.stopImmediatePropagation();
      takeOver(navigation?.entries().find((copy) => copy.key === guardKey)?.url);
      guardKey = null;
      if (!entry) {
        if (atFirstScreen?.() === false && stepBack) stepBack();
        else own.back.call(history);
        return;
      }
      entry.run();
      if (stack.top()) guardFirstEntry();
      return;
    }
    const arrived = navigation?.currentEntry?.index;
    if (!entry) {
      if (left !== null && arrived !== undefined && arrived < left.index && atFirstScreen?.()) {
        event.stopImmediatePropagation();
        leaveApp(arrived, left.index);
      }
      return;
    }
    event.stopImmediatePropagation();
    const undo = left !== null && arrived !== undefined ? left.index - arrived : 1;
    if (undo === 0) {
      entry.run();
      return;
    }
    returning = { entry, timer: setTimeout(closeAfterReturn, TRAVERSAL_WAIT_MS) };
    own.go.call(history, undo);
  };

  // Every entry under a first screen is another tab's screen (the tab bar replaces the
  // entry it leaves) or one of the other side of signing in: a phone's Back goes to none of
  // them, but out of the app. With nothing outside the app to go to, the page stays.
  const leaveApp = (arrived: number, origin: number) => {
    const stay = () => {
      returning = {
        entry: { run: () => undefined },
        timer: setTimeout(closeAfterReturn, TRAVERSAL_WAIT_MS),
      };
      own.go.call(history, origin - arrived);
    };
    const inApp = navigation?.entries().length ?? 0;
    if (win.history.length <= inApp) {
      stay();
      return;
    }
    own.go.call(history, -(arrived + 1));
    // What lies outside may all be ahead (the app was come back to from another site).
    setTimeout(() => {
      if (navigation?.currentEntry?.index === arrived) stay();
    }, TRAVERSAL_WAIT_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) {
      return;
    }
    if (stack.back()) {
      event.preventDefault();
      return;
    }
    stepBack?.();
  };

  win.addEventListener('popstate', onPopState, true);
  // Capturing, since text fields stop their keys from bubbling; under the PIN lock Escape
  // reaches the lock's own handler, which is on top of the stack.
  win.addEventListener('keydown', onKeyDown, true);

  return {
    add(onBack) {
      if (!stack.top()) guardFirstEntry();
      const remove = stack.push(onBack);
      return () => {
        remove();
        if (!stack.top()) retractGuard();
      };
    },
    setEscapeFallback(fallback) {
      stepBack = fallback;
    },
    setAtFirstScreen(check) {
      atFirstScreen = check;
    },
    uninstall() {
      win.removeEventListener('popstate', onPopState, true);
      win.removeEventListener('keydown', onKeyDown, true);
      navigation?.removeEventListener('currententrychange', onEntryChange);
      history.go = own.go;
      history.back = own.back;
      history.forward = own.forward;
      clearTimeout(appTimer);
      if (returning) clearTimeout(returning.timer);
      if (retracting !== null) clearTimeout(retracting.timer);
      returning = null;
    },
  };
}
