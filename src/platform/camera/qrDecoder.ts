// About a twelfth of the page's script, which only the scanner needs: the
// browser build imports it on first use (index.web.ts).
import jsQR from 'jsqr';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of the QR code in the pixels, or null; dark-on-light and light-on-dark alike. */
export function decodeQr(pixels: Pixels, thorough = true): string | null {
  const found = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  });
  return found ? found.data : null;
}
