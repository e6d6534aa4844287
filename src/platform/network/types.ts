export type ConnectionListener = (connected: boolean) => void;

export interface NetworkStatus {
  /** Begins following the device's connection; call once at start-up. Repeated calls do nothing. */
  start(): void;
  /** The latest known state; false while it is not known yet. */
  isConnected(): boolean;
  /** Called on every change of the connected flag; returns the unsubscribe function. */
  subscribe(listener: ConnectionListener): () => void;
}
