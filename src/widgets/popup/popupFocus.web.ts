import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]),button:not([disabled]),input,textarea,a[href]';

function choicesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * While the popup is shown, focus is on its choices: the first one at once,
 * the arrow keys move between them, Tab cycles inside; once closed (a choice,
 * the tint, Escape or Back), focus goes back to what opened it (the day button).
 */
export function usePopupFocus(box: RefObject<View | null>, shown: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && !element.contains(active) ? active : null;
    choicesIn(element)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const choices = choicesIn(element);
      const at = choices.indexOf(document.activeElement as HTMLElement);
      let to: number | null = null;
      if (event.key in NEXT) to = at + NEXT[event.key];
      else if (event.key === 'Home') to = 0;
      else if (event.key === 'End') to = choices.length - 1;
      else if (event.key === 'Tab') to = at + (event.shiftKey ? -1 : 1);
      if (to === null || choices.length === 0) return;
      event.preventDefault();
      choices[(to + choices.length) % choices.length]?.focus();
    };
    // On the document: focus may sit on the tint or the page when a key comes.
    // Escape is the back handler's, which closes the popup like Back does.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const back = opener.current;
      opener.current = null;
      // Focus left with the popup's views. A choice that opened another
      // screen has hidden the day below it; focus then stays where it is.
      const lost = document.activeElement === document.body || !document.activeElement;
      if (back?.isConnected && lost && back.checkVisibility?.() !== false) back.focus();
    };
  }, [box, shown]);
}
