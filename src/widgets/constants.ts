export const colors = {
  SUCCESS: '#92cc22',
  FAIL: 'rgb(224,58,34)',
  SKIP: 'rgb(118,119,123)',
  EMPTY: 'rgb(216,216,216)',
  OTHER_MONTH: 'rgba(232,232,232, .5)',
  NAV_BLUE: '#1A96A9',
  DARK_BLUE: '#233374',
} as const;

export const HEADER_BUTTON_COLOR = 'white';

export const popupWidths = {
  LARGE: 190,
  MEDIUM: 150,
} as const;

export const popupTriangle = {
  WIDTH: 16,
  HEIGHT: 5,
} as const;

/** Points between the target's bottom edge and the popup box. */
export const POPUP_TARGET_GAP = 2;

/** Smallest distance kept between the popup box and the left or right window edge. */
export const POPUP_EDGE_MARGIN = 10;

export const POPUP_LAYER_TINT = 'rgba(0,0,0,0.15)';

/** A closed alert keeps its texts this long, so they stay put while the dialog fades out. */
export const ALERT_FORGET_DELAY_MS = 300;

export const ALERT_BACKDROP = 'rgba(0, 0, 0, 0.6)';
