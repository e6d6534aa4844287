/*
 * Drives lazyScreen through a loader whose promise the tests settle by hand, so the states before,
 * during and after the fetch can be checked one by one. Each test makes its own lazy screen,
 * because the loaded component and the pending promise live in the closure of that lazyScreen
 * call. Settling happens inside an awaited act, so the state updates it causes are done before the
 * next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { Text } from 'react-native';

import { NOT_LOADED_TEXT } from '@/platform/onUse';

import { lazyScreen, SPINNER_DELAY_MS } from './lazyScreen';

const Friends = ({ name }: { name: string }) => <Text>{`friends of ${name}`}</Text>;

/** A screen script that answers when the test says. */
function pendingScript() {
  // Set when load runs: until then answer() gives undefined, and a second load replaces it with
  // the new promise's pair.
  let answer!: { resolve: (screen: typeof Friends) => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<typeof Friends>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  return { load, answer: () => answer };
}

describe('a screen whose script comes with its first showing', () => {
  it('shows a spinner while a slow script loads, then the screen, and at once the next time', async () => {
    // The queues stay real so that an awaited act can finish, while the spinner's setTimeout moves
    // by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const { load, answer } = pendingScript();
      const Lazy = lazyScreen('Friends', load);
      render(<Lazy name="Ada" />);
      // A script that comes within a frame or two shows no spinner at all.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
      expect(screen.getByLabelText('Loading')).toBeTruthy();

      await act(async () => answer().resolve(Friends));
      expect(screen.getByText('friends of Ada')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      screen.unmount();
      // The new mount starts from the component kept in the closure, so it needs no act and no
      // second load.
      render(<Lazy name="Bo" />);
      expect(screen.getByText('friends of Bo')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says when its script cannot be fetched, and fetches it again on Try again', async () => {
    const { load, answer } = pendingScript();
    const Lazy = lazyScreen('Friends', load);
    render(<Lazy name="Ada" />);
    await act(async () => answer().reject(new Error('Loading chunk failed')));
    expect(screen.getByText(NOT_LOADED_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The rejection cleared the stored promise; otherwise the retry would get the same failure
    // back.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answer().resolve(Friends));
    expect(screen.getByText('friends of Ada')).toBeTruthy();
  });

  it('waits for its hook to allow the fetch', async () => {
    const MayLoad = createContext(false);
    const { load, answer } = pendingScript();
    const Lazy = lazyScreen('Friends', load, { useMayLoad: () => useContext(MayLoad) });
    render(
      <MayLoad.Provider value={false}>
        <Lazy name="Ada" />
      </MayLoad.Provider>,
    );
    expect(load).not.toHaveBeenCalled();

    screen.rerender(
      <MayLoad.Provider value>
        <Lazy name="Ada" />
      </MayLoad.Provider>,
    );
    // mayLoad is a dependency of the effect, so its change alone starts the fetch.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => answer().resolve(Friends));
    expect(screen.getByText('friends of Ada')).toBeTruthy();
  });
});
