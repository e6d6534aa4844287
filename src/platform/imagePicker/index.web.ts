/*
 * Supplies the real page functions that the browser picker works with: Expo's file chooser, an
 * image element for loading and a canvas for encoding.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { chosenUri, createBrowserImagePicker } from './browserImagePicker';
import type { ImagePicker } from './types';

/** Pictures in the browser: a chosen picture file, re-encoded as JPEG on a canvas. */
export const imagePicker = createBrowserImagePicker({
  chooseFile: async () =>
    chosenUri(await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] })),
  release: (uri) => {
    // Only a blob URI keeps its file held in the page until revoked; others need no freeing.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  loadImage: (uri) =>
    new Promise((resolve, reject) => {
      // Both handlers are attached before the source is set, so neither outcome can be missed.
      const image = new Image();
      image.onload = () =>
        resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('The picked file is not a picture'));
      image.src = uri;
    }),
  createCanvas: (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
}) satisfies ImagePicker;
