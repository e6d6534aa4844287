/*
 * Checks that check-ins with no comment text and no picture collapse into one frozen object per
 * shape, while other entries keep their own identity. Entries arrive built by makeTracker, read
 * one at a time by sharedTracker, or swapped in across a whole map by shareTrackersOf, and the
 * routes must agree on the same object. Sharing does not show in JSON, so toBe carries the proof
 * of identity and the JSON text proves that nothing readable changed.
 */
import { makeTracker, sharedTracker, shareTrackersOf } from './trackers';
import type { Tracker } from './types';

describe('shared check-ins', () => {
  it.each<[string, Tracker]>([
    ['a bare status', { status: 'success' }],
    ['an empty comment', { status: 'fail', comment: '' }],
    ['an empty picture', { status: 'skip', imageUrl: '' }],
    ['both empty', { status: 'empty', comment: '', imageUrl: '' }],
  ])('stands for a stored entry with %s, reading as JSON just as it does', (_, entry) => {
    // The round trip gives a fresh, unfrozen object; sharedTracker returns a frozen one untouched.
    const stored = JSON.parse(JSON.stringify(entry)) as unknown;
    const shared = sharedTracker(stored);
    expect(shared).not.toBe(stored);
    // Comparing text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(shared)).toBe(JSON.stringify(entry));
    expect(Object.isFrozen(shared)).toBe(true);
    expect(sharedTracker(JSON.parse(JSON.stringify(entry)))).toBe(shared);
    // Both functions must reach the same slot: "empty" with both texts empty is 12 + 1 + 2 = 15.
    expect(makeTracker(entry.status, entry.comment, entry.imageUrl)).toBe(shared);
  });

  it.each<[string, unknown]>([
    ['a comment', { status: 'success', comment: 'ran 5 km' }],
    ['a picture', { status: 'success', comment: '', imageUrl: 'https://example.com/a.jpg' }],
    ['the keys in another order', { comment: '', status: 'success' }],
    ['a picture before the comment', { status: 'success', imageUrl: '', comment: '' }],
    ['a field it does not know', { status: 'success', note: '' }],
    ['a comment that is not text', { status: 'success', comment: null }],
    ['an unknown status', { status: 'done' }],
    ['no status', { comment: '' }],
    ['no fields', {}],
    ['a list', ['success']],
    ['a text', 'success'],
    ['null', null],
  ])('keeps an entry with %s as it is', (_, entry) => {
    expect(sharedTracker(entry)).toBe(entry);
  });

  it('makes a check-in with a comment or a picture its own object', () => {
    const first = makeTracker('success', 'ran', '');
    expect(first).toEqual({ status: 'success', comment: 'ran', imageUrl: '' });
    expect(makeTracker('success', 'ran', '')).not.toBe(first);
    expect(makeTracker('fail', undefined, 'a.jpg')).toEqual({ status: 'fail', imageUrl: 'a.jpg' });
  });

  it('refuses a change in place, which would show on every day that shares it', () => {
    // The cast drops readonly so that the assignment below compiles.
    const shared = makeTracker('success', '', '') as { status: string };
    // Strict code gets an error; other code sees the change dropped.
    try {
      shared.status = 'fail';
    } catch (error) {
      expect(error).toBeInstanceOf(TypeError);
    }
    // This call returns the same shared object, so a write that got through would show here.
    expect(makeTracker('success', '', '')).toEqual({
      status: 'success',
      comment: '',
      imageUrl: '',
    });
  });

  it('puts the shared ones into a map just read, leaving the rest and a "__proto__" day', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype.
    const map = JSON.parse(
      '{"2024-06-01":{"status":"success"},"2024-06-02":{"status":"fail","comment":"late"},' +
        '"__proto__":{"status":"skip"},"2024-06-03":{"status":"skip","comment":"","imageUrl":""}}',
    ) as Record<string, unknown>;
    const before = JSON.stringify(map);
    const commented = map['2024-06-02'];
    shareTrackersOf(map);
    expect(JSON.stringify(map)).toBe(before);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(map['2024-06-01']).toBe(makeTracker('success'));
    expect(map['2024-06-03']).toBe(makeTracker('skip', '', ''));
    expect(map['2024-06-02']).toBe(commented);
  });
});
