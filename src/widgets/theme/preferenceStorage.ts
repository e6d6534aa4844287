import type { ThemePreference } from './choices';

// Phones draw the light look and offer no choice (see the settings screen), so
// nothing is kept here; the browser keeps the choice in the page's storage.
export const preferenceStorage = {
  readNow: (): ThemePreference | null => null,
  read: async (): Promise<string | null> => null,
  write(_value: ThemePreference): void {},
};
