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

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** A copy of a record whose values are all texts, or undefined when it is not one. */
function copyOfTexts(value: unknown): Record<string, string> | undefined {
  if (!isPlainRecord(value)) return undefined;
  const copy: Record<string, string> = {};
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (typeof text !== 'string' || key === '__proto__') return undefined;
    copy[key] = text;
  }
  return copy;
}

/**
 * `deepCopy` of a map of records, the same to the last key: each record whose values
 * are all texts (a day's check-in) is copied as it is, anything else through JSON.
 * A map that is not a plain record is copied through JSON as a whole.
 */
export function deepCopyOfRecords<T>(map: T): T {
  if (!isPlainRecord(map)) return deepCopy(map);
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const entry = map[key];
    let value: unknown = copyOfTexts(entry);
    if (value === undefined) {
      const text = JSON.stringify(entry);
      if (text === undefined) continue;
      value = JSON.parse(text);
    }
    // JSON makes "__proto__" a key like any other; an assignment would set the prototype.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else copy[key] = value;
  }
  return copy as T;
}

/** A copy of a list of texts, or undefined when it is not one. */
function copyOfTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || Object.getPrototypeOf(value) !== Array.prototype) return undefined;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return undefined;
  return value.slice() as string[];
}

/**
 * `deepCopy` of a list of lists, the same to the last item: each list of texts (a
 * check-in from the server) is copied as it is, anything else through JSON.
 */
export function deepCopyOfLists<T>(list: T): T {
  if (!Array.isArray(list) || Object.getPrototypeOf(list) !== Array.prototype)
    return deepCopy(list);
  const copy: unknown[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    const texts = copyOfTextList(item);
    if (texts !== undefined) copy[i] = texts;
    else {
      const text = JSON.stringify(item);
      copy[i] = text === undefined ? null : JSON.parse(text);
    }
  }
  return copy as T;
}

/**
 * Whether two values read the same as JSON, as `JSON.stringify(a) === JSON.stringify(b)`
 * would tell, without writing either out: it runs over every habit at each fetch, and
 * stops at the first difference.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const x = jsonForm(a, '');
  const y = jsonForm(b, '');
  // Neither is written at all: both texts would be undefined.
  if (isUnwritten(x) && isUnwritten(y)) return true;
  return sameForm(x, y);
}

/** What JSON writes for a value: `toJSON` applied, wrapped primitives unwrapped. */
function jsonForm(value: unknown, key: string | number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'object':
      if (value === null) return null;
      break;
    default:
      return value;
  }
  let form: unknown = value;
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function')
    form = (toJSON as (key: string) => unknown).call(value, `${key}`);
  if (form instanceof Number || form instanceof String || form instanceof Boolean) {
    form = form.valueOf();
  }
  return typeof form === 'number' && !Number.isFinite(form) ? null : form;
}

/** JSON leaves these out of an object and writes null for them in a list. */
const isUnwritten = (form: unknown) =>
  form === undefined || typeof form === 'function' || typeof form === 'symbol';

function itemForm(list: unknown[], index: number): unknown {
  const form = jsonForm(list[index], index);
  return isUnwritten(form) ? null : form;
}

/** The keys JSON writes, in its order, with their values' forms. */
function writtenEntries(record: Record<string, unknown>): [string, unknown][] {
  const entries: [string, unknown][] = [];
  for (const key of Object.keys(record)) {
    const form = jsonForm(record[key], key);
    if (!isUnwritten(form)) entries.push([key, form]);
  }
  return entries;
}

function sameEntries(x: Record<string, unknown>, y: Record<string, unknown>): boolean {
  const entriesX = writtenEntries(x);
  const entriesY = writtenEntries(y);
  if (entriesX.length !== entriesY.length) return false;
  for (let i = 0; i < entriesX.length; i++) {
    const [keyX, formX] = entriesX[i]!;
    const [keyY, formY] = entriesY[i]!;
    if (keyX !== keyY || !sameForm(formX, formY)) return false;
  }
  return true;
}

function sameForm(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  if (Array.isArray(x) || Array.isArray(y)) {
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) {
      if (!sameForm(itemForm(x, i), itemForm(y, i))) return false;
    }
    return true;
  }
  const recordX = x as Record<string, unknown>;
  const recordY = y as Record<string, unknown>;
  const keysX = Object.keys(recordX);
  const keysY = Object.keys(recordY);
  // The usual case, the same keys and nothing JSON leaves out, without copying the entries.
  if (keysX.length !== keysY.length) return sameEntries(recordX, recordY);
  for (let i = 0; i < keysX.length; i++) {
    const key = keysX[i]!;
    if (key !== keysY[i]) return sameEntries(recordX, recordY);
    const formX = jsonForm(recordX[key], key);
    const formY = jsonForm(recordY[key], key);
    if (isUnwritten(formX) || isUnwritten(formY)) return sameEntries(recordX, recordY);
    if (!sameForm(formX, formY)) return false;
  }
  return true;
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
