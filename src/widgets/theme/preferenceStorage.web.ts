import { isThemePreference, type ThemePreference } from './choices';

const KEY = 'orbilo.theme';

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Storage can be refused (privacy settings); the theme then follows the system.
    return null;
  }
}

// Read synchronously, so the first frame already has the chosen look.
export const preferenceStorage = {
  readNow(): ThemePreference | null {
    const value = local()?.getItem(KEY) ?? null;
    return isThemePreference(value) ? value : null;
  },
  read: async (): Promise<string | null> => local()?.getItem(KEY) ?? null,
  write(value: ThemePreference): void {
    try {
      local()?.setItem(KEY, value);
    } catch (error) {
      console.debug('could not keep the theme', error);
    }
  },
};
