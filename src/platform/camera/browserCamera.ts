import type { CameraPermission } from './types';

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;
type PermissionsLike = { query(descriptor: { name: string }): Promise<{ state: string }> };

export interface BrowserCameraEnvironment {
  mediaDevices?: MediaDevicesLike;
  permissions?: PermissionsLike;
}

/** What the page may do with the camera, without asking; unknown reads as not yet asked. */
export async function browserCameraPermission(
  env: BrowserCameraEnvironment,
): Promise<CameraPermission> {
  if (!env.mediaDevices) return 'denied';
  try {
    const { state } = (await env.permissions?.query({ name: 'camera' })) ?? { state: 'prompt' };
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
  } catch (error) {
    // Some browsers do not know the name "camera"; asking is then the only way to find out.
    console.debug('the camera permission could not be read', error);
  }
  return 'undetermined';
}

/**
 * Asks for the camera by opening it once and closing it at once; a page without a camera,
 * or one the user refuses, reads as refused.
 */
export async function requestBrowserCamera(
  env: BrowserCameraEnvironment,
): Promise<CameraPermission> {
  if (!env.mediaDevices) return 'denied';
  try {
    const stream = await env.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    console.debug('the camera could not be opened', error);
    return 'denied';
  }
}

// Large photos are scaled down first: a QR code stays readable and the decoder stays quick.
const MAX_SIDE = 1024;

/** The scale at which a picture of this size is searched. */
export function searchScale(width: number, height: number): number {
  const side = Math.max(width, height);
  return side > MAX_SIDE ? MAX_SIDE / side : 1;
}
