import type { IncomingLinks } from './types';

/** How the page came to be loaded, as the browser's navigation timing tells it. */
export type PageLoadKind = 'navigate' | 'reload' | 'back_forward' | 'prerender' | string;

/**
 * A page is opened by its address, so that is the link that opened the app;
 * the site's bare root is the app opened without one, and so is a reload or a
 * return through the history: those are the app's own addresses, not links
 * from outside. The address itself is opened by the navigation's address
 * door, so the link is told, not opened again. A link followed later loads a
 * page of its own, so no link arrives while a page runs.
 */
export function createBrowserIncomingLinks(
  pageUrl: string | null,
  loadKind: PageLoadKind = 'navigate',
): IncomingLinks {
  const fromOutside = loadKind === 'navigate' || loadKind === 'prerender';
  const opened =
    fromOutside && pageUrl && !/^[a-z]+:\/\/[^/?#]*\/?$/i.test(pageUrl) ? pageUrl : null;
  return {
    getInitialUrl: async () => opened,
    initialUrlIsOpen: true,
    addUrlListener: () => () => undefined,
  };
}
