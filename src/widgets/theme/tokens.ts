import { lightPalette, type Palette } from './palette';

/**
 * Colours for static styles. On phones they are the light look's; the
 * browser build's own file points them at the page's variables, which follow
 * the chosen theme without redrawing.
 */
export const themed: Palette = lightPalette;
