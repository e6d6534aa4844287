import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { ColorScheme } from './palette';
import { getColorSchemeName } from './preference';

type Style = ViewStyle | TextStyle | ImageStyle;
type NamedStyles<T> = { [P in keyof T]: Style };

/**
 * An object whose values read `themed` colours, built once per look and
 * answering each key from the look in use: a module-level value would
 * otherwise keep the colours of the look the app started in.
 */
export function themedObject<T extends object>(build: () => T): T {
  const built: Partial<Record<ColorScheme, T>> = {};
  const current = (): T => (built[getColorSchemeName()] ??= build());
  return Object.defineProperties(
    {},
    Object.fromEntries(
      Object.keys(current()).map((key) => [
        key,
        { enumerable: true, get: () => current()[key as keyof T] },
      ]),
    ),
  ) as T;
}

/** `StyleSheet.create` for a sheet that uses `themed` colours. */
export function themedSheet<T extends NamedStyles<T> | Record<string, Style>>(
  build: () => T & Record<string, Style>,
): T {
  return themedObject(() => StyleSheet.create(build()));
}
