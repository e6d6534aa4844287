// Links that reach the app from outside: the one that opened it and those
// opened while it runs.

export interface IncomingLinks {
  /** The link that opened the app, or null when it was opened without one. */
  getInitialUrl(): Promise<string | null>;
  /** Called for every link opened while the app runs; returns the unsubscribe. */
  addUrlListener(listener: (url: string) => void): () => void;
}
