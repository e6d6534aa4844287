import { toBlob } from '../files/blobFiles';
import type { Share, ShareOutcome } from './types';

export interface BrowserShareEnvironment {
  navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  download(blob: Blob, fileName: string): void;
}

// The user closing the sheet rejects with AbortError; that is not a failure.
async function throughSheet(share: () => Promise<void>): Promise<ShareOutcome> {
  try {
    await share();
    return { kind: 'shared' };
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return { kind: 'dismissed' };
    throw error;
  }
}

/**
 * Sharing in a browser: the Web Share sheet where the browser has one (phones,
 * some desktops); elsewhere text goes to the clipboard and files to the
 * downloads, and the outcome says so, so the app can tell the user.
 */
export function createBrowserShare(env: () => BrowserShareEnvironment): Share {
  return {
    isAvailable: async () => typeof env().navigator.share === 'function',
    async shareText({ message, title }) {
      const { navigator } = env();
      if (navigator.share) {
        const share = navigator.share.bind(navigator);
        return throughSheet(() => share({ text: message, title }));
      }
      if (!navigator.clipboard) throw new Error('The browser can neither share nor copy text');
      await navigator.clipboard.writeText(message);
      return { kind: 'copied' };
    },
    async shareFile({ fileName, mimeType, base64, title }) {
      const { navigator, download } = env();
      const blob = toBlob({ fileName, mimeType, contents: base64, encoding: 'base64' });
      const file = new File([blob], fileName, { type: mimeType });
      const data: ShareData = { files: [file], title };
      if (navigator.share && navigator.canShare?.(data)) {
        const share = navigator.share.bind(navigator);
        return throughSheet(() => share(data));
      }
      download(blob, fileName);
      return { kind: 'downloaded' };
    },
  };
}
