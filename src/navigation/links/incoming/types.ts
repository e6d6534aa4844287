// Links that reach the app from outside: the one that opened it and those
// opened while it runs.

export interface IncomingLinks {
  /** The link that opened the app, or null when it was opened without one. */
  getInitialUrl(): Promise<string | null>;
  /**
   * Whether the opening link has already been opened by the page's own
   * address (the browser): then it is only told, not opened a second time.
   */
  readonly initialUrlIsOpen?: boolean;
  /** Called for every link opened while the app runs; returns the unsubscribe. */
  addUrlListener(listener: (url: string) => void): () => void;
}
