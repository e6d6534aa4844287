/*
 * Drives the lock with a controlled clock and checks what it does to the app behind it, to typed
 * digits and to the stored count of wrong PINs. start seeds the secrets and renders a press
 * counter inside SecurityContext; enter or keyboard.type then feeds digits, and pass moves time
 * on. The helpers share now, ctx and keyboard, so a test that sets itself up by hand must assign
 * these same variables for stored and the clean-up to reach its context.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createMemoryLockLayer, type MemoryLockLayer } from '@/platform/lockLayer/memory';

import { signOut } from '@/app/account/actions';
import { renderInApp } from '@/app/testing/renderInApp';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { FREE_TRIES } from './attempts';
import { LockLayerContext } from './lockLayerContext';
import { SecurityContext } from './SecurityContext';

const PIN_1234 = '{"mode":"PIN","pin":[1,2,3,4]}';
const START = Date.parse('2026-03-02T09:00:00.000Z');
let now = START;
let ctx: TestContext;
let keyboard: MemoryLockLayer;

beforeEach(() => {
  // The timers are faked before anything renders, so that the ones the lock starts are the ones
  // pass can advance.
  jest.useFakeTimers();
  now = START;
});

afterEach(async () => {
  // Real timers come back before the awaited dispose, since anything in it that waited on a faked
  // timer would never finish.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await ctx.dispose();
});

/** The app under the lock: a button that counts its presses. */
function Behind() {
  // The count is part of the button's text, so a press that slipped through the lock still shows
  // after the lock has gone.
  const [presses, setPresses] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
      <Text>Export My Data, pressed {presses}</Text>
    </Pressable>
  );
}

async function start(secrets: { SECURITY?: string; PIN_ATTEMPTS?: string } = {}) {
  // The clock reads now at each call, so changing the variable later moves the time the lock sees.
  ctx = createTestContext({ secrets, clock: { now: () => new Date(now) } });
  keyboard = createMemoryLockLayer();
  renderInApp(
    ctx,
    <LockLayerContext.Provider value={keyboard}>
      <SecurityContext>
        <Behind />
      </SecurityContext>
    </LockLayerContext.Provider>,
  );
  // An empty async act lets the promises of the first reads settle and their state updates render
  // before the test looks at the screen.
  await act(async () => {});
}

/** Time passes on the clock and on the timers alike. */
const pass = (ms: number) =>
  act(() => {
    // The clock moves before the timers fire, so a callback run by this step reads the time at its
    // end. A wrong PIN judged during pass(200) therefore starts its wait at the final value of
    // now, and the wait ends at exactly now + 30_000.
    now += ms;
    jest.advanceTimersByTime(ms);
  });
/** Four digits on the keypad, one press at a time, judged and, when wrong, shaken. */
async function enter(pin: string) {
  for (const digit of pin) {
    fireEvent.press(screen.getByRole('button', { name: digit }));
    // Settles after each press, so the next digit meets the screen as the last one left it.
    await act(async () => {});
  }
  await pass(200);
  await act(async () => {});
}
/**
 * The pattern is tied to the end of the label only, so it also matches when "Wrong PIN. " stands
 * in front.
 */
const dots = () => screen.getByLabelText(/digits entered$/).props.accessibilityLabel as string;
/**
 * The raw text of the record, or undefined when the key is not there.
 */
const stored = () => ctx.secureStore.values.get('PIN_ATTEMPTS');
const waitMessage = () => screen.queryByText(/^Too many tries/);
/**
 * Comparing with true makes a key without any accessibility state count as enabled.
 */
const keyDisabled = (digit: string) =>
  screen.getByRole('button', { name: digit }).props.accessibilityState?.disabled === true;

describe('the app under the lock', () => {
  it('takes no press and is out of the screen reader’s reach until the right PIN', async () => {
    await start({ SECURITY: PIN_1234 });
    expect(screen.queryByRole('button', { name: /^Export My Data/ })).toBeNull();
    // The button is still mounted behind the lock, so it must be asked for with hidden elements
    // included; the query by role above leaves those out.
    const hidden = screen.getByText(/^Export My Data/, { includeHiddenElements: true });
    fireEvent.press(hidden);
    await enter('1234');
    expect(screen.queryByText('Enter PIN')).toBeNull();
    // Zero shows that the press made under the lock was dropped, not held back and delivered on
    // opening.
    expect(screen.getByRole('button', { name: /^Export My Data/ })).toHaveTextContent(
      'Export My Data, pressed 0',
    );
    fireEvent.press(screen.getByText(/^Export My Data/));
    expect(screen.getByText('Export My Data, pressed 1')).toBeOnTheScreen();
  });

  it('is unseen and takes no press at a start until the PIN record is read', async () => {
    ctx = createTestContext();
    // Holds the resolver of the pending read, so the test decides when the PIN record arrives.
    // Until getItem is called for "SECURITY" it does nothing.
    let answer: () => void = () => undefined;
    const getItem = ctx.secureStore.getItem;
    ctx.secureStore.getItem = (key) =>
      key === 'SECURITY' ? new Promise((resolve) => (answer = () => resolve(null))) : getItem(key);
    renderInApp(
      ctx,
      <SecurityContext>
        <Behind />
      </SecurityContext>,
    );
    await act(async () => {});
    const app = screen.getByText(/^Export My Data/);
    fireEvent.press(app);
    expect(app).toHaveTextContent('Export My Data, pressed 0');
    expect(app).not.toBeVisible();

    // The read answers null, meaning no PIN is stored, so the app appears without a lock in
    // between.
    await act(async () => answer());
    fireEvent.press(screen.getByRole('button', { name: /^Export My Data/ }));
    expect(screen.getByText('Export My Data, pressed 1')).toBeVisible();
  });

  it('the lock holds the page only while it shows', async () => {
    await start({ SECURITY: PIN_1234 });
    expect(keyboard.holding()).toBe(1);
    await enter('1234');
    expect(keyboard.holding()).toBe(0);
  });
});

describe('a PIN typed on a keyboard', () => {
  it('fills the dots, Backspace takes the last digit back, and the right PIN opens', async () => {
    await start({ SECURITY: PIN_1234 });
    act(() => keyboard.type(1, 9));
    expect(dots()).toBe('2 of 4 digits entered');
    // Three deletions meet two digits; the third finds the entry empty and must leave it at zero.
    act(() => keyboard.type('delete', 'delete', 'delete'));
    expect(dots()).toBe('0 of 4 digits entered');
    // The fifth key comes when the entry is full and must be ignored. Were it to replace or push
    // out a digit, 1234 would not be judged and the lock would stay.
    act(() => keyboard.type(1, 2, 3, 4, 5));
    expect(dots()).toBe('4 of 4 digits entered');
    await pass(100);
    expect(screen.queryByText('Enter PIN')).toBeNull();
    expect(ctx.analytics.events.map((e) => e.event)).toContain('PIN_UNLOCK_SUCCESS');
  });

  it('a wrong one is refused as on the keypad', async () => {
    await start({ SECURITY: PIN_1234 });
    act(() => keyboard.type(4, 3, 2, 1));
    await pass(200);
    expect(dots()).toBe('Wrong PIN. 0 of 4 digits entered');
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
  });
});

describe('wrong PINs in a row', () => {
  it('cost nothing up to the fourth; the fifth starts a 30 s wait that disables the keys', async () => {
    await start({ SECURITY: PIN_1234 });
    // Runs for attempts 1 to 4, as FREE_TRIES is 5; the entry after the loop is the fifth and
    // starts the wait.
    for (let attempt = 1; attempt < FREE_TRIES; attempt += 1) {
      await enter('0000');
      expect(waitMessage()).toBeNull();
      expect(keyDisabled('1')).toBe(false);
    }
    await enter('0000');
    expect(screen.getByText('Too many tries. Try again in 30 s')).toBeOnTheScreen();
    expect(keyDisabled('1')).toBe(true);

    // Both ways in are tried during the wait, since disabled keys on the screen alone would not
    // stop a keyboard.
    fireEvent.press(screen.getByRole('button', { name: '1' }));
    act(() => keyboard.type(1, 2, 3, 4));
    expect(dots()).toBe('0 of 4 digits entered');

    await pass(1000);
    expect(screen.getByText('Too many tries. Try again in 29 s')).toBeOnTheScreen();
    // 1 s and 28 s make 29 s of the 30 s wait, so 1 s is left.
    await pass(28_000);
    expect(screen.getByText('Too many tries. Try again in 1 s')).toBeOnTheScreen();
    await pass(1000);
    expect(waitMessage()).toBeNull();
    expect(keyDisabled('1')).toBe(false);
    await enter('1234');
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });

  it('each further wrong PIN waits longer: 1 min, 5 min, then 15 min each time', async () => {
    await start({ SECURITY: PIN_1234 });
    for (let attempt = 1; attempt <= FREE_TRIES; attempt += 1) await enter('0000');
    // Sits out the first wait of 30 s, as digits are refused while it runs.
    await pass(30_000);
    // These are the waits after failures 6, 7, 8 and 9; the repeated 15 min shows that the last
    // step is the longest.
    for (const shown of ['1 min', '5 min', '15 min', '15 min']) {
      await enter('0000');
      expect(screen.getByText(`Too many tries. Try again in ${shown}`)).toBeOnTheScreen();
      await pass(1000);
      // One second in, the time left is no longer whole minutes, so the text ends in seconds.
      expect(waitMessage()).toHaveTextContent(/ s$/);
      // 15 min outlasts every step in the list, and sitting out a wait does not lower the count.
      await pass(15 * 60_000);
      expect(waitMessage()).toBeNull();
    }
  });

  it('the right PIN resets the count: five more wrong ones are needed for the next wait', async () => {
    await start({ SECURITY: PIN_1234 });
    for (let attempt = 1; attempt < FREE_TRIES; attempt += 1) await enter('0000');
    expect(stored()).toBe('{"failures":4,"waitUntil":null}');
    await enter('1234');
    // Success deletes the record instead of writing a count of zero.
    expect(stored()).toBeUndefined();
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });
});

describe('the count across restarts', () => {
  it('is stored with the wait’s end, and a restart during the wait keeps it', async () => {
    await start({ SECURITY: PIN_1234 });
    for (let attempt = 1; attempt <= FREE_TRIES; attempt += 1) await enter('0000');
    const record = stored();
    // The comparison is by text, so the order of the members matters: failures comes first.
    expect(record).toBe(
      JSON.stringify({ failures: 5, waitUntil: new Date(now + 30_000).toISOString() }),
    );
    // start below replaces ctx, and afterEach disposes only the context assigned last, so the
    // first one is disposed here.
    await ctx.dispose();

    // Only the clock moves, as when time passes with the app closed: 10 s of the 30 s are gone and
    // 20 s remain.
    now += 10_000;
    await start({ SECURITY: PIN_1234, PIN_ATTEMPTS: record });
    expect(screen.getByText('Too many tries. Try again in 20 s')).toBeOnTheScreen();
    expect(keyDisabled('1')).toBe(true);
    await pass(20_000);
    await enter('0000');
    expect(screen.getByText('Too many tries. Try again in 1 min')).toBeOnTheScreen();
  });

  it('a stored wait longer than its step (the clock was set back) lasts its step only', async () => {
    // Five failures earn 30 s, but this end lies an hour ahead, so the wait has to be cut to its
    // step.
    const ahead = { failures: 5, waitUntil: new Date(now + 3_600_000).toISOString() };
    await start({ SECURITY: PIN_1234, PIN_ATTEMPTS: JSON.stringify(ahead) });
    expect(screen.getByText('Too many tries. Try again in 30 s')).toBeOnTheScreen();
    await pass(30_000);
    expect(waitMessage()).toBeNull();
    await enter('1234');
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });

  it('another tab’s wrong PINs count here too, and its wait holds here', async () => {
    await start({ SECURITY: PIN_1234 });
    await enter('0000');
    // Meanwhile, in another tab: three more wrong PINs.
    ctx.secureStore.values.set('PIN_ATTEMPTS', '{"failures":4,"waitUntil":null}');
    // This tab has seen one failure itself, but the store says four. The new one must count as the
    // fifth; added to the tab's own count it would be the second and start no wait.
    await enter('0000');
    expect(screen.getByText('Too many tries. Try again in 30 s')).toBeOnTheScreen();
    await pass(30_000);

    // The other tab's next wrong PIN starts a wait this tab did not see start.
    const elsewhere = { failures: 6, waitUntil: new Date(now + 60_000).toISOString() };
    ctx.secureStore.values.set('PIN_ATTEMPTS', JSON.stringify(elsewhere));
    // Even the right PIN is refused, because the wait found in the store applies before the digits
    // are accepted.
    await enter('1234');
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    // enter uses up 200 ms and leaves 59.8 s, so the text may show either the full minute or 59 s.
    expect(screen.getByText(/^Too many tries. Try again in (1 min|59 s)$/)).toBeOnTheScreen();
    await pass(60_000);
    await enter('1234');
    expect(screen.queryByText('Enter PIN')).toBeNull();
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', 'five'],
    ['a count that is not a number', '{"failures":"5","waitUntil":null}'],
    ['a wait end that is not a date', '{"failures":5,"waitUntil":"soon"}'],
  ])('a damaged record (%s) counts from none and the lock still opens', async (_l, text) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await start({ SECURITY: PIN_1234, PIN_ATTEMPTS: text });
    // No wait shows even for the third record, whose count of 5 would be enough for one; a bad
    // member spoils the whole record.
    expect(waitMessage()).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/count of wrong PINs is damaged/));
    await enter('1234');
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });

  it('an unreadable store is reported and counts from none', async () => {
    ctx = createTestContext({ secrets: { SECURITY: PIN_1234 } });
    const getItem = ctx.secureStore.getItem;
    // Only the count fails to load. The PIN record still reads, so the lock appears and can be
    // opened.
    ctx.secureStore.getItem = (key) =>
      key === 'PIN_ATTEMPTS' ? Promise.reject(new Error('keychain')) : getItem(key);
    keyboard = createMemoryLockLayer();
    renderInApp(
      ctx,
      <LockLayerContext.Provider value={keyboard}>
        <SecurityContext>
          <Behind />
        </SecurityContext>
      </LockLayerContext.Provider>,
    );
    await act(async () => {});
    expect(ctx.crash.captured.map((e) => e.context)).toContainEqual({
      action: 'read PIN_ATTEMPTS',
    });
    await enter('1234');
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });

  it('sign-out deletes it with the PIN', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    ctx = createTestContext({
      secrets: { SECURITY: PIN_1234, PIN_ATTEMPTS: '{"failures":3,"waitUntil":null}' },
    });
    await signOut(ctx);
    // A count left behind would burden the next PIN with three failures it did not earn.
    expect(ctx.secureStore.values.has('PIN_ATTEMPTS')).toBe(false);
    expect(ctx.secureStore.values.has('SECURITY')).toBe(false);
  });
});
