// The app's colours by role, for the light and the dark look. The status
// fills (success, fail, skip, empty) are the product's own and stay the same
// in both; everything around them changes.

export interface Palette {
  /** Behind every screen. */
  background: string;
  /** Rows, cards, the popup box, the alert and the sheets. */
  surface: string;
  /** Panels set off from the screen: the tab bar, search fields, comment boxes. */
  surfaceAlt: string;
  text: string;
  /** Titles in lists and headings set in the app's deep blue. */
  emphasis: string;
  /** Secondary lines: counts, dates, captions. */
  textMuted: string;
  divider: string;
  /** The header bar; titles and header buttons on it use `headerText`. */
  header: string;
  headerText: string;
  /** Text buttons, links, the chosen tab, the focus ring. */
  accent: string;
  /** Filled buttons; their label uses `onAccentFill`. */
  accentFill: string;
  onAccentFill: string;
  tabInactive: string;
  /** The outline of a day the habit does not ask for. */
  notAsked: string;
  destructive: string;
  inputBackground: string;
  placeholder: string;
}

export const lightPalette: Palette = {
  background: '#ffffff',
  surface: '#ffffff',
  surfaceAlt: '#f2f2f2',
  text: '#000000',
  emphasis: '#233374',
  textMuted: '#5f6064',
  divider: '#d8d8d8',
  header: '#117584',
  headerText: '#ffffff',
  accent: '#0f6f7d',
  accentFill: '#117584',
  onAccentFill: '#ffffff',
  tabInactive: '#505050',
  notAsked: '#767676',
  destructive: '#c0271b',
  inputBackground: '#ffffff',
  placeholder: '#6e6e6e',
};

export const darkPalette: Palette = {
  background: '#121212',
  surface: '#1e1e1e',
  surfaceAlt: '#2a2a2a',
  text: '#f2f2f2',
  emphasis: '#b3c0f5',
  textMuted: '#b4b4b4',
  divider: '#3d3d3d',
  header: '#0c5560',
  headerText: '#ffffff',
  accent: '#5cc8d8',
  accentFill: '#117584',
  onAccentFill: '#ffffff',
  tabInactive: '#b4b4b4',
  notAsked: '#9a9a9a',
  destructive: '#ff8a80',
  inputBackground: '#2a2a2a',
  placeholder: '#9a9a9a',
};

export const palettes = { light: lightPalette, dark: darkPalette } as const;

export type ColorScheme = keyof typeof palettes;
export type PaletteToken = keyof Palette;
