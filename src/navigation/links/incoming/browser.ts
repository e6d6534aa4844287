import type { IncomingLinks } from './types';

/**
 * A page is opened by its address, so that is the link that opened the app;
 * the site's bare root is the app opened without one. A link followed later
 * loads a page of its own, so no link arrives while a page runs.
 */
export function createBrowserIncomingLinks(pageUrl: string | null): IncomingLinks {
  const opened = pageUrl && !/^[a-z]+:\/\/[^/?#]*\/?$/i.test(pageUrl) ? pageUrl : null;
  return {
    getInitialUrl: async () => opened,
    addUrlListener: () => () => undefined,
  };
}
