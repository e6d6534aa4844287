// Browsers seldom have Roboto installed; the stack keeps a sans-serif face.
export const APP_FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';
