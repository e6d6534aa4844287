/*
 * Drives the alert dialog through its public functions and reads the result back from the rendered
 * tree by text and role. A request given to `alert` goes through the module-level `alertRef` to
 * the handle that a mounted `AlertHost` registers, so each test that expects a dialog mounts a
 * host first. Button presses then run the dialog's close path, where the order of callbacks,
 * replacement by a newer alert and the delayed forgetting of the old texts are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AlertHost, alert, alertRef, dismiss } from '.';
import { themed } from '@/widgets/theme';

function renderHost() {
  return render(
    <AlertHost>
      <Text>Screen below</Text>
    </AlertHost>,
  );
}

/**
 * The handle sets React state from outside rendering; `act` flushes that update so the next line
 * can already query the dialog.
 */
const show = (...args: Parameters<typeof alert>) => act(() => alert(...args));

describe('alert without a host', () => {
  it('does nothing and reports nothing', () => {
    expect(alertRef.current).toBeNull();
    expect(() => alert('Title', 'Message')).not.toThrow();
    expect(() => dismiss()).not.toThrow();
  });

  it('stops reaching a host once it unmounts', () => {
    const { unmount } = renderHost();
    expect(alertRef.current).not.toBeNull();
    unmount();
    // The host's effect cleanup clears the ref; otherwise later calls would set state on an
    // unmounted host.
    expect(alertRef.current).toBeNull();
  });
});

describe('AlertHost', () => {
  it('shows its children and no dialog at first', () => {
    renderHost();
    expect(screen.getByText('Screen below')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with an empty title shows no heading, the message and one upper-case OK button', () => {
    renderHost();
    show('', 'Saved offline.', [{ text: 'OK' }]);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Saved offline.')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(screen.getByText('OK')).toHaveStyle({ textTransform: 'uppercase' });
  });

  // A missing list becomes an empty one in the host, and the dialog replaces an empty list with
  // its default OK, so both rows end alike.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('with the button list %s offers a single OK that only closes', (_case, buttons) => {
    const onDismiss = jest.fn();
    renderHost();
    show('Heads up', 'Body', buttons, { onDismiss });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows only the first two of three buttons, in order', () => {
    renderHost();
    show('Delete habit?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
      { text: 'Archive' },
    ]);
    // Comparing whole elements in tree order checks the order as well as the count: `slice(0, 2)`
    // keeps Cancel and Delete and drops Archive silently.
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Cancel' }),
      screen.getByRole('button', { name: 'Delete' }),
    ]);
    expect(screen.queryByText('Archive')).toBeNull();
  });

  it('draws a destructive button in the warning colour and runs it like any other', () => {
    const calls: string[] = [];
    renderHost();
    show('Delete habit?', '', [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => calls.push('delete') },
    ]);
    // The text's style is an array in which the destructive entry comes last, so flattening gives
    // the colour that wins.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Delete')).toBe(themed.destructive);
    expect(colour('Cancel')).toBe(themed.accent);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(calls).toEqual(['delete']);
    expect(screen.queryByText('Delete habit?')).toBeNull();
  });

  it("runs the button's onPress before the request's onDismiss", () => {
    const calls: string[] = [];
    renderHost();
    show('Title', 'Message', [{ text: 'Yes', onPress: () => calls.push('press') }], {
      onDismiss: () => calls.push('dismiss'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(calls).toEqual(['press', 'dismiss']);
  });

  it('closes through dismiss at once without running any callback', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    renderHost();
    show('Locked', 'Enter your PIN', [{ text: 'OK', onPress }], { onDismiss });
    act(() => dismiss());
    expect(screen.queryByText('Enter your PIN')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    // The first `dismiss` emptied the host's record of the shown alert, so a second one returns
    // early.
    expect(() => act(() => dismiss())).not.toThrow();
  });

  it('replaces the alert on screen; the first one’s buttons are gone without running', () => {
    const first = jest.fn();
    renderHost();
    show('First', 'one', [{ text: 'Go', onPress: first }]);
    show('Second', 'two', [{ text: 'Stay' }]);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Second' })).toBeOnTheScreen();
    expect(first).not.toHaveBeenCalled();
  });

  it('keeps an alert raised by a button callback on screen', () => {
    renderHost();
    // The callback runs inside the press, before the host's close. Close then finds a newer
    // request than the one it was closing, and so neither hides the dialog nor schedules
    // forgetting.
    show('Delete?', '', [{ text: 'Delete', onPress: () => alert('Error', 'Could not delete.') }]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.getByText('Could not delete.')).toBeOnTheScreen();
  });

  describe('after a button closed the dialog', () => {
    // Fake timers must be in place before the press, because closing is what starts the forget
    // timer.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('an error alert raised 100 ms later keeps its own title, message and buttons', () => {
      const retry = jest.fn();
      renderHost();
      show('Saved', 'All done.', [{ text: 'OK' }]);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      act(() => jest.advanceTimersByTime(100));
      show('Error', 'Oops, something went wrong.', [{ text: 'Retry', onPress: retry }]);
      // The press at 0 ms set forgetting for 300 ms and the new alert came at 100 ms; advancing to
      // 1100 ms passes that moment, so a timer that wrongly cleared the newer request would show
      // here.
      act(() => jest.advanceTimersByTime(1000));

      expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
      expect(screen.getByText('Oops, something went wrong.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(retry).toHaveBeenCalledTimes(1);
    });
  });
});
