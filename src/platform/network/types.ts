export type ConnectionListener = (connected: boolean) => void;

/** What the app reads. */
export interface NetworkStatus {
  /** The latest known state; false while it is not known yet. */
  isConnected(): boolean;
  /** Called on every change of the connected flag; returns the unsubscribe function. */
  subscribe(listener: ConnectionListener): () => void;
}

/** The exported monitor: the status plus the start-up call that makes it follow the device. */
export interface NetworkMonitor extends NetworkStatus {
  /** Begins following the device's connection; call once at start-up. Repeated calls do nothing. */
  start(): void;
}
