import type { ImagePickerResult } from 'expo-image-picker';

import { encodeJpeg, type CanvasEnvironment } from './jpeg';
import type { ImagePicker } from './types';

export interface BrowserImagePickerEnvironment extends CanvasEnvironment {
  /** Lets the user choose one picture file; its URI, or null when cancelled. */
  chooseFile(): Promise<string | null>;
  /** Frees a URI that `chooseFile` made for the file. */
  release(uri: string): void;
}

/**
 * Pictures in a browser: a picture file the user chooses, re-encoded as JPEG.
 * A page gets no photo library permission to ask for, and no camera capture
 * that works alike everywhere, so `takePhoto` is not offered.
 */
export function createBrowserImagePicker(env: BrowserImagePickerEnvironment): ImagePicker {
  return {
    isCameraAvailable: () => false,
    async pickFromLibrary(options = {}) {
      const uri = await env.chooseFile();
      if (uri === null) return null;
      try {
        return await encodeJpeg(uri, options, env);
      } finally {
        env.release(uri);
      }
    },
    async takePhoto() {
      throw new Error('The browser offers no camera to take a photo with');
    },
  };
}

/** The file URI of a picker result, or null when the user cancelled. */
export function chosenUri(result: ImagePickerResult): string | null {
  return result.canceled ? null : (result.assets[0]?.uri ?? null);
}
