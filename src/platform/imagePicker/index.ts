/*
 * Asks for the permission that belongs to the source, opens the system's library or camera, and
 * turns the answer into a picked image. Both public methods go through one function and differ
 * only in the source they pass. A cancel ends as null, while a refusal ends as an error that names
 * the source.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { pickedFromResult } from './expoResult';
import {
  ImagePermissionError,
  type ImagePicker,
  type ImageSource,
  type PickOptions,
  type PickedImage,
} from './types';

async function pick(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
  const permission =
    source === 'library'
      ? await ExpoImagePicker.requestMediaLibraryPermissionsAsync()
      : await ExpoImagePicker.requestCameraPermissionsAsync();
  // Thrown before any picker opens, so callers can tell a refusal from a cancel.
  if (!permission.granted) throw new ImagePermissionError(source);
  // Base64 must be requested, because pickedFromResult throws on a picture without it.
  const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: options.square ?? false,
    aspect: options.square ? [1, 1] : undefined,
    quality: options.quality,
    base64: true,
    exif: false,
  };
  const result =
    source === 'library'
      ? await ExpoImagePicker.launchImageLibraryAsync(pickerOptions)
      : await ExpoImagePicker.launchCameraAsync(pickerOptions);
  return pickedFromResult(result);
}

/** Pictures on phones: the system's photo picker and camera, through expo-image-picker. */
export const imagePicker = {
  isCameraAvailable: () => true,
  pickFromLibrary: (options?: PickOptions) => pick('library', options),
  takePhoto: (options?: PickOptions) => pick('camera', options),
} satisfies ImagePicker;
