import type { CacheFiles } from '@/platform/files/types';
import type { MediaLibrary } from '@/platform/mediaLibrary/types';
import type { Share } from '@/platform/share/types';
import { loggingErrorHandler, type ErrorServices } from '@/app/api/errors';
import type { AppContext } from '@/app/context';

import { showOpenSettingsModal } from './showOpenSettingsModal';

export const MY_CODE_FILE_NAME = 'MyOrbiloCode.png';
export const SAVED_TOAST = 'Saved Successfully';
/** The pause between writing the file and adding it to the library. */
export const SAVE_DELAY_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens the share sheet with the picture of the code, written afresh. */
export async function shareMyCode(
  ctx: ErrorServices,
  share: Share,
  picture: () => Promise<string>,
): Promise<void> {
  try {
    await share.shareFile({
      fileName: MY_CODE_FILE_NAME,
      mimeType: 'image/png',
      uti: 'public.image',
      base64: await picture(),
    });
  } catch (error) {
    loggingErrorHandler(ctx, error);
  }
}

export interface SaveMyCodeServices {
  files: CacheFiles;
  mediaLibrary: MediaLibrary;
}

/** Adds the picture of the code to the photo library, after asking to add pictures. */
export async function saveMyCode(
  ctx: Pick<AppContext, 'linking'> & ErrorServices,
  { files, mediaLibrary }: SaveMyCodeServices,
  picture: () => Promise<string>,
): Promise<void> {
  try {
    const permission = await mediaLibrary.requestAddPermission();
    if (permission !== 'granted') {
      showOpenSettingsModal(ctx, 'SAVE_QR_CODE');
      return;
    }
    const uri = await files.writeCacheFile({
      fileName: MY_CODE_FILE_NAME,
      contents: await picture(),
      encoding: 'base64',
      mimeType: 'image/png',
    });
    await pause(SAVE_DELAY_MS);
    await mediaLibrary.savePicture(uri, MY_CODE_FILE_NAME);
    ctx.toast.show(SAVED_TOAST);
  } catch (error) {
    console.error('the QR code could not be saved', error);
    loggingErrorHandler(ctx, error);
  }
}
