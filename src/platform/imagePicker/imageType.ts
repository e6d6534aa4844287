// A PNG's first eight bytes, as the Base64 text they begin with.
const PNG_PREFIX = 'iVBORw0KGgo';

/** The picture's type, read from its first bytes; phones return JPEG or PNG only. */
export function imageTypeOf(base64: string): 'image/jpeg' | 'image/png' {
  return base64.startsWith(PNG_PREFIX) ? 'image/png' : 'image/jpeg';
}
