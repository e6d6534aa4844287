// Pictures the user picks from the photo library or takes with the camera:
// the profile picture (cropped square, JPEG at quality 0.3, sent as Base64)
// and pictures to search for a QR code.

export interface PickOptions {
  /** JPEG quality from 0 to 1; the platform's default when not given. */
  quality?: number;
  /** Crop to a square: the user chooses the part on phones, the browser takes the centre. */
  square?: boolean;
}

export interface PickedImage {
  /** The picture's bytes as Base64, without a "data:" prefix. */
  base64: string;
  /** Where the picture can be loaded from (a file on phones, a data URL in the browser). */
  uri: string;
  width: number;
  height: number;
  /** JPEG, except a PNG that an Android phone returns as PNG. */
  mimeType: 'image/jpeg' | 'image/png';
}

export type ImageSource = 'library' | 'camera';

/** The user refused access to the photo library or the camera. */
export class ImagePermissionError extends Error {
  constructor(readonly source: ImageSource) {
    super(`Access to the ${source === 'library' ? 'photo library' : 'camera'} was refused`);
    this.name = 'ImagePermissionError';
  }
}

export interface ImagePicker {
  /** Whether `takePhoto` can be used here (browsers: no). */
  isCameraAvailable(): boolean;
  /**
   * Asks for access when needed, then lets the user pick one picture. Null
   * when the user cancels; fails with `ImagePermissionError` when access is
   * refused.
   */
  pickFromLibrary(options?: PickOptions): Promise<PickedImage | null>;
  /** As `pickFromLibrary`, with the camera; fails where there is no camera. */
  takePhoto(options?: PickOptions): Promise<PickedImage | null>;
}
