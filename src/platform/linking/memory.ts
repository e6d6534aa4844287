import type { Linking } from './types';

export interface MemoryLinkingOptions {
  /** Which links can be opened; all by default. */
  canOpen?: (url: string) => boolean;
  settingsAvailable?: boolean;
}

export interface MemoryLinking extends Linking {
  /** Every link opened, in order. */
  readonly opened: string[];
  /** How many times the settings page was opened. */
  readonly settingsOpened: () => number;
}

/** Links for tests: records what was opened; refuses what `canOpen` refuses. */
export function createMemoryLinking(options: MemoryLinkingOptions = {}): MemoryLinking {
  const canOpen = options.canOpen ?? (() => true);
  const settingsAvailable = options.settingsAvailable ?? true;
  const opened: string[] = [];
  let settings = 0;
  return {
    opened,
    settingsOpened: () => settings,
    async openUrl(url) {
      if (!canOpen(url)) throw new Error(`Cannot open ${url}`);
      opened.push(url);
    },
    canOpenUrl: async (url) => canOpen(url),
    isSettingsAvailable: () => settingsAvailable,
    async openSettings() {
      if (!settingsAvailable) throw new Error('No settings page');
      settings += 1;
    },
  } satisfies MemoryLinking;
}
