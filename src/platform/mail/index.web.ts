import { downloadBlob, pageDownloadEnvironment } from '../files/download';
import { linking } from '../linking';
import { createBrowserMail } from './browserMail';
import type { Mail } from './types';

/** Mail in the browser: the file is downloaded and a "mailto:" draft opened. */
export const mail = createBrowserMail({
  download: (blob, fileName) => downloadBlob(blob, fileName, pageDownloadEnvironment()),
  openUrl: (url) => linking.openUrl(url),
}) satisfies Mail;
