// The camera as the QR scanner needs it: the permission, a live preview that reports the
// QR codes it sees, and the search of a still picture for a QR code.
import type { ComponentType } from 'react';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface CameraPreviewProps {
  /** Receives the text of each QR code the preview recognises; without it nothing is read. */
  onCode?: (text: string) => void;
}

export interface Camera {
  /** Whether this device can show a camera preview at all. */
  isAvailable(): boolean;
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user where the system still may; otherwise gives the standing answer. */
  requestPermission(): Promise<CameraPermission>;
  /** Fills its parent with the camera's picture; shown only once the permission is granted. */
  Preview: ComponentType<CameraPreviewProps>;
  /**
   * The text of the first QR code in the picture at `uri`, or null when it holds none.
   * Fails when the picture cannot be read.
   */
  scanPicture(uri: string): Promise<string | null>;
}
