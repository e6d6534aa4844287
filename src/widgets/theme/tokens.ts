import { lightPalette, palettes, type Palette, type PaletteToken } from './palette';
import { getColorSchemeName } from './preference';

/**
 * Colours for styles. On phones each reads the look in use when it is read:
 * sheets are built per look (`themedSheet`) and the app is drawn anew when
 * the look changes. The browser build's own file points them at the page's
 * variables, which follow the chosen theme without redrawing.
 */
export const themed = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(lightPalette) as PaletteToken[]).map((token) => [
      token,
      { enumerable: true, get: () => palettes[getColorSchemeName()][token] },
    ]),
  ),
) as Palette;
