// Work of a start that can wait (the offline shell's install, the tabs behind
// the first one) runs once the first screen has been painted, out of its way:
// the stored list of a signed-in start, or the choice of a signed-out one. A
// first screen that waits on the server lets it go after a while anyway.
import { useEffect, useState } from 'react';

import { afterPaint } from '@/platform/afterPaint';
import { startPicture } from '@/platform/startPicture';

export const FIRST_SCREEN_LONGEST_MS = 3000;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

/** The first screen is on the page, or about to be: what waits runs after its paint. */
export function firstScreenShown(): void {
  if (shown) return;
  afterPaint(() => {
    if (shown) return;
    shown = true;
    if (fallback !== null) clearTimeout(fallback);
    // The app's own screen is on the page now: the picture drawn before it goes.
    startPicture.hide();
    for (const task of [...waiting]) {
      waiting.delete(task);
      task();
    }
  });
}

/** Runs `task` after the first screen's paint (at once when that has been); returns the way to cancel it. */
export function afterFirstScreen(task: () => void): () => void {
  if (shown) {
    task();
    return () => undefined;
  }
  waiting.add(task);
  fallback ??= setTimeout(firstScreenShown, FIRST_SCREEN_LONGEST_MS);
  return () => waiting.delete(task);
}

/** Whether the first screen has been painted; turns true once. */
export function useAfterFirstScreen(): boolean {
  const [after, setAfter] = useState(shown);
  useEffect(() => (after ? undefined : afterFirstScreen(() => setAfter(true))), [after]);
  return after;
}
