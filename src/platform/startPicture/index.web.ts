import { createStartPicture } from './picture';
import type { StartPicture } from './types';

export type { StartPicture } from './types';

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Refused (privacy settings): starts show no picture.
    return null;
  }
}

export const startPicture: StartPicture = createStartPicture({
  document: () => (typeof document === 'undefined' ? undefined : document),
  storage: localStorageOrNull,
  now: () => new Date(),
});

/** The element the app draws into (Expo's page names it "root"). */
export const pictureRoot = (): Element | null =>
  typeof document === 'undefined' ? null : document.getElementById('root');
