import type { ThemePreference } from './choices';

const KEY = 'orbilo.theme';

// A device setting, not an account's: it stays over sign-out, so it lives
// outside the app's stores. Read once at start; a missing store keeps "system".
export const preferenceStorage = {
  readNow: (): ThemePreference | null => null,
  async read(): Promise<string | null> {
    try {
      const { default: AsyncStorage } = await import('@react-native-async-storage/async-storage');
      return await AsyncStorage.getItem(KEY);
    } catch {
      return null;
    }
  },
  write(value: ThemePreference): void {
    import('@react-native-async-storage/async-storage')
      .then(({ default: AsyncStorage }) => AsyncStorage.setItem(KEY, value))
      .catch((error: unknown) => console.debug('could not keep the theme', error));
  },
};
