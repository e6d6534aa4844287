/*
 * Drives the lock from outside: `start` renders `SecurityContext` around one line of text with a
 * chosen stored record, then the tests press keys and read what is on screen and which analytics
 * events were tracked. Time runs on two separate tracks. Fake timers, moved by `wait`, carry the
 * delays of judging and shaking, while the variable `now`, moved by `setAppState`, is what the
 * context's clock reports to the background rule. Moving one does not move the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, AppState, BackHandler, Text, type AppStateStatus } from 'react-native';

import { getStore } from '@/state';
import { alert } from '@/widgets/alert';
import { installBackButton } from '@/platform/testing/phone';

import { renderInApp } from '@/app/testing/renderInApp';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { enablePin } from './actions';
import { SecurityContext } from './SecurityContext';
import { securityStore } from './store';

/**
 * Stands in for the system's list of app-state subscribers, so that a test can announce a change
 * itself; `remove` takes a listener out as the real subscription would.
 */
const listeners = new Set<(next: AppStateStatus) => void>();
let now = 1_700_000_000_000;
let ctx: TestContext;

function setAppState(next: AppStateStatus, atMs: number) {
  // The clock is set before the listeners run, because the background rule reads it while handling
  // the change.
  now = atMs;
  act(() => listeners.forEach((listener) => listener(next)));
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
  now = 1_700_000_000_000;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => jest.restoreAllMocks());

async function start(secrets: { SECURITY?: string } = {}) {
  // The clock reads `now` at each call, so a later assignment reaches a context that already
  // exists.
  ctx = createTestContext({ secrets, clock: { now: () => new Date(now) } });
  renderInApp(
    ctx,
    <SecurityContext>
      <Text>My Habits</Text>
    </SecurityContext>,
  );
  // Lets the promises of the start check settle. Until the stored record has been read, the
  // children are drawn unseen and the lock is not mounted.
  await act(async () => {});
}

const PIN_1234 = '{"mode":"PIN","pin":[1,2,3,4]}';
const events = () => ctx.analytics.events.map((e) => e.event);

/**
 * Each press must be rendered before the next one, as `LockScreen` appends to the `digits` it was
 * last given; `fireEvent` wraps every press in `act`, which does that.
 */
function type(...digits: number[]) {
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: String(digit) }));
}
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The dots have no text, so their accessibility label is the place to read both the number of
 * digits and the "Wrong PIN" state.
 */
const dots = () => screen.getByLabelText(/digits entered$/).props.accessibilityLabel as string;

describe('the lock at a cold start', () => {
  it('with a PIN stored, covers the app with "Enter PIN" and no CANCEL', async () => {
    await start({ SECURITY: PIN_1234 });
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(screen.queryByText('My Habits')).toBeNull();
    expect(screen.queryByText('CANCEL')).toBeNull();
    expect(events()).toEqual(['SCREEN:PIN_UNLOCK']);
    type(7);
    expect(screen.getByText('DELETE')).toBeOnTheScreen();
    expect(dots()).toBe('1 of 4 digits entered');
    fireEvent.press(screen.getByText('DELETE'));
    expect(dots()).toBe('0 of 4 digits entered');
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', 'PIN=1234'],
  ])('with %s, shows the app and no lock', async (_label, stored) => {
    // Text that yields no usable PIN makes `loadSecurity` write a debug line; the stub keeps it
    // out of the test output.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await start(stored === undefined ? {} : { SECURITY: stored });
    expect(screen.getByText('My Habits')).toBeOnTheScreen();
    expect(screen.queryByText('Enter PIN')).toBeNull();
    expect(events()).toEqual([]);
  });

  it('shakes on each wrong entry and opens on the right one, the app as it was', async () => {
    // `useShake` builds one `Animated.sequence` each time `error` turns true, so counting the
    // calls counts the shakes.
    const shakes = jest.spyOn(Animated, 'sequence');
    await start({ SECURITY: PIN_1234 });
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      type(4, 3, 2, 1);
      // Judging and shaking are two steps: after the first 100 ms the error is tracked with the
      // four dots still filled, and after the next 100 ms the entry is emptied and marked wrong.
      await wait(100);
      expect(events().filter((e) => e === 'PIN_UNLOCK_ERROR')).toHaveLength(attempt);
      expect(dots()).toBe('4 of 4 digits entered');
      await wait(100);
      expect(dots()).toBe('Wrong PIN. 0 of 4 digits entered');
      expect(shakes).toHaveBeenCalledTimes(attempt);
      await wait(1000);
      expect(dots()).toBe('0 of 4 digits entered');
    }
    // Two failures are below the five that start a wait, so the keys still take the right PIN.
    type(1, 2, 3, 4);
    await wait(100);
    expect(events()).toContain('PIN_UNLOCK_SUCCESS');
    expect(screen.queryByText('Enter PIN')).toBeNull();
    expect(screen.getByText('My Habits')).toBeOnTheScreen();
  });

  it('ignores presses after the fourth digit and judges the four as typed', async () => {
    await start({ SECURITY: PIN_1234 });
    type(1, 2, 3, 4, 5);
    // `LockScreen` still offers DELETE at four digits and passes the shortened entry on; the count
    // staying at four shows that a full entry accepts no change before it is judged.
    fireEvent.press(screen.getByText('DELETE'));
    expect(dots()).toBe('4 of 4 digits entered');
    await wait(100);
    expect(events()).toContain('PIN_UNLOCK_SUCCESS');
  });

  it('the back button leaves the app and the lock stays', async () => {
    const back = installBackButton();
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await start({ SECURITY: PIN_1234 });
    expect(back.press()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    back.restore();
  });
});

describe('the lock after time in the background', () => {
  async function startUnlocked() {
    await start({ SECURITY: PIN_1234 });
    type(1, 2, 3, 4);
    await wait(100);
    // Drops the events of the first unlock, so that the test's last expectation sees the second
    // showing alone.
    ctx.analytics.clear();
  }

  it('shows no lock after 60 whole seconds, and shows it after 61, closing any alert first', async () => {
    await startUnlocked();
    act(() => alert('Saved', 'Your habit was saved.'));
    const t = 1_700_000_100_000;
    setAppState('background', t);
    // Exactly 60 s is not more than `LOCK_AFTER_SECONDS`, so neither the lock comes nor is the
    // alert dismissed.
    setAppState('active', t + 60_000);
    expect(screen.queryByText('Enter PIN')).toBeNull();
    expect(screen.getByText('Your habit was saved.')).toBeOnTheScreen();

    setAppState('background', t + 70_000);
    // Counted from the second move to the background: 131 - 70 = 61 s. The return in between
    // cleared the first one.
    setAppState('active', t + 131_000);
    expect(screen.queryByText('Your habit was saved.')).toBeNull();
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(events()).toEqual(['SCREEN:PIN_UNLOCK']);
  });

  it('without a PIN no change of app state ever locks', async () => {
    await start();
    // With no PIN `SecurityContext` subscribes to no app-state change, so even an hour away has no
    // effect.
    setAppState('background', now);
    setAppState('active', now + 3_600_000);
    expect(screen.queryByText('Enter PIN')).toBeNull();
    expect(screen.getByText('My Habits')).toBeOnTheScreen();
  });

  it('starts guarding once a PIN is set in the settings, without locking at once', async () => {
    await start();
    // Setting a PIN mounts the modal and starts the background rule, but `lockShown` is still
    // false, so nothing is drawn until a long enough absence.
    act(() => enablePin(ctx, [9, 9, 9, 9]));
    expect(screen.queryByText('Enter PIN')).toBeNull();
    setAppState('background', now);
    setAppState('active', now + 61_000);
    expect(screen.getByText('Enter PIN')).toBeOnTheScreen();
    expect(getStore(ctx.store, securityStore).pin).toEqual([9, 9, 9, 9]);
  });
});
