import * as SecureStore from 'expo-secure-store';

import { createSerialRunner } from '@/platform/serial';

import { isThemePreference, type ThemePreference } from './choices';

// The phone's own small settings store (the Keychain, the Android Keystore),
// which keeps it across sign-outs, where the app's tables are emptied.
const KEY = 'orbilo.theme';

// The native writes are not promised to finish in the order they were made.
const serial = createSerialRunner();

export const preferenceStorage = {
  // Read synchronously, so the first frame already has the chosen look.
  readNow(): ThemePreference | null {
    try {
      const value = SecureStore.getItem(KEY);
      return isThemePreference(value) ? value : null;
    } catch (error) {
      console.debug('could not read the theme', error);
      return null;
    }
  },
  read: (): Promise<string | null> =>
    serial(() => SecureStore.getItemAsync(KEY)).catch((error: unknown) => {
      console.debug('could not read the theme', error);
      return null;
    }),
  write(value: ThemePreference): void {
    serial(() => SecureStore.setItemAsync(KEY, value)).catch((error: unknown) =>
      console.debug('could not keep the theme', error),
    );
  },
};
