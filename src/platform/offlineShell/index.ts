import type { OfflineShell } from './types';

/** An installed app already opens offline. */
export const offlineShell = {
  register() {},
} satisfies OfflineShell;
