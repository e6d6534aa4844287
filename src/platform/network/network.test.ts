/*
 * Plays connection reports into the phone monitor and checks the flag and what subscribers hear,
 * then gives the in-memory monitor a short check. The netinfo mock collects the listener that
 * start() registers, and emit() passes reports to it, so the phone tests call start() before they
 * emit. The import above the mock is of a type alone; the module itself is loaded in beforeEach.
 */
import type * as PhoneNetwork from './index';
import { createMemoryNetworkStatus } from './memory';

type NetInfoListener = (state: { isConnected: boolean | null }) => void;

// netinfo's native module cannot run here; this stands in for it and lets the
// test play the connection changes a phone would report.
const mockNetInfo = {
  listeners: [] as NetInfoListener[],
  configure: jest.fn(),
  emit(isConnected: boolean | null) {
    this.listeners.forEach((listener) => listener({ isConnected }));
  },
};
// A hoisted mock factory may use outside variables only if their names begin with "mock", hence
// `mockNetInfo`.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (...args: unknown[]) => mockNetInfo.configure(...args),
    addEventListener: (listener: NetInfoListener) => {
      mockNetInfo.listeners.push(listener);
      return () => {};
    },
  },
}));

describe('phone network status', () => {
  // Loaded fresh per test, because the module keeps the process-wide flag.
  let networkStatus: typeof PhoneNetwork.networkStatus;
  beforeEach(() => {
    // Drops the listeners of earlier module copies, so that emit() reaches the fresh one alone.
    mockNetInfo.listeners = [];
    jest.isolateModules(() => {
      networkStatus = (jest.requireActual('./index') as typeof PhoneNetwork).networkStatus;
    });
  });

  it('treats the state as offline until netinfo has answered', () => {
    expect(networkStatus.isConnected()).toBe(false);
    networkStatus.start();
    expect(networkStatus.isConnected()).toBe(false);
    mockNetInfo.emit(true);
    expect(networkStatus.isConnected()).toBe(true);
  });

  it.each([
    [false, false],
    [null, false],
    [true, true],
  ])('reads isConnected %p as connected %p', (reported, expected) => {
    networkStatus.start();
    // The opposite report comes first, so the second one has to move the flag. For null, `!null`
    // is true: the flag rises to true and must then fall to false.
    mockNetInfo.emit(!reported);
    mockNetInfo.emit(reported);
    expect(networkStatus.isConnected()).toBe(expected);
  });

  it('tells subscribers about changes only, until they unsubscribe', () => {
    const seen: boolean[] = [];
    networkStatus.start();
    networkStatus.start();
    expect(mockNetInfo.listeners).toHaveLength(1);
    const unsubscribe = networkStatus.subscribe((connected) => seen.push(connected));
    mockNetInfo.emit(true);
    mockNetInfo.emit(true);
    mockNetInfo.emit(false);
    unsubscribe();
    mockNetInfo.emit(true);
    // Of the four reports, the repeated true is no change, and the last comes after unsubscribing.
    expect(seen).toEqual([true, false]);
  });

  it('keeps notifying when one listener throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: boolean[] = [];
    networkStatus.start();
    // Subscribed first, so it throws before the good listener has had its turn.
    networkStatus.subscribe(() => {
      throw new Error('listener bug');
    });
    networkStatus.subscribe((connected) => seen.push(connected));
    mockNetInfo.emit(true);
    expect(seen).toEqual([true]);
    expect(networkStatus.isConnected()).toBe(true);
    warn.mockRestore();
  });
});

describe('memory network status', () => {
  it('is settable by tests and notifies subscribers', () => {
    const status = createMemoryNetworkStatus();
    const seen: boolean[] = [];
    status.subscribe((connected) => seen.push(connected));
    expect(status.isConnected()).toBe(false);
    status.setConnected(true);
    status.setConnected(false);
    expect(seen).toEqual([true, false]);
  });
});
