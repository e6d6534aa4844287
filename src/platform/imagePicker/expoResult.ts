import type { ImagePickerResult } from 'expo-image-picker';

import { imageTypeOf } from './imageType';
import type { PickedImage } from './types';

/** The first picked picture of a picker result, or null when the user cancelled. */
export function pickedFromResult(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (!asset.base64) throw new Error('The picker returned a picture without its data');
  return {
    base64: asset.base64,
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: imageTypeOf(asset.base64),
  };
}
