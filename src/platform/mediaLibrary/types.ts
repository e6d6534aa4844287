// The phone's photo library, written to only: the picture of the user's QR code.

export type MediaLibraryPermission = 'granted' | 'denied' | 'undetermined';

export interface MediaLibrary {
  /** Asks to add pictures (and nothing more) where the system still may ask. */
  requestAddPermission(): Promise<MediaLibraryPermission>;
  /** Adds the picture file at `uri` (a file written by the cache files) to the library. */
  savePicture(uri: string, fileName: string): Promise<void>;
}
