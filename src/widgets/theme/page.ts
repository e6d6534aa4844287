import type { ThemePreference } from './choices';

/** Phones draw the theme through their views only. */
export function showSchemeOnPage(_preference: ThemePreference): void {}
