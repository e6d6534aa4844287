/*
 * Pins the small pure helpers: random texts, JSON copies, JSON comparison, and reads of texts,
 * lists and maps. Most expectations are written out, but the comparison and the item by item
 * copies are checked against `JSON.stringify` and `deepCopy` themselves, since matching those is
 * their whole contract. The two item by item copies come straight from the helpers module because
 * the engine index does not export them.
 */
import { deepCopyOfLists, deepCopyOfRecords } from './helpers';
import {
  deepCopy,
  getRandomString,
  isRecord,
  objectKeys,
  objectValues,
  sameJson,
  shallowArrayEquals,
  simpleEmailValidator,
} from './index';

describe('getRandomString', () => {
  it('gives 10 characters of the 62-letter alphabet by default', () => {
    expect(getRandomString()).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  // The alphabet runs A to Z, a to z, 0 to 9, so index 26 is the first small letter. A source of
  // 0.999999 gives floor(61.99) = 61, the final "9", and a length of 0 never draws at all.
  it.each([
    [() => 0, 4, 'AAAA'],
    [() => 0.999999, 3, '999'],
    [() => 26 / 62, 2, 'aa'],
    [() => 0.5, 0, ''],
  ])('picks the character at floor(random × 62)', (random, length, text) => {
    expect(getRandomString(length, random)).toBe(text);
  });
});

describe('deepCopy', () => {
  it('gives an independent copy in JSON form', () => {
    const original = {
      list: [{ n: 1 }],
      when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
      gone: undefined,
    };
    const copy = deepCopy(original);
    copy.list[0].n = 2;
    expect(original.list[0].n).toBe(1);
    expect(copy).toEqual({ list: [{ n: 2 }], when: '2024-01-02T03:04:05.000Z' });
    // `toEqual` treats a field set to undefined like an absent one, so only this check shows that
    // the key itself is dropped.
    expect('gone' in copy).toBe(false);
  });

  it.each([
    ['an absent value', undefined, {}],
    ['null', null, null],
    ['a number', 3, 3],
  ])('copies %s', (_, value, copy) => {
    expect(deepCopy(value)).toEqual(copy);
  });
});

describe('simpleEmailValidator', () => {
  // The pattern is not anchored, so an address inside a sentence is enough. It needs a character
  // other than a space or "@" on both sides of the "@", then a dot with text after it: "a@.c"
  // fails because nothing stands between the "@" and the dot.
  it.each([
    ['a@b.c', true],
    ['first.last@example.co.uk', true],
    ['see: a@b.c, thanks', true],
    ['a@bc', false],
    ['a @b.c', false],
    ['@b.c', false],
    ['a@.c', false],
    ['', false],
    [undefined, false],
  ])('%p is %p', (text, valid) => {
    expect(simpleEmailValidator(text)).toBe(valid);
  });
});

describe('shallowArrayEquals', () => {
  // Items compare by identity: this one object equals itself in two lists, while two separate `{
  // x: 1 }` objects do not.
  const shared = { x: 1 };
  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 2, 3], false],
    [['1'], [1], false],
    [[shared], [shared], true],
    [[{ x: 1 }], [{ x: 1 }], false],
  ])('%p and %p: %p', (a, b, equal) => {
    expect(shallowArrayEquals(a, b)).toBe(equal);
  });
});

describe('objectKeys and objectValues', () => {
  it('follow the map order', () => {
    const map = { b: 2, a: 1, c: 3 };
    expect(objectKeys(map)).toEqual(['b', 'a', 'c']);
    expect(objectValues(map)).toEqual([2, 1, 3]);
  });

  it('read an absent map as empty', () => {
    expect(objectKeys(undefined)).toEqual([]);
    expect(objectValues(null)).toEqual([]);
  });
});

describe('isRecord', () => {
  it('takes an object and nothing else: not null, a list, a text or a number', () => {
    expect([{}, { a: 1 }, Object.create(null)].map(isRecord)).toEqual([true, true, true]);
    expect([null, undefined, [], [1], 'text', 1, true].map(isRecord)).toEqual(Array(7).fill(false));
  });
});

describe('sameJson', () => {
  const date = new Date(Date.UTC(2024, 5, 11, 8));
  const tracker = { status: 'success', comment: '', imageUrl: '' };
  // Each pair, and the answer that comparing their JSON texts gives.
  it.each<[string, unknown, unknown]>([
    ['equal records', { a: 1, b: [tracker] }, { a: 1, b: [{ ...tracker }] }],
    [
      'a changed comment deep inside',
      { t: { d: tracker } },
      { t: { d: { ...tracker, comment: 'x' } } },
    ],
    ['the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['an absent field and one set to undefined', { a: 1 }, { a: 1, b: undefined }],
    ['a function field and none', { a: 1, f: () => 1 }, { a: 1 }],
    ['undefined and null in a list', [undefined, 1], [null, 1]],
    ['lists of other lengths', [1, 2], [1, 2, 3]],
    ['a list and a record with its indices', [1], { 0: 1 }],
    ['a date and its ISO text', { at: date }, { at: date.toISOString() }],
    ['two dates of one moment', { at: date }, { at: new Date(date.getTime()) }],
    ['dates a second apart', { at: date }, { at: new Date(date.getTime() + 1000) }],
    ['an invalid date and null', { at: new Date(NaN) }, { at: null }],
    ['NaN, Infinity and null', [NaN, Infinity], [null, null]],
    ['0 and -0', { n: 0 }, { n: -0 }],
    ['1 and "1"', { n: 1 }, { n: '1' }],
    ['null and an empty record', { v: null }, { v: {} }],
    ['a wrapped and a plain text', { s: Object('x') }, { s: 'x' }],
    ['undefined and null', undefined, null],
    ['undefined and a function', undefined, () => 1],
  ])('tells %s apart as their JSON would', (_label, a, b) => {
    // The expected answer is computed, not listed, so the table mixes pairs that are equal as JSON
    // (0 and -0, a date and its ISO text) with pairs that differ (keys in another order).
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
    // The swapped order matters because either side may be the one with the extra key, the list or
    // the unwritten value.
    expect(sameJson(b, a)).toBe(JSON.stringify(b) === JSON.stringify(a));
  });
});

describe('the item by item copies of the check-ins', () => {
  const at = new Date(Date.UTC(2024, 5, 11));
  // Parsed from text because `__proto__` in an object literal would set the prototype instead of
  // making a key. The outer one exercises the `defineProperty` branch, the inner one the fall back
  // to JSON for a record of texts.
  const special = JSON.parse('{"__proto__": {"status": "skip"}, "2024-06-02": {"__proto__": "x"}}');
  it.each<[string, unknown]>([
    ['a map of check-ins', { '2024-06-01': { status: 'success', comment: '', imageUrl: '' } }],
    ['records with other values', { a: { status: 'fail', n: NaN, at, gone: undefined }, b: null }],
    ['records JSON leaves out', { a: undefined, b: () => 1, c: { status: 'empty' } }],
    ['"__proto__" as a key', special],
    ['a list where a map belongs', [{ status: 'success' }]],
    ['no map at all', undefined],
  ])('of %s are what deepCopy gives', (_label, map) => {
    const copy = deepCopyOfRecords(map);
    // Comparing the texts also catches a changed key order, which `toEqual` ignores.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(deepCopy(map)));
    expect(copy).toEqual(deepCopy(map));
    // The row without a map is left out here: undefined has no identity to share, and its copy is
    // an empty map.
    if (typeof map === 'object' && map !== null) expect(copy).not.toBe(map);
  });

  it.each<[string, unknown]>([
    [
      'a list of check-ins',
      [
        ['2024-06-01', 'success', '', ''],
        ['2024-06-02', 'fail'],
      ],
    ],
    ['items that are not lists of texts', [['2024-06-01', 1], null, undefined, { a: at }, 'x']],
    ['a record where a list belongs', { 0: ['2024-06-01', 'success'] }],
  ])('of %s are what deepCopy gives', (_label, list) => {
    const copy = deepCopyOfLists(list);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(deepCopy(list)));
    expect(copy).toEqual(deepCopy(list));
  });

  it('share nothing with what they copy', () => {
    const map = { '2024-06-01': { status: 'success', comment: '' } };
    const list = [['2024-06-01', 'success']];
    // Both entries hold only texts, so these writes test the direct copies rather than the way
    // through JSON.
    deepCopyOfRecords(map)['2024-06-01']!.comment = 'changed';
    deepCopyOfLists(list)[0]![1] = 'fail';
    expect(map['2024-06-01'].comment).toBe('');
    expect(list[0]![1]).toBe('success');
  });
});
