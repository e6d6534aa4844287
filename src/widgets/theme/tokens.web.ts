import { lightPalette, type Palette, type PaletteToken } from './palette';

export const cssVariable = (token: PaletteToken) =>
  `--orbilo-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

// react-native-web passes var() colours to the page untouched, so one static
// style serves both looks; the variables are set by the theme's style sheet.
export const themed = Object.fromEntries(
  Object.keys(lightPalette).map((token) => [token, `var(${cssVariable(token as PaletteToken)})`]),
) as unknown as Palette;
