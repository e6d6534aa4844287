import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { isThemePreference, type ThemePreference } from './choices';
import { palettes, type ColorScheme, type Palette } from './palette';
import { showSchemeOnPage } from './page';
import { preferenceStorage } from './preferenceStorage';

let preference: ThemePreference = preferenceStorage.readNow() ?? 'system';
let system = Appearance.getColorScheme();
let scheme = resolveScheme(preference, system);
let chosenSince = 0;
const listeners = new Set<() => void>();

function refresh() {
  scheme = resolveScheme(preference, system);
  listeners.forEach((listener) => listener());
}

function publish(next: ThemePreference) {
  preference = next;
  showSchemeOnPage(next);
  refresh();
}

showSchemeOnPage(preference);
Appearance.addChangeListener(({ colorScheme }) => {
  system = colorScheme;
  refresh();
});
void preferenceStorage.read().then((stored) => {
  // A choice made while the stored one was on its way wins.
  if (chosenSince === 0 && isThemePreference(stored) && stored !== preference) publish(stored);
});

export function getThemePreference(): ThemePreference {
  return preference;
}

/** Keeps the choice on this device and redraws every themed view. */
export function setThemePreference(next: ThemePreference): void {
  if (!isThemePreference(next)) throw new Error(`unknown theme: ${String(next)}`);
  chosenSince += 1;
  preferenceStorage.write(next);
  publish(next);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function useThemePreference(): ThemePreference {
  return useSyncExternalStore(subscribe, getThemePreference, getThemePreference);
}

export function resolveScheme(
  chosen: ThemePreference,
  system: string | null | undefined,
): ColorScheme {
  if (chosen !== 'system') return chosen;
  return system === 'dark' ? 'dark' : 'light';
}

/** The look in use: the user's choice, or the system's when they chose "System". */
export function getColorSchemeName(): ColorScheme {
  return scheme;
}

export function useColorSchemeName(): ColorScheme {
  return useSyncExternalStore(subscribe, getColorSchemeName, getColorSchemeName);
}

/** The colours in use, as plain values (for drawings and props that take no var()). */
export function useTheme(): Palette {
  return palettes[useColorSchemeName()];
}
