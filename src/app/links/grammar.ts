import { config, originForHost } from '@/config';
import { isQid } from '@/contract/limits';

/** A parameter's value: a number when its raw text reads wholly as one, else the decoded text. */
export type LinkParamValue = number | string;
export type LinkParams = Record<string, LinkParamValue>;

export interface ParsedLink {
  path: string;
  params: LinkParams;
}

export type LinkRouteName = 'UserDetails' | 'Messenger' | 'MyHabits';

export interface MatchedRoute {
  name: LinkRouteName;
  params?: Record<string, LinkParamValue | null>;
}

export const LINK_PATHS = {
  USERS: '/users/',
  CHAT: '/chat/',
  MY_HABITS: '/my-habits/',
} as const;

/** The app's own scheme; only this app receives links in it. */
export const APP_SCHEME = 'orbilo';

/** Every link of the development client carries this word; such links only start the bundle. */
export const DEV_HOST_MARKER = 'expo-development-client';

const WEB_ORIGIN = /^https?:\/\/[^/?#]*/i;

/**
 * What follows the host of a web link, or the first ":/" of any other link.
 * A web link is cut at its host whatever the host ends in, so links to a site
 * host of any name, and query values that contain a host name, read the same.
 */
function afterHost(url: string): string {
  const origin = WEB_ORIGIN.exec(url);
  if (origin) return url.slice(origin[0].length);
  const marker = url.indexOf(':/');
  return marker < 0 ? url : url.slice(marker + 2);
}

function valueOf(raw: string): LinkParamValue {
  // Tested before decoding, so an encoded digit stays text.
  const trimmed = raw.trim();
  if (trimmed !== '') {
    const number = Number(trimmed);
    if (!Number.isNaN(number)) return number;
  }
  return decodeURIComponent(raw);
}

/**
 * Reads a link into its path and parameters. Fails with a `URIError` when a
 * value's percent-encoding is malformed.
 */
export function parse(url: string): ParsedLink {
  const [path = '', query] = afterHost(url).split('?');
  const params: LinkParams = {};
  if (query === undefined) return { path, params };
  for (const piece of query.split('&')) {
    const [name = '', raw = ''] = piece.split('=');
    // A piece without a name ("&&", "=x") names nothing to open a screen with,
    // and "__proto__" would reach the record's prototype instead of a field.
    if (name === '' || name === '__proto__') continue;
    params[name] = valueOf(raw);
  }
  return { path, params };
}

/** The route a link opens, with its parameters; undefined when it opens none. */
export function getMatchedRoute(path: string, params: LinkParams): MatchedRoute | undefined {
  switch (path) {
    case LINK_PATHS.USERS: {
      // Only the QR id (and an id) come from the link; a name, a picture or a
      // relationship in it could dress any user up as someone else.
      if (!isQid(params.qid)) return undefined;
      const id =
        typeof params.id === 'number' && Number.isSafeInteger(params.id) ? params.id : null;
      return {
        name: 'UserDetails',
        params: { qid: params.qid, id, name: null, avatarThumbUrl: null, status: null },
      };
    }
    case LINK_PATHS.CHAT:
      if (!('friendId' in params)) return undefined;
      // In the link's own order, so the page keeps the address it was opened on.
      return { name: 'Messenger', params: { ...params, friendName: params.friendName ?? null } };
    case LINK_PATHS.MY_HABITS:
      return { name: 'MyHabits' };
    default:
      return undefined;
  }
}

/**
 * Whether a link is the app's own: the site's web origin, the app's scheme, or
 * a bare path. A link naming any other host is not followed, so a page or a
 * notification cannot steer the app with a look-alike address.
 */
export function isOwnLink(url: string, siteHost: string = config.siteHost): boolean {
  const origin = WEB_ORIGIN.exec(url);
  if (origin) return origin[0].toLowerCase() === originForHost(siteHost).toLowerCase();
  // A bare path names no host; "//host/..." does.
  if (url.startsWith('/')) return !url.startsWith('//');
  return url.toLowerCase().startsWith(`${APP_SCHEME}:`);
}
