export * from './choices';
export * from './contrast';
export * from './palette';
export * from './preference';
export { themedObject, themedSheet } from './sheet';
export { themed } from './tokens';
export { Text } from './Text';
export { ThemeChoice } from './ThemeChoice';
export { ThemeRoot, useKeptOverRedraw } from './ThemeRoot';
