// Lets the app open without a network where the platform does not do that
// by itself: phones install the app; a browser needs its files kept.
export interface OfflineShell {
  register(): void;
}
