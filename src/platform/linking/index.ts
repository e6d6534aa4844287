import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

/** Links on phones: the system's handlers, through expo-linking. */
export const linking = {
  async openUrl(url: string): Promise<void> {
    await ExpoLinking.openURL(url);
  },
  canOpenUrl: (url: string) => ExpoLinking.canOpenURL(url),
  isSettingsAvailable: () => true,
  // Android opens the app's details page, iOS its page under "app-settings:".
  openSettings: () => ExpoLinking.openSettings(),
} satisfies Linking;
