import type { PickOptions, PickedImage } from './types';

export interface LoadedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

interface Canvas2d {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

export interface CanvasEnvironment {
  loadImage(uri: string): Promise<LoadedImage>;
  createCanvas(
    width: number,
    height: number,
  ): { getContext(type: '2d'): Canvas2d | null; toDataURL(type: string, quality?: number): string };
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a picture to keep: all of it, or its centred largest square. */
export function cropRect(width: number, height: number, square: boolean): CropRect {
  if (!square) return { x: 0, y: 0, width, height };
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * Re-encodes a picture as JPEG through a canvas, cropped as asked: a browser
 * hands over the file as it is (PNG, WebP, ...), and the app sends JPEG.
 */
export async function encodeJpeg(
  uri: string,
  { quality, square = false }: PickOptions,
  env: CanvasEnvironment,
): Promise<PickedImage> {
  const image = await env.loadImage(uri);
  if (!image.width || !image.height) throw new Error('The picked file is not a picture');
  const crop = cropRect(image.width, image.height, square);
  const canvas = env.createCanvas(crop.width, crop.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the picture');
  // JPEG has no transparency; transparent parts would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, crop.width, crop.height);
  context.drawImage(
    image.source,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    0,
    0,
    crop.width,
    crop.height,
  );
  const dataUrl = canvas.toDataURL('image/jpeg', quality);
  const prefix = 'data:image/jpeg;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('The browser cannot encode the picture as JPEG');
  return {
    base64: dataUrl.slice(prefix.length),
    uri: dataUrl,
    width: crop.width,
    height: crop.height,
    mimeType: 'image/jpeg',
  };
}
