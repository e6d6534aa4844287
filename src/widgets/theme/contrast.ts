// WCAG 2 relative luminance and contrast, for choosing a letter colour that
// stays legible on any fill the app draws.

type Rgb = [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;
const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  grey: '#808080',
  gray: '#808080',
};

/** The colour's red, green and blue, 0–255; alpha is ignored. Throws on a form it cannot read. */
export function parseColor(color: string): Rgb {
  const text = NAMED[color.trim().toLowerCase()] ?? color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb;
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const channels = rgb.slice(1, 4).map(Number);
    if (channels.every((c) => c <= 255)) return channels as Rgb;
  }
  throw new Error(`not a colour this app uses: ${color}`);
}

function luminance(color: string): number {
  const [r, g, b] = parseColor(color).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same colour) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const DARK_LETTER = '#000000';
export const LIGHT_LETTER = '#ffffff';

/** Black or white, whichever reads better on the fill. */
export function letterColorOn(fill: string): string {
  return contrastRatio(fill, DARK_LETTER) >= contrastRatio(fill, LIGHT_LETTER)
    ? DARK_LETTER
    : LIGHT_LETTER;
}
