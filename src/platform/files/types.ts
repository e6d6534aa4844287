// Temporary files that the app hands to other apps: the data export attached
// to a mail, the QR code picture that is shared or saved to the photo library.
// They live in the cache directory, which the system may empty at any time.

/** How the given text stands for the file's bytes. */
export type FileEncoding = 'utf8' | 'base64';

export interface CacheFileRequest {
  /** A plain name such as "OrbiloData.csv"; no folders. */
  fileName: string;
  contents: string;
  encoding: FileEncoding;
  /** Used where the platform keeps the type with the file (the browser). */
  mimeType: string;
}

export interface CacheFiles {
  /**
   * Writes the file into the cache directory, replacing any earlier file of
   * that name, and completes with a URI other apps and modules can open.
   */
  writeCacheFile(request: CacheFileRequest): Promise<string>;
}
