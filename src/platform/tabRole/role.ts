/** The part of the Web Locks API used here (`navigator.locks`). */
export interface RoleLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/**
 * A part that one tab of the site plays at a time, such as sending the
 * queued changes: held until the tab closes, then passed to the next tab.
 */
export interface TabRole {
  isHeld(): boolean;
  /** Calls `listener` once this tab holds the role; returns the way to stop. */
  onHeld(listener: () => void): () => void;
}

/** A role without rivals: held from the start (one app, or a page without Web Locks). */
export const soleRole: TabRole = {
  isHeld: () => true,
  onHeld: () => () => undefined,
};

/**
 * Asks for the role under `name` and keeps it until `release` (a closed tab
 * lets its locks go by itself). Without locks every tab holds the role, as
 * each then keeps its own data.
 */
export function claimTabRole(
  locks: RoleLocks | undefined,
  name: string,
): TabRole & { release(): void } {
  if (!locks) return { ...soleRole, release: () => undefined };
  let held = false;
  let letGo: (() => void) | null = null;
  let released = false;
  const listeners = new Set<() => void>();
  locks
    .request(name, () => {
      if (released) return Promise.resolve();
      held = true;
      for (const listener of [...listeners]) listener();
      return new Promise<void>((resolve) => {
        letGo = resolve;
      });
    })
    .catch(() => {
      // A lock refused (a page being torn down): this tab simply never plays the part.
    });
  return {
    isHeld: () => held,
    onHeld(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    release() {
      released = true;
      held = false;
      letGo?.();
    },
  };
}
