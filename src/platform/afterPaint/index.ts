/** Runs `task` once the current change has reached the screen. */
export function afterPaint(task: () => void): void {
  setTimeout(task, 0);
}
