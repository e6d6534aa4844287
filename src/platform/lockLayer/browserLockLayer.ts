import { lockKeyOf, type LockKey, type LockLayer } from './types';

/** Whether a view's host instance is a DOM element (react-native-web renders views as elements). */
export function isElement(node: unknown): node is HTMLElement {
  return (
    typeof node === 'object' &&
    node !== null &&
    'ownerDocument' in node &&
    'setAttribute' in node &&
    'contains' in node
  );
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab visits inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true',
  );
}

interface Covered {
  /** False when the element was inert already: it is then left inert at release. */
  madeInert: boolean;
  visibility: string;
}

/**
 * The lock in a page. Every element beside the path from the lock up to the
 * body is made inert and hidden: the app under the lock, and what
 * react-native-web puts straight into the body (the dialogs and pictures of
 * `Modal`), which would otherwise paint above the lock. Elements added to the
 * page during the hold are covered as they come.
 */
export function createBrowserLockLayer(): LockLayer {
  return {
    hold(layer, onKey) {
      if (!isElement(layer)) return () => undefined;
      const doc = layer.ownerDocument;
      const win = doc.defaultView;
      const covered = new Map<HTMLElement, Covered>();

      const cover = () => {
        let node: HTMLElement = layer;
        while (node.parentElement && node !== doc.body) {
          for (const sibling of Array.from(node.parentElement.children)) {
            if (sibling === node || !isElement(sibling) || covered.has(sibling)) continue;
            covered.set(sibling, {
              madeInert: !sibling.hasAttribute('inert'),
              visibility: sibling.style.visibility,
            });
            sibling.setAttribute('inert', '');
            sibling.style.visibility = 'hidden';
          }
          node = node.parentElement;
        }
      };

      const inside = (target: EventTarget | null) =>
        target !== null && isElement(target) && layer.contains(target);

      const addedTabIndex = !layer.hasAttribute('tabindex');
      if (addedTabIndex) layer.setAttribute('tabindex', '-1');
      const focusLayer = () => layer.focus({ preventScroll: true });

      const onFocusIn = (event: FocusEvent) => {
        if (inside(event.target)) return;
        cover();
        focusLayer();
      };
      // Focus that leaves for nowhere (a click on a bare spot) comes back.
      const onFocusOut = (event: FocusEvent) => {
        if (inside(event.relatedTarget)) return;
        queueMicrotask(() => {
          if (layer.isConnected && !inside(doc.activeElement)) focusLayer();
        });
      };

      // Tab goes round the lock's keys instead of leaving for the browser's own controls.
      const wrapTab = (event: KeyboardEvent) => {
        const stops = tabStops(layer);
        const active = doc.activeElement;
        const outside = !inside(active) || active === layer;
        let next: HTMLElement | null = null;
        if (stops.length === 0) next = layer;
        else if (event.shiftKey && (outside || active === stops[0])) next = stops[stops.length - 1];
        else if (!event.shiftKey && (outside || active === stops[stops.length - 1])) {
          next = stops[0];
        }
        if (next === null) return;
        event.preventDefault();
        next.focus({ preventScroll: true });
      };

      const stop = (event: KeyboardEvent) => {
        event.preventDefault();
        event.stopPropagation();
      };
      // Enter and Space go on to press the lock's focused key, and Tab moves focus round
      // the lock's keys (the page behind has no use for it). Every other key stops here,
      // so that no listener of the page behind acts on it (Escape closing a picture under
      // the lock); the browser's own shortcuts (reload, the address bar) still work.
      const pressesKey = (event: KeyboardEvent) =>
        (event.key === 'Enter' || event.key === ' ') && inside(event.target);
      const onKeyDown = (event: KeyboardEvent) => {
        const key: LockKey | null = lockKeyOf(event);
        if (key !== null) {
          stop(event);
          onKey(key);
        } else if (event.key === 'Tab') {
          wrapTab(event);
        } else if (!pressesKey(event)) {
          event.stopPropagation();
        }
      };
      const onOtherKey = (event: KeyboardEvent) => {
        if (lockKeyOf(event) !== null) stop(event);
        else if (!pressesKey(event)) event.stopPropagation();
      };

      cover();
      const observer = win ? new win.MutationObserver(cover) : null;
      observer?.observe(doc.body, { childList: true, subtree: true });
      doc.addEventListener('focusin', onFocusIn, true);
      layer.addEventListener('focusout', onFocusOut);
      win?.addEventListener('keydown', onKeyDown, true);
      win?.addEventListener('keyup', onOtherKey, true);
      win?.addEventListener('keypress', onOtherKey, true);
      const before = doc.activeElement;
      focusLayer();

      let released = false;
      return () => {
        if (released) return;
        released = true;
        observer?.disconnect();
        doc.removeEventListener('focusin', onFocusIn, true);
        layer.removeEventListener('focusout', onFocusOut);
        win?.removeEventListener('keydown', onKeyDown, true);
        win?.removeEventListener('keyup', onOtherKey, true);
        win?.removeEventListener('keypress', onOtherKey, true);
        if (addedTabIndex) layer.removeAttribute('tabindex');
        covered.forEach((was, element) => {
          if (was.madeInert) element.removeAttribute('inert');
          element.style.visibility = was.visibility;
        });
        // Back to where the person was, once the app under the lock is no longer inert.
        queueMicrotask(() => {
          if (isElement(before) && before !== doc.body && before.isConnected) {
            before.focus({ preventScroll: true });
          }
        });
      };
    },
  };
}
