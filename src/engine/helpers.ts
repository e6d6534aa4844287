const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `random` is a uniform source on [0, 1); tests may pass their own. */
export function getRandomString(length = 10, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    text += ALPHABET[Math.min(ALPHABET.length - 1, Math.floor(random() * ALPHABET.length))];
  }
  return text;
}

/**
 * A copy through JSON, so date-times become ISO texts and absent fields vanish.
 * A value JSON cannot hold at the top (absent, a function) gives an empty map.
 */
export function deepCopy<T>(value: T): T {
  const text = value === undefined ? undefined : JSON.stringify(value);
  return (text === undefined ? {} : JSON.parse(text)) as T;
}

const EMAIL_LIKE = /[^\s@]+@[^\s@]+\.[^\s@]+/;

export function simpleEmailValidator(text: unknown): boolean {
  return typeof text === 'string' && EMAIL_LIKE.test(text);
}

/** An object that is neither null nor a list: the shape a JSON object parses to. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function shallowArrayEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, index) => value === b[index]);
}

export function objectKeys<K extends string>(
  map: Partial<Record<K, unknown>> | null | undefined,
): K[] {
  return map ? (Object.keys(map) as K[]) : [];
}

export function objectValues<V>(map: Readonly<Record<string, V>> | null | undefined): V[] {
  return map ? Object.values(map) : [];
}
