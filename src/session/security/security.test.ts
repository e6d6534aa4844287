/*
 * Checks the parts of the PIN lock that need no screen: reading the stored record, the background
 * rule, the keypad's measures and the actions. The first three groups call functions directly with
 * tables of cases. The actions work on a test context, where the store changes at once and secure
 * storage follows later, so those tests await flush before they look at what was written.
 */
import fs from 'node:fs';
import path from 'node:path';

import { getStore, setStore } from '@/state';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { resetAll } from '@/app/account/actions';
import { disablePin, enablePin, loadSecurity, resetSecurityState } from './actions';
import { createBackgroundRule, wholeSeconds } from './backgroundRule';
import { lockLayout } from './lockLayout';
import { securityStore } from './store';
import { isFourDigitPin, parseSecurity } from './types';

describe('reading the stored record', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"mode":"PIN","pin":[1,2'],
    ['JSON that is not an object', '"1234"'],
    ['both members null', '{"mode":null,"pin":null}'],
    ['a PIN as text', '{"mode":"PIN","pin":"1234"}'],
    ['an empty list', '{"mode":"PIN","pin":[]}'],
    ['three digits', '{"mode":"PIN","pin":[1,2,3]}'],
    ['a number over 9', '{"mode":"PIN","pin":[1,2,3,10]}'],
    ['a digit as text', '{"mode":"PIN","pin":[1,2,3,"4"]}'],
  ])('reads %s as no PIN', (_label, text) => {
    // Whatever is wrong, the result is a whole record with both members null, so a reader never
    // meets mode "PIN" without usable digits.
    expect(parseSecurity(text)).toEqual({ mode: null, pin: null });
  });

  it('reads four digits as a set PIN', () => {
    // Zeros are included because 0 is falsy in JavaScript, and a check by truthiness would reject
    // this PIN.
    expect(parseSecurity('{"mode":"PIN","pin":[0,9,0,9]}')).toEqual({
      mode: 'PIN',
      pin: [0, 9, 0, 9],
    });
  });

  it('counts only four whole digits as a PIN', () => {
    // 1.5 lies within the range of a digit but is not whole, so it spoils the list.
    expect(
      [[1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4, 5], [1.5, 2, 3, 4], null].map(isFourDigitPin),
    ).toEqual([true, false, false, false, false]);
  });
});

describe('the 60-second background rule', () => {
  // Each step: [state, clock in milliseconds, whether the lock shows].
  it.each([
    [
      '60 whole seconds away',
      [
        ['background', 1_000_000],
        ['active', 1_060_000, false],
      ],
    ],
    [
      '61 whole seconds away',
      [
        ['background', 1_000_000],
        ['active', 1_061_000, true],
      ],
    ],
    // 60.2 s of real time, but 1000 s and 1061 s once rounded: 61 whole seconds.
    [
      '60.2 s that round to 61',
      [
        ['background', 1_000_400],
        ['active', 1_060_600, true],
      ],
    ],
    // 60.8 s of real time, but 1001 s and 1061 s once rounded: 60 whole seconds.
    [
      '60.8 s that round to 60',
      [
        ['background', 1_000_600],
        ['active', 1_061_400, false],
      ],
    ],
    [
      'through inactive, as phones go',
      [
        ['inactive', 0],
        ['background', 1_000],
        ['inactive', 90_000, false],
        ['active', 91_000, true],
      ],
    ],
    ['a first active without a background before', [['active', 500_000, false]]],
    [
      'a repeated background keeps its first time',
      [
        ['background', 0],
        ['background', 50_000],
        ['active', 61_000, true],
      ],
    ],
    [
      'the background time cleared on return',
      [
        ['background', 0],
        ['active', 1_000, false],
        ['inactive', 100_000],
        ['active', 200_000, false],
      ],
    ],
  ] as const)('%s', (_label, steps) => {
    let now = 0;
    // Each case needs its own rule, because the rule remembers when the background began. Its
    // clock is rounded: 1_000_400 ms reads as 1000 s.
    const mustLock = createBackgroundRule(() => wholeSeconds(new Date(now)));
    for (const [state, ms, expected] of steps) {
      now = ms;
      // The rule is called on every step, even where no result is expected, since the call itself
      // notes or clears the background time. In the phone case, inactive at 90 s must not clear
      // the start at 1 s, so active at 91 s counts 90 s and locks.
      const lock = mustLock(state);
      if (expected !== undefined) expect(lock).toBe(expected);
    }
  });
});

describe('keypad layout', () => {
  it.each([
    // A tall phone: its width is the smaller measure.
    [{ width: 390, height: 844 }, 290],
    // A short, wide window: 0.561 of its height is smaller.
    [{ width: 1000, height: 600 }, 0.561 * 600 - 100],
    // A phone zoomed in to 200 %: the margin gives way to three whole keys.
    [{ width: 195, height: 358 }, 180],
  ])('in %o the keypad is %d wide', (window, width) => {
    // The tall phone has room min(473.5, 390) = 390, less 100 is 290. The zoomed one has room 195;
    // less 100 only 95 would be left, so the three full keys win with 180.
    const layout = lockLayout(window);
    expect(layout.keypadWidth).toBeCloseTo(width);
    expect(layout.keypadHeight).toBeCloseTo((width * 4) / 3);
    expect(layout.cellSize).toBeCloseTo(width / 3);
    expect(layout.dotsWidth).toBeCloseTo(width - 50);
  });

  it('stays inside a tiny window and never measures below zero', () => {
    // The room is 56.1, too little for the margin or for full keys, so the keypad takes all of it.
    expect(lockLayout({ width: 80, height: 100 }).keypadWidth).toBeCloseTo(0.561 * 100);
    expect(lockLayout({ width: 0, height: 0 })).toEqual({
      keypadWidth: 0,
      keypadHeight: 0,
      cellSize: 0,
      dotsWidth: 0,
    });
  });
});

describe('security actions', () => {
  let ctx: TestContext;
  beforeEach(() => {
    ctx = createTestContext();
  });
  afterEach(() => ctx.dispose());

  // A timeout of zero runs after the promise callbacks already queued, so a write that needs no
  // further waiting is done by then. It relies on real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('enabling stores the PIN and writes it to secure storage only', async () => {
    enablePin(ctx, [1, 2, 3, 4]);
    await flush();
    expect(getStore(ctx.store, securityStore)).toEqual({ mode: 'PIN', pin: [1, 2, 3, 4] });
    expect(JSON.parse(ctx.secureStore.values.get('SECURITY') ?? '')).toEqual({
      mode: 'PIN',
      pin: [1, 2, 3, 4],
    });
    // Nothing of it reaches the key-value table's files.
    ctx.storage.setItem('friends', []);
    // Waits for the unrelated write, so the folder is searched after the table has had something
    // to save.
    await flush();
    for (const file of fs.readdirSync(ctx.dataDir)) {
      // latin1 turns every byte into one character, so binary files can be searched for the text
      // as well.
      expect(fs.readFileSync(path.join(ctx.dataDir, file), 'latin1')).not.toMatch(/"pin"/);
    }
  });

  it('disabling writes both members null', async () => {
    enablePin(ctx, [1, 2, 3, 4]);
    // Follows at once, with no flush between, so the two writes must land in order for the nulls
    // to be what remains.
    disablePin(ctx);
    await flush();
    expect(getStore(ctx.store, securityStore)).toEqual({ mode: null, pin: null });
    expect(JSON.parse(ctx.secureStore.values.get('SECURITY') ?? '')).toEqual({
      mode: null,
      pin: null,
    });
  });

  it('a failed write goes to the crash reporter without the PIN; the store keeps the PIN', async () => {
    ctx.secureStore.setItem = () => Promise.reject(new Error('keychain locked'));
    enablePin(ctx, [4, 3, 2, 1]);
    await flush();
    // The failed write does not undo the change, so the PIN holds for as long as this store lives.
    expect(getStore(ctx.store, securityStore).pin).toEqual([4, 3, 2, 1]);
    expect(ctx.crash.captured).toHaveLength(1);
    // The pattern allows anything between the digits, so it would catch both 4321 and [4,3,2,1].
    expect(JSON.stringify(ctx.crash.captured[0]?.context)).not.toMatch(/4.*3.*2.*1/);
  });

  it.each([
    ['resetSecurityState', (c: TestContext) => resetSecurityState(c)],
    ['the full reset', (c: TestContext) => resetAll(c)],
  ])('%s returns to no PIN without writing "SECURITY"', async (_label, reset) => {
    // Set directly in the store, not through enablePin, so a "SECURITY" key found afterwards could
    // only come from the reset itself.
    setStore(ctx.store, securityStore, { mode: 'PIN', pin: [1, 1, 1, 1] });
    reset(ctx);
    await flush();
    expect(getStore(ctx.store, securityStore)).toEqual({ mode: null, pin: null });
    expect(ctx.secureStore.values.has('SECURITY')).toBe(false);
  });

  it('at start, a stored PIN is enabled again (written back) and asks for the lock', async () => {
    ctx = createTestContext({ secrets: { SECURITY: '{"mode":"PIN","pin":[5,6,7,8]}' } });
    // true tells the caller to show the lock.
    await expect(loadSecurity(ctx)).resolves.toBe(true);
    expect(getStore(ctx.store, securityStore).pin).toEqual([5, 6, 7, 8]);
  });

  it('at start, text that is not JSON starts unlocked', async () => {
    ctx = createTestContext({ secrets: { SECURITY: 'not json' } });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(loadSecurity(ctx)).resolves.toBe(false);
    // Restored by hand, as this group's afterEach disposes the context but leaves mocks in place.
    debug.mockRestore();
    expect(getStore(ctx.store, securityStore).pin).toBeNull();
  });

  it('at start, an unreadable secure storage is reported and starts unlocked', async () => {
    ctx.secureStore.getItem = () => Promise.reject(new Error('no keychain'));
    await expect(loadSecurity(ctx)).resolves.toBe(false);
    // Comparing the whole list shows that the failure is reported exactly once, with the original
    // error.
    expect(ctx.crash.captured.map((c) => (c.error as Error).message)).toEqual(['no keychain']);
  });
});
