import type { StartPicture } from './types';

export type { StartPicture } from './types';

/** A phone draws its own launch screen; nothing is kept. */
export const startPicture: StartPicture = {
  keep: () => false,
  forget() {},
  belongTo() {},
  refuse() {},
  hide() {},
};

/** The element whose drawing is kept: none outside a browser. */
export const pictureRoot = (): Element | null => null;
