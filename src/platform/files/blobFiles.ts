import { base64ToBytes } from './base64';
import { assertPlainFileName } from './fileName';
import type { CacheFileRequest, CacheFiles } from './types';

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The file's contents as a Blob of its type. */
export function toBlob({ contents, encoding, mimeType }: CacheFileRequest): Blob {
  const part = encoding === 'base64' ? base64ToBytes(contents) : contents;
  return new Blob([part], { type: mimeType });
}

/**
 * Cache files for a browser, which has no file system to write to: each file
 * is a Blob behind an object URL for the life of the page. Writing a name
 * again releases the Blob it held before.
 */
export function createBlobCacheFiles(urls: () => ObjectUrls): CacheFiles {
  const byName = new Map<string, string>();
  return {
    async writeCacheFile(request) {
      assertPlainFileName(request.fileName);
      const url = urls().createObjectURL(toBlob(request));
      const previous = byName.get(request.fileName);
      byName.set(request.fileName, url);
      if (previous) urls().revokeObjectURL(previous);
      return url;
    },
  };
}
