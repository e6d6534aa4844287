export interface LockLayout {
  keypadWidth: number;
  keypadHeight: number;
  cellSize: number;
  dotsWidth: number;
}

/** The keypad's measures for a window (in the browser, the app's column). */
export function lockLayout(window: { width: number; height: number }): LockLayout {
  const keypadWidth = Math.max(0, Math.min(0.561 * window.height, window.width) - 100);
  return {
    keypadWidth,
    keypadHeight: (keypadWidth * 4) / 3,
    cellSize: keypadWidth / 3,
    dotsWidth: Math.max(0, keypadWidth - 50),
  };
}
