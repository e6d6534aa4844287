/*
 * Provides the `Camera` of the browser build, with the preview and the decoder imported on demand
 * from the same module. A still picture is loaded as an image, scaled down on a canvas and handed
 * to the decoder as pixels.
 */
import { loadedOnUse } from '@/platform/onUse';

import {
  browserCameraPermission,
  requestBrowserCamera,
  searchScale,
  type BrowserCameraEnvironment,
} from './browserCamera';
import type { Camera } from './types';

// The preview and the decoder it runs come with the first scan, not with the page.
const BrowserCameraPreview = loadedOnUse(() =>
  import('./browserScanner').then((module) => module.BrowserCameraPreview),
);

/**
 * Read afresh at each call, and with optional chaining, so that loading the module where there is
 * no `navigator` does not throw.
 */
const environment = (): BrowserCameraEnvironment => ({
  mediaDevices: globalThis.navigator?.mediaDevices,
  permissions: globalThis.navigator?.permissions as BrowserCameraEnvironment['permissions'],
});

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    // Set after both handlers, since this starts the loading.
    image.src = uri;
  });
}

/** The camera in a browser: getUserMedia for the picture, jsQR to read the codes in it. */
export const camera = {
  isAvailable: () => Boolean(environment().mediaDevices),
  getPermission: () => browserCameraPermission(environment()),
  requestPermission: () => requestBrowserCamera(environment()),
  Preview: BrowserCameraPreview,
  async scanPicture(uri: string) {
    const image = await loadImage(uri);
    const scale = searchScale(image.naturalWidth, image.naturalHeight);
    // A 4032 by 3024 picture is searched at 1024 by 768; a very thin one could round to zero,
    // which getImageData refuses.
    const width = Math.max(1, Math.round(image.naturalWidth * scale));
    const height = Math.max(1, Math.round(image.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The browser cannot draw the picture');
    context.drawImage(image, 0, 0, width, height);
    const { decodeQr } = await import('./browserScanner');
    // With no second argument the decoder tries light-on-dark codes too, which a single picture
    // can afford.
    return decodeQr(context.getImageData(0, 0, width, height));
  },
} satisfies Camera;
