export * from './choices';
export * from './contrast';
export * from './palette';
export * from './preference';
export { themed } from './tokens';
export { ThemeChoice } from './ThemeChoice';
