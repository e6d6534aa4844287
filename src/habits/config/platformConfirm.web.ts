import type { PlatformConfirm } from './platformConfirm.types';

// react-native-web's Alert does nothing, so the browser's own dialog asks;
// its two buttons stand for the cancel and the confirming choice.
export const platformConfirm = (({ title, message, onConfirm }) => {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}) satisfies PlatformConfirm;
