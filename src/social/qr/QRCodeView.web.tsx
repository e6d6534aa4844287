// The renderer and the SVG library under it come with the first code shown,
// not with the page.
import { lazy, Suspense, type ComponentProps } from 'react';

import type { QRCodeSvg } from './qrCodeSvg';

type Props = ComponentProps<typeof QRCodeSvg>;

const LazyQRCode = lazy(() =>
  import('./qrCodeSvg').then((module) => ({ default: module.QRCodeSvg })),
);

export function QRCodeView(props: Props) {
  return (
    <Suspense fallback={null}>
      <LazyQRCode {...props} />
    </Suspense>
  );
}
