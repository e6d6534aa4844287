/** What Back does while an overlay (a sheet, a popup, an alert, search mode) is open. */
export type BackHandler = () => void;

export interface BackEntry {
  readonly run: BackHandler;
}

export interface BackStack {
  /** Puts `onBack` on top; the returned function takes it off again, wherever it then stands. */
  push(onBack: BackHandler): () => void;
  /** The entry Back goes to now: the one pushed last and not yet taken off. */
  top(): BackEntry | null;
  /** Whether `entry` is still on the stack (an overlay may have closed itself meanwhile). */
  holds(entry: BackEntry): boolean;
  /** Runs the top handler; false when nothing is open. */
  back(): boolean;
}

/**
 * The open overlays in the order they opened, so that Back closes the latest
 * one first: an alert raised over a sheet goes before the sheet.
 */
export function createBackStack(): BackStack {
  const entries: BackEntry[] = [];
  return {
    push(onBack) {
      const entry: BackEntry = { run: onBack };
      entries.push(entry);
      return () => {
        const index = entries.lastIndexOf(entry);
        if (index >= 0) entries.splice(index, 1);
      };
    },
    top: () => entries[entries.length - 1] ?? null,
    holds: (entry) => entries.includes(entry),
    back() {
      const entry = entries[entries.length - 1];
      if (!entry) return false;
      entry.run();
      return true;
    },
  };
}
