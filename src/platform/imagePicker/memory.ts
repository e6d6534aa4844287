import {
  ImagePermissionError,
  type ImagePicker,
  type ImageSource,
  type PickOptions,
  type PickedImage,
} from './types';

/** A real 1×1 grey JPEG, small enough to read in a test's output. */
export const SAMPLE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z';

export const SAMPLE_IMAGE: PickedImage = {
  base64: SAMPLE_JPEG_BASE64,
  uri: `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`,
  width: 1,
  height: 1,
  mimeType: 'image/jpeg',
};

export interface MemoryImagePickerOptions {
  /** What the user picks; null stands for cancelling. The sample picture by default. */
  image?: PickedImage | null;
  /** Whether the user grants access. */
  granted?: boolean;
  cameraAvailable?: boolean;
}

export interface MemoryImagePicker extends ImagePicker {
  /** Every pick asked for, in order. */
  readonly picks: { source: ImageSource; options: PickOptions }[];
}

/** Pictures for tests: answers every pick with the configured picture, refusal or cancel. */
export function createMemoryImagePicker(config: MemoryImagePickerOptions = {}): MemoryImagePicker {
  const { image = SAMPLE_IMAGE, granted = true, cameraAvailable = true } = config;
  const picks: MemoryImagePicker['picks'] = [];
  const pick = async (source: ImageSource, options: PickOptions = {}) => {
    picks.push({ source, options });
    if (source === 'camera' && !cameraAvailable) throw new Error('No camera');
    if (!granted) throw new ImagePermissionError(source);
    return image;
  };
  return {
    picks,
    isCameraAvailable: () => cameraAvailable,
    pickFromLibrary: (options) => pick('library', options),
    takePhoto: (options) => pick('camera', options),
  } satisfies MemoryImagePicker;
}
