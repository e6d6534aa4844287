/*
 * Adapts expo-camera to the app's `Camera` shape: permission responses become one of three words,
 * and still pictures are searched by the library.
 */
import { Camera as ExpoCamera, scanFromURLAsync, type PermissionResponse } from 'expo-camera';

import { PhoneCameraPreview } from './PhoneCameraPreview';
import type { Camera, CameraPermission } from './types';

/**
 * A refusal that may still be asked about again counts as 'undetermined'; 'denied' means that
 * asking no longer helps.
 */
const permissionOf = (response: PermissionResponse): CameraPermission =>
  response.granted ? 'granted' : response.canAskAgain ? 'undetermined' : 'denied';

/** The camera on phones, through expo-camera, which recognises the codes itself. */
export const camera = {
  isAvailable: () => true,
  getPermission: async () => permissionOf(await ExpoCamera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoCamera.requestCameraPermissionsAsync()),
  Preview: PhoneCameraPreview,
  async scanPicture(uri: string) {
    const found = await scanFromURLAsync(uri, ['qr']);
    return found[0]?.data ?? null;
  },
} satisfies Camera;
