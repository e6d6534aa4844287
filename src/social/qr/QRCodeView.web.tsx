// The renderer and the SVG library under it come with the first code shown,
// not with the page.
import { loadedOnUse } from '@/platform/onUse';

export const QRCodeView = loadedOnUse(() =>
  import('./qrCodeSvg').then((module) => module.QRCodeSvg),
);
