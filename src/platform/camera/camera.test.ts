/** @jest-environment node */

import {
  browserCameraPermission,
  requestBrowserCamera,
  searchScale,
  type BrowserCameraEnvironment,
} from './browserCamera';
import { decodeQr, type Pixels } from './qrDecoder';

// The QR matrix comes from the encoder the QR renderer itself uses, which ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QRCode = require('qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): { modules: { size: number; get(row: number, column: number): number } };
};

/** A QR code drawn as RGBA pixels: `scale` pixels a module, four modules of white around. */
function qrPixels(text: string, scale = 4, inverted = false): Pixels {
  // The matrix alone, one value a module with 1 for dark; the margin and the pixels are added
  // below.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four modules of margin on both sides make the 8: a 21-module code at scale 4 is (21 + 8) * 4 =
  // 116 pixels wide.
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // At scale 4, pixels 0 to 15 give -4 to -1, the margin, and pixel 16 starts module 0.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.get(my, mx) === 1;
      // Black when exactly one of `dark` and `inverted` holds, so inverting turns the margin black
      // as well as swapping the modules.
      const value = dark !== inverted ? 0 : 255;
      // Four bytes a pixel, row after row, with full opacity in the last one.
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

describe('reading QR codes from pixels', () => {
  it('reads the text of a code, dark on light and light on dark', () => {
    const text = 'https://orbilo.example/users/?qid=Qa1b2C';
    expect(decodeQr(qrPixels(text))).toBe(text);
    expect(decodeQr(qrPixels(text, 4, true))).toBe(text);
  });

  it('finds nothing in a picture without a code', () => {
    // Every byte at 255 makes an opaque white picture.
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255);
    expect(decodeQr({ data: blank, width: 64, height: 64 })).toBeNull();
  });

  // The first picture is under the 1024 limit and keeps its size; the second is brought down by
  // its longer side, to about 0.254.
  it.each([
    [640, 480, 1],
    [4032, 3024, 1024 / 4032],
  ])('searches a %i×%i picture at scale %f', (width, height, scale) => {
    expect(searchScale(width, height)).toBeCloseTo(scale);
  });
});

describe('the camera permission in a browser', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    // The failing cases log through console.debug, which is silenced here and restored after each
    // test.
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());
  const stream = { getTracks: () => [{ stop: jest.fn() }] };
  // A browser with a camera: an Error as `state` makes the permission query reject, and `open`
  // stands in for the user's answer to getUserMedia.
  const env = (
    state: string | Error,
    open: () => Promise<unknown> = async () => stream,
  ): BrowserCameraEnvironment => ({
    permissions: {
      query: async () => {
        if (state instanceof Error) throw state;
        return { state };
      },
    },
    mediaDevices: { getUserMedia: open as never },
  });

  // The last row is a browser that rejects the name "camera": the error is caught and reads as not
  // yet asked, so the user can still be prompted.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    [new TypeError('unknown permission name'), 'undetermined'],
  ])('reads the standing %p as %p', async (state, expected) => {
    expect(await browserCameraPermission(env(state))).toBe(expected);
  });

  it('reads a page without cameras as refused', async () => {
    expect(await browserCameraPermission({})).toBe('denied');
    expect(await requestBrowserCamera({})).toBe('denied');
  });

  it('asks by opening the camera once, closing it at once', async () => {
    // Held outside the stream so that the test can see whether the track was stopped; a track left
    // running would keep the camera on.
    const tracks = [{ stop: jest.fn() }];
    const opened = env('prompt', async () => ({ getTracks: () => tracks }));
    expect(await requestBrowserCamera(opened)).toBe('granted');
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('reads a refusal as refused', async () => {
    const refused = env('prompt', async () => {
      // The name is what browsers give a refusal, but the code under test turns any rejection into
      // 'denied'.
      throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    });
    expect(await requestBrowserCamera(refused)).toBe('denied');
  });
});
