// The picture of the list a browser page draws at its next start, before the
// app's script has run (showStartPicture.js, the page's first script, reads
// it). It is the list's markup and the page's style rules as they were, kept
// under one key of the page's local storage, so that the first script can read
// it at once. Both sides agree on the record below; change them together.
import type { StartPicture } from './types';

export const START_PICTURE_KEY = 'orbilo.startPicture';
/**
 * The account signed in on this site, as the last sign-in in any tab left it:
 * a tab still showing an account signed out elsewhere keeps no picture of it.
 */
export const START_PICTURE_ACCOUNT_KEY = 'orbilo.startPicture.account';
/** Set while a PIN guards the app: nothing of it may show before the lock. */
export const START_PICTURE_OFF_KEY = 'orbilo.startPicture.off';
export const PICTURE_ID = 'orbilo-start-picture';
export const PICTURE_STYLE_ID = 'orbilo-start-picture-style';
const VERSION = 1;
// Local storage holds a few megabytes for the whole site; a list drawn larger
// than this is not worth a start's read of it.
export const LARGEST_PICTURE_CHARS = 1_000_000;

export interface KeptPicture {
  v: typeof VERSION;
  /** The account whose list it shows. */
  account: string;
  /** The local day it shows (its week strip is that day's). */
  day: string;
  /** The page address it was taken on. */
  path: string;
  html: string;
  css: string;
}

export interface PictureEnvironment {
  document: () => Document | undefined;
  storage: () => Storage | null;
  now: () => Date;
  warn?: (message: string, error?: unknown) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local day as the page's first script writes it. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The rules of the page's own style sheets (not files it links), the picture's left out. */
function pageRules(document: Document): string {
  const rules: string[] = [];
  for (const style of Array.from(document.querySelectorAll('style'))) {
    if (style.id === PICTURE_STYLE_ID || !style.sheet) continue;
    try {
      for (const rule of Array.from(style.sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // A sheet the page may not read adds nothing the picture needs.
    }
  }
  return rules.join('\n');
}

function markupOf(root: Element, leaveOut: string | undefined): string {
  if (!leaveOut || root.querySelector(leaveOut) === null) return root.innerHTML;
  const copy = root.cloneNode(true) as Element;
  for (const node of Array.from(copy.querySelectorAll(leaveOut))) node.remove();
  return copy.innerHTML;
}

export function createStartPicture(env: PictureEnvironment): StartPicture {
  const warn = env.warn ?? ((message, error) => console.debug(message, error));
  // The account of this tab's session, once one is installed.
  let account: string | null = null;
  const forget = () => {
    try {
      env.storage()?.removeItem(START_PICTURE_KEY);
    } catch (error) {
      warn('the start picture could not be removed', error);
    }
  };
  return {
    keep(root, leaveOut) {
      const document = env.document();
      const storage = env.storage();
      if (!document || !storage || !root.isConnected) return false;
      if (storage.getItem(START_PICTURE_OFF_KEY) !== null) return false;
      if (account === null || storage.getItem(START_PICTURE_ACCOUNT_KEY) !== account) return false;
      const picture: KeptPicture = {
        v: VERSION,
        account,
        day: localDay(env.now()),
        path: document.location.pathname,
        html: markupOf(root, leaveOut),
        css: pageRules(document),
      };
      if (picture.html.length + picture.css.length > LARGEST_PICTURE_CHARS) {
        forget();
        return false;
      }
      try {
        storage.setItem(START_PICTURE_KEY, JSON.stringify(picture));
        return true;
      } catch (error) {
        // A full storage keeps the start as it was without a picture; a stale one must not stay.
        warn('the start picture could not be kept', error);
        forget();
        return false;
      }
    },
    forget,
    belongTo(next) {
      account = next;
      try {
        if (next === null) env.storage()?.removeItem(START_PICTURE_ACCOUNT_KEY);
        else env.storage()?.setItem(START_PICTURE_ACCOUNT_KEY, next);
      } catch (error) {
        warn('the start picture account could not be kept', error);
      }
      if (next === null) forget();
    },
    refuse(refused) {
      try {
        if (refused) env.storage()?.setItem(START_PICTURE_OFF_KEY, '1');
        else env.storage()?.removeItem(START_PICTURE_OFF_KEY);
      } catch (error) {
        warn('the start picture setting could not be kept', error);
      }
      if (refused) forget();
    },
    hide() {
      const document = env.document();
      document?.getElementById(PICTURE_ID)?.remove();
      document?.getElementById(PICTURE_STYLE_ID)?.remove();
    },
  };
}
