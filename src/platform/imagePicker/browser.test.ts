/** @jest-environment node */
import { createBrowserImagePicker, type BrowserImagePickerEnvironment } from './browserImagePicker';
import { cropRect, encodeJpeg, type CanvasEnvironment } from './jpeg';
import { SAMPLE_JPEG_BASE64 } from './memory';

// The kept square is centred by halving what is left over on the longer side and rounding down, so
// an odd remainder leaves its extra pixel after the square. For 300 by 401 the remainder is 101,
// half is 50.5, and y becomes 50.
describe('cropRect', () => {
  it.each([
    ['landscape, square', [400, 300, true], { x: 50, y: 0, width: 300, height: 300 }],
    ['portrait, square', [300, 401, true], { x: 0, y: 50, width: 300, height: 300 }],
    ['already square', [64, 64, true], { x: 0, y: 0, width: 64, height: 64 }],
    ['not cropped', [400, 300, false], { x: 0, y: 0, width: 400, height: 300 }],
  ] as const)('keeps the right part of a %s picture', (_case, [w, h, square], rect) => {
    expect(cropRect(w, h, square)).toEqual(rect);
  });
});

/**
 * Canvas and context write into one shared list, so a test can check the order of steps across
 * both and not just that each happened. The loaded picture is 400 by 300 whatever the URI, which
 * fixes the numbers expected below.
 */
function fakeCanvas(dataUrl = `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`) {
  const calls: unknown[][] = [];
  const context = {
    fillStyle: '' as string,
    // The fill colour is read at the moment of the call, so a fill made before the colour was set
    // would show up as an empty string.
    fillRect: (...args: number[]) => calls.push(['fillRect', context.fillStyle, ...args]),
    drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
  };
  const env: CanvasEnvironment = {
    // The URI travels inside the fake source, which lets the recorded draw call prove which
    // picture was drawn.
    loadImage: async (uri) => ({ source: { uri } as never, width: 400, height: 300 }),
    createCanvas: (width, height) => {
      calls.push(['createCanvas', width, height]);
      return {
        getContext: () => context,
        toDataURL: (type, quality) => {
          calls.push(['toDataURL', type, quality]);
          return dataUrl;
        },
      };
    },
  };
  return { env, calls };
}

describe('encodeJpeg', () => {
  it('draws the centred square on white and returns the JPEG at the asked quality', async () => {
    const { env, calls } = fakeCanvas();
    const image = await encodeJpeg('blob:picked', { quality: 0.3, square: true }, env);
    // With 400 by 300 the square's side is 300 and its x offset (400 - 300) / 2 = 50. The white
    // fill has to come before the draw, since painting it afterwards would cover the picture.
    expect(calls).toEqual([
      ['createCanvas', 300, 300],
      ['fillRect', '#ffffff', 0, 0, 300, 300],
      ['drawImage', { uri: 'blob:picked' }, 50, 0, 300, 300, 0, 0, 300, 300],
      ['toDataURL', 'image/jpeg', 0.3],
    ]);
    expect(image).toEqual({
      base64: SAMPLE_JPEG_BASE64,
      uri: `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`,
      width: 300,
      height: 300,
      mimeType: 'image/jpeg',
    });
  });

  // Each case takes the working fake and breaks one part of it, so the message shows which check
  // in encodeJpeg stopped the work. A browser answers "data:," for a canvas beyond its size limit
  // instead of throwing, which is why the result's prefix has to be checked.
  it.each<[string, (env: CanvasEnvironment) => CanvasEnvironment, string]>([
    [
      'a file that loads with no size',
      (env) => ({ ...env, loadImage: async () => ({ source: {} as never, width: 0, height: 0 }) }),
      'not a picture',
    ],
    [
      'a canvas without drawing',
      (env) => ({
        ...env,
        createCanvas: () => ({ getContext: () => null, toDataURL: () => '' }),
      }),
      'cannot draw',
    ],
    ['a canvas too large to encode', () => fakeCanvas('data:,').env, 'cannot encode'],
  ])('fails clearly on %s', async (_case, change, message) => {
    await expect(encodeJpeg('blob:x', {}, change(fakeCanvas().env))).rejects.toThrow(message);
  });
});

describe('browser image picker', () => {
  // Collects the released URIs, so a test can tell a file that was freed once from one freed twice
  // or never.
  function picker(chosen: string | null, canvas = fakeCanvas().env) {
    const released: string[] = [];
    const env: BrowserImagePickerEnvironment = {
      ...canvas,
      chooseFile: async () => chosen,
      release: (uri) => released.push(uri),
    };
    return { imagePicker: createBrowserImagePicker(env), released };
  }

  it('returns the chosen file as JPEG and frees the file URI', async () => {
    const { imagePicker, released } = picker('blob:chosen');
    const image = await imagePicker.pickFromLibrary({ square: true });
    expect(image).toMatchObject({ mimeType: 'image/jpeg', width: 300, height: 300 });
    expect(released).toEqual(['blob:chosen']);
  });

  it('returns null when the user cancels', async () => {
    const { imagePicker, released } = picker(null);
    expect(await imagePicker.pickFromLibrary()).toBeNull();
    // Cancelling yields no URI, so there is nothing to free.
    expect(released).toEqual([]);
  });

  it('frees the file URI when the file is not a picture', async () => {
    // The rejection comes from loading, after the file was chosen, so the URI is freed only if
    // release also runs on the failing path.
    const broken = {
      ...fakeCanvas().env,
      loadImage: () => Promise.reject(new Error('not a picture')),
    };
    const { imagePicker, released } = picker('blob:text', broken);
    await expect(imagePicker.pickFromLibrary()).rejects.toThrow('not a picture');
    expect(released).toEqual(['blob:text']);
  });

  it('offers no camera', async () => {
    const { imagePicker } = picker('blob:chosen');
    expect(imagePicker.isCameraAvailable()).toBe(false);
    await expect(imagePicker.takePhoto()).rejects.toThrow('no camera');
  });
});
