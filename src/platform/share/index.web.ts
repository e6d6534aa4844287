import { downloadBlob, pageDownloadEnvironment } from '../files/download';
import { createBrowserShare } from './browserShare';
import type { Share } from './types';

/** Sharing in the browser: Web Share, or the clipboard and the downloads where it is missing. */
export const share = createBrowserShare(() => ({
  navigator: globalThis.navigator,
  download: (blob, fileName) => downloadBlob(blob, fileName, pageDownloadEnvironment()),
})) satisfies Share;
