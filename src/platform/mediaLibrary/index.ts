import {
  requestPermissionsAsync,
  saveToLibraryAsync,
  type PermissionResponse,
} from 'expo-media-library/legacy';

import type { MediaLibrary, MediaLibraryPermission } from './types';

const permissionOf = (response: PermissionResponse): MediaLibraryPermission =>
  response.granted ? 'granted' : response.canAskAgain ? 'undetermined' : 'denied';

/** The photo library on phones, through expo-media-library, asking for write access only. */
export const mediaLibrary = {
  requestAddPermission: async () => permissionOf(await requestPermissionsAsync(true, ['photo'])),
  savePicture: (uri: string) => saveToLibraryAsync(uri),
} satisfies MediaLibrary;
