import { toBlob } from '../files/blobFiles';
import { mailtoUrl } from './mailto';
import type { Mail } from './types';

export interface BrowserMailEnvironment {
  download(blob: Blob, fileName: string): void;
  openUrl(url: string): Promise<void>;
}

/**
 * Mail in a browser. A "mailto:" link cannot carry a file, so the file is
 * downloaded first and the draft opened with the subject (and body), for the
 * user to attach the file from the downloads.
 */
export function createBrowserMail(env: BrowserMailEnvironment): Mail {
  return {
    // Downloads and mail links work in every browser this app runs in.
    isAvailable: async () => true,
    async composeWithAttachment({ subject, body, recipients, attachment }) {
      env.download(toBlob({ ...attachment, encoding: 'utf8' }), attachment.fileName);
      await env.openUrl(mailtoUrl({ recipients, subject, body }));
    },
  };
}
