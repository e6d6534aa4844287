import type { MediaLibrary } from './types';

export interface BrowserMediaLibraryEnvironment {
  /** Starts the download of the file at `url` under `fileName`. */
  download(url: string, fileName: string): void;
}

/**
 * A page has no photo library; the picture goes to the downloads, from where the user keeps
 * it. Nothing is asked, so the permission always stands.
 */
export function createBrowserMediaLibrary(env: () => BrowserMediaLibraryEnvironment): MediaLibrary {
  return {
    requestAddPermission: async () => 'granted',
    async savePicture(uri, fileName) {
      env().download(uri, fileName);
    },
  };
}

/** A download link for the file, clicked once; the file's URL stays the cache's to release. */
export function downloadUrl(url: string, fileName: string, document: Document): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
