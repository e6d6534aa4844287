/**
 * Names the font family that `patchFont` puts beneath a text's own style.
 */
export const APP_FONT_FAMILY = 'Roboto';
