import { config, originForHost } from '@/config';
import { LINK_PATHS, parse } from '@/app/links/grammar';
import { isQid } from '@/contract/limits';
import { DEFAULT_ERROR_MESSAGE, DEFAULT_ERROR_TITLE } from '@/app/api/errors';

/** What the user's code says: the user link of the site, with the user's QR id. */
export function qrCodeContent(qid: string, siteHost: string = config.siteHost): string {
  return `${originForHost(siteHost)}${LINK_PATHS.USERS}?qid=${encodeURIComponent(qid)}`;
}

export const UNSCANNABLE_TITLE = 'Oops, something went wrong.';
export const UNSCANNABLE_MESSAGE = 'We are unable to scan this type of QR code.';

export interface ScannedUserParams {
  qid: string;
  id: number | null;
  name: null;
  avatarThumbUrl: null;
  status: null;
}

export type ScannedCode =
  { kind: 'user'; params: ScannedUserParams } | { kind: 'error'; title: string; message: string };

const EMPTY: ScannedCode = {
  kind: 'error',
  title: DEFAULT_ERROR_TITLE,
  message: DEFAULT_ERROR_MESSAGE,
};
const UNSCANNABLE: ScannedCode = {
  kind: 'error',
  title: UNSCANNABLE_TITLE,
  message: UNSCANNABLE_MESSAGE,
};

/** Whether the text is a web link whose origin is the site's own, not one that only names it. */
function isOnSite(text: string, siteHost: string): boolean {
  const origin = originForHost(siteHost).toLowerCase();
  const lower = text.toLowerCase();
  if (!lower.startsWith(origin)) return false;
  const next = text.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * Reads a scanned code. Only a link on the site opens anything, and only the user it names
 * by QR id (and by id, when it carries one): a code cannot put a name, a picture or a
 * relationship on the screen.
 */
export function readScannedCode(text: string, siteHost: string = config.siteHost): ScannedCode {
  if (text === '') return EMPTY;
  if (!isOnSite(text, siteHost)) return UNSCANNABLE;
  let params;
  try {
    ({ params } = parse(text.split('#')[0] ?? text));
  } catch {
    return UNSCANNABLE;
  }
  const qid = params.qid;
  if (!isQid(qid)) return UNSCANNABLE;
  const id = typeof params.id === 'number' && Number.isSafeInteger(params.id) ? params.id : null;
  return {
    kind: 'user',
    params: { qid: String(qid), id, name: null, avatarThumbUrl: null, status: null },
  };
}
