import type { OfflineShell } from './types';

export const offlineShell = {
  register() {
    // A development server's bundles change under the same names.
    if (__DEV__) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.debug('offline files are not kept', error));
  },
} satisfies OfflineShell;
