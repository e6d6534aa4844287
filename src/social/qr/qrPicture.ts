/** The part of the rendered code's SVG handle that phones offer: a PNG of what it shows. */
interface NativeSvgHandle {
  toDataURL(
    callback: (base64: string) => void,
    options?: { width?: number; height?: number },
  ): void;
}

const hasToDataURL = (svg: unknown): svg is NativeSvgHandle =>
  typeof (svg as Partial<NativeSvgHandle> | null)?.toDataURL === 'function';

/** The rendered QR code as a PNG, in Base64; fails when there is no code on screen. */
export function qrCodePicture(svg: unknown, side: number): Promise<string> {
  if (!hasToDataURL(svg)) return Promise.reject(new Error('The QR code is not on screen'));
  return new Promise((resolve) => svg.toDataURL(resolve, { width: side, height: side }));
}
