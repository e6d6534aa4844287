import { createBrowserMediaLibrary, downloadUrl } from './browserMediaLibrary';
import type { MediaLibrary } from './types';

/** The "photo library" of a browser: the downloads. */
export const mediaLibrary = createBrowserMediaLibrary(() => ({
  download: (url, fileName) => downloadUrl(url, fileName, globalThis.document),
})) satisfies MediaLibrary;
