import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle | TextStyle | ImageStyle;
type NamedStyles<T> = { [P in keyof T]: Style };

// The page's variables carry the look, so one build serves both.
export const themedObject = <T extends object>(build: () => T): T => build();

export function themedSheet<T extends NamedStyles<T> | Record<string, Style>>(
  build: () => T & Record<string, Style>,
): T {
  return StyleSheet.create(build());
}
