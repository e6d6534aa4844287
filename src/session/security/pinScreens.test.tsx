/*
 * Presses digits on the PIN screens of the security settings and checks titles, dots, navigation,
 * the store and secure storage. show renders a screen and returns the navigation object whose
 * calls are asserted; enter then types an entry and advances the faked timers so that it is
 * judged. Each test gets a new ctx, and the groups for removing and changing a PIN set one through
 * enablePin before they render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { getStore } from '@/state';

import { renderInApp, screenProps } from '@/app/testing/renderInApp';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { enablePin } from './actions';
import { SecuritySettingsChangePinScreen } from './screens/SecuritySettingsChangePinScreen';
import { SecuritySettingsDisablePinScreen } from './screens/SecuritySettingsDisablePinScreen';
import { SecuritySettingsEnablePinScreen } from './screens/SecuritySettingsEnablePinScreen';
import { SecuritySettingsScreen } from './screens/SecuritySettingsScreen';
import { securityStore } from './store';

let ctx: TestContext;

beforeEach(() => {
  // An entry is judged only after a short delay, so the timers are faked to let enter step over
  // it.
  jest.useFakeTimers();
  ctx = createTestContext();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only presses the keys. Without the timer step in enter, a full entry stays unjudged.
 */
function type(...digits: number[]) {
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: String(digit) }));
}
/** Types a whole entry and lets it be judged. */
function enter(...digits: number[]) {
  type(...digits);
  act(() => jest.advanceTimersByTime(100));
}
const storedPin = () => getStore(ctx.store, securityStore).pin;
/**
 * A missing record falls back to the text 'null', so it parses to null instead of throwing.
 */
const written = () => JSON.parse(ctx.secureStore.values.get('SECURITY') ?? 'null') as unknown;
const dots = () => screen.getByLabelText(/digits entered$/).props.accessibilityLabel as string;

/**
 * Must be called after any change to the store that the first render should see; the returned nav
 * records what the screen asks of navigation.
 */
function show(Screen: (props: { navigation: never; route: never }) => ReactElement, name: string) {
  const { props, nav } = screenProps(name);
  renderInApp(ctx, <Screen {...props} />);
  return nav;
}

describe('setting a PIN', () => {
  it('asks for it twice, then stores it and goes back', async () => {
    const nav = show(SecuritySettingsEnablePinScreen, 'SecuritySettingsEnablePin');
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    enter(1, 2, 3, 4);
    expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();
    // The dots are empty and carry no "Wrong PIN." prefix: moving on to the confirmation clears
    // the entry without marking an error.
    expect(dots()).toBe('0 of 4 digits entered');
    enter(1, 2, 3, 4);
    // The store changes at once, but the write to secure storage is asynchronous and has to settle
    // before written() is read.
    await act(async () => {});
    expect(storedPin()).toEqual([1, 2, 3, 4]);
    expect(written()).toEqual({ mode: 'PIN', pin: [1, 2, 3, 4] });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a differing confirmation shakes and starts over with no first entry kept', () => {
    show(SecuritySettingsEnablePinScreen, 'SecuritySettingsEnablePin');
    enter(1, 2, 3, 4);
    enter(4, 3, 2, 1);
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(dots()).toBe('Wrong PIN. 0 of 4 digits entered');
    // This has to be taken as a new first entry. Had 1234 been kept for comparison, 5555 would
    // shake again instead of leading to "Confirm PIN".
    enter(5, 5, 5, 5);
    expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();
    enter(5, 5, 5, 5);
    expect(storedPin()).toEqual([5, 5, 5, 5]);
  });

  it('CANCEL goes back and sets nothing', () => {
    const nav = show(SecuritySettingsEnablePinScreen, 'SecuritySettingsEnablePin');
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(storedPin()).toBeNull();
    expect(ctx.secureStore.values.has('SECURITY')).toBe(false);
  });
});

describe('removing the PIN', () => {
  // Runs after the outer beforeEach, so it sets the PIN on the context just created for this test.
  beforeEach(() => enablePin(ctx, [2, 4, 6, 8]));

  it('two wrong entries in quick succession each shake; the right one removes it', async () => {
    // The spy still calls the real function, so the shakes run as usual while their starts are
    // counted.
    const shakes = jest.spyOn(Animated, 'sequence');
    const nav = show(SecuritySettingsDisablePinScreen, 'SecuritySettingsDisablePin');
    enter(1, 1, 1, 1);
    // The second entry follows without time for the first shake to play out, and it must still be
    // judged and shake by itself.
    enter(2, 2, 2, 2);
    act(() => jest.advanceTimersByTime(16));
    expect(shakes).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(storedPin()).toEqual([2, 4, 6, 8]);
    expect(nav.goBack).not.toHaveBeenCalled();
    // Lets the shakes finish before the right PIN is typed.
    act(() => jest.advanceTimersByTime(1000));
    enter(2, 4, 6, 8);
    await act(async () => {});
    expect(storedPin()).toBeNull();
    // Removing writes a record with both members null; the key itself stays in secure storage.
    expect(written()).toEqual({ mode: null, pin: null });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('changing the PIN', () => {
  beforeEach(() => enablePin(ctx, [1, 2, 3, 4]));

  it('stays at "Enter PIN" on a wrong current PIN', () => {
    show(SecuritySettingsChangePinScreen, 'SecuritySettingsChangePin');
    enter(9, 9, 9, 9);
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(dots()).toBe('Wrong PIN. 0 of 4 digits entered');
  });

  it('goes through the new PIN and repeats only a differing confirmation', () => {
    const nav = show(SecuritySettingsChangePinScreen, 'SecuritySettingsChangePin');
    enter(1, 2, 3, 4);
    expect(screen.getByText('Enter New PIN')).toBeOnTheScreen();
    enter(7, 7, 0, 0);
    expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();
    // Differs from 7700 only in its last digit, so the confirmation shakes but the step stays at
    // "Confirm PIN".
    enter(7, 7, 0, 1);
    expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();
    // Until the confirmation matches, the old PIN remains in force.
    expect(storedPin()).toEqual([1, 2, 3, 4]);
    // Accepted without choosing the new PIN again, which shows that 7700 was kept through the
    // failed confirmation.
    enter(7, 7, 0, 0);
    expect(storedPin()).toEqual([7, 7, 0, 0]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the security settings', () => {
  function showSettings() {
    const { props, nav } = screenProps('SecuritySettings');
    renderInApp(ctx, <SecuritySettingsScreen {...props} />);
    return nav;
  }

  it('without a PIN: switch off, no "Change PIN"; turning it on opens the set-up and stays off', () => {
    const nav = showSettings();
    expect(
      screen.getByText(
        'PIN required on startup or when Orbilo is in the background for more than 1 minute.',
      ),
    ).toBeOnTheScreen();
    const toggle = screen.getByRole('switch', { name: 'Use PIN' });
    expect(toggle).toHaveProp('value', false);
    expect(screen.queryByText('Change PIN')).toBeNull();
    fireEvent(toggle, 'valueChange', true);
    expect(nav.navigate).toHaveBeenCalledWith('SecuritySettingsEnablePin');
    // The switch mirrors the stored PIN, not the gesture. Navigating has set nothing yet, so it
    // still shows off.
    expect(screen.getByRole('switch', { name: 'Use PIN' })).toHaveProp('value', false);
  });

  it('with a PIN: switch on and "Change PIN"; each leads to its screen', () => {
    enablePin(ctx, [1, 2, 3, 4]);
    const nav = showSettings();
    expect(screen.getByRole('switch', { name: 'Use PIN' })).toHaveProp('value', true);
    fireEvent(screen.getByRole('switch', { name: 'Use PIN' }), 'valueChange', false);
    expect(nav.navigate).toHaveBeenCalledWith('SecuritySettingsDisablePin');
    fireEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
    expect(nav.navigate).toHaveBeenCalledWith('SecuritySettingsChangePin');
  });

  it('shows the switch on once a PIN is set and off once removed', () => {
    showSettings();
    // The PIN changes after the render here, so the screen has to follow the store by itself.
    act(() => enablePin(ctx, [1, 2, 3, 4]));
    expect(screen.getByRole('switch', { name: 'Use PIN' })).toHaveProp('value', true);
    act(() => setPin(null));
    expect(screen.getByRole('switch', { name: 'Use PIN' })).toHaveProp('value', false);
  });
});

/**
 * Sets the store's atom directly, past the actions, so nothing is written to secure storage. mode
 * is derived from pin to keep the two in step.
 */
function setPin(pin: number[] | null) {
  ctx.store.set(securityStore.atom, { mode: pin ? 'PIN' : null, pin });
}

describe('the keypad', () => {
  it('sizes its keys from the area it fills', () => {
    const { props } = screenProps('SecuritySettingsEnablePin');
    renderInApp(ctx, <SecuritySettingsEnablePinScreen {...props} />);
    // The layout event reaches the keypad's own frame, the nearest that listens.
    fireEvent(screen.getByText('Enter PIN'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 480, height: 700 } },
    });
    // 0.561 × 700 = 392.7 is smaller than 480; less 100 leaves 292.7, a third per key.
    let cell = screen.getByRole('button', { name: '5' }).parent;
    // parent also passes through components, whose type is a function or object. A type that is a
    // string marks a host element, and the nearest one carries the computed size in its style.
    while (cell && typeof cell.type !== 'string') cell = cell.parent;
    const { width, height } = StyleSheet.flatten(cell?.props.style) as {
      width: number;
      height: number;
    };
    // 292.7 / 3 is about 97.57 for both sides, as the keys are square.
    expect(width).toBeCloseTo(292.7 / 3);
    expect(height).toBeCloseTo(292.7 / 3);
  });
});
