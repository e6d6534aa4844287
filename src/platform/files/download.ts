import type { ObjectUrls } from './blobFiles';

export interface DownloadEnvironment {
  document: Pick<Document, 'createElement' | 'body'>;
  urls: ObjectUrls;
}

// Revoking the URL as soon as the click returns can cancel the download in
// some browsers; the Blob is small, so holding it a minute costs nothing.
const REVOKE_AFTER_MS = 60_000;

/** Saves a Blob to the user's downloads under `fileName`, as a download link would. */
export function downloadBlob(blob: Blob, fileName: string, env: DownloadEnvironment): void {
  const url = env.urls.createObjectURL(blob);
  const link = env.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  env.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => env.urls.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/** The page's own document and URL factory, read when a download starts. */
export function pageDownloadEnvironment(): DownloadEnvironment {
  return { document: globalThis.document, urls: URL };
}
