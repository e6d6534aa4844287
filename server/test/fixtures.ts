function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** One Huffman table holding a single one-bit code for `symbol`. */
function oneCodeTable(tableClassAndId: number, symbol: number): number[] {
  return [tableClassAndId, 1, ...new Array<number>(15).fill(0), symbol];
}

/**
 * A complete baseline JPEG of one mid-grey pixel: every coefficient is zero, so the scan is
 * a DC code for "no change" and an end-of-block code, one bit each, padded with ones.
 */
export const TINY_JPEG = Buffer.from([
  0xff,
  0xd8, // start of image
  ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]), // JFIF 1.1
  ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]), // quantisation table 0
  ...segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]), // 8-bit, 1×1, one component
  ...segment(0xc4, oneCodeTable(0x00, 0x00)), // DC table 0: category 0
  ...segment(0xc4, oneCodeTable(0x10, 0x00)), // AC table 0: end of block
  ...segment(0xda, [1, 1, 0x00, 0, 63, 0]), // scan of component 1
  0b00111111,
  0xff,
  0xd9, // end of image
]);

/** The eight-byte PNG signature and the start of an IHDR chunk. */
export const PNG_START = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A JPEG-headed buffer of exactly `size` bytes, for the size limits. */
export function jpegOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0);
  TINY_JPEG.copy(bytes, 0, 0, Math.min(size, TINY_JPEG.length));
  return bytes;
}
