/*
 * Runs the popup end to end on a real store: a tap asks for the target's frame, the test supplies
 * the answer, and the provider then draws the box from the store's state. Because measuring is a
 * separate step, each test must answer the pending request before it can expect a popup. Results
 * are read both from the screen and from the store. The triangle, which needs neither store nor
 * measuring, is checked at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createAppStore, disposeAppStore, resetAll, StateRoot, type AppStore } from '@/state';

import { popupWidths } from '../constants';

import {
  getPopupState,
  PopupProvider,
  Triangle,
  useHidePopup,
  usePopupValue,
  useResetPopupState,
  useShowPopup,
  type PopupTargetNode,
} from '.';

type Measure = (x: number, y: number, width: number, height: number) => void;

// The test renderer has no layout, so the platform's answer to "where is this view"
// is played by hand: each pending measurement waits until the test answers it.
const pending: Measure[] = [];
/**
 * Both ways of measuring queue their success callback in the same list, so the tests do not depend
 * on which one the popup code picks. The failure callback is never used.
 */
function measurable(): PopupTargetNode {
  return {
    measureInWindow: (done) => pending.push(done),
    measureLayout: (_root, done) => pending.push(done),
  };
}
/**
 * The index is the order in which measurements were requested, not answered. `act` is needed
 * because the callback updates the store and so re-renders the tree.
 */
const answer = (index: number, frame: [number, number, number, number]) =>
  act(() => pending[index]!(...frame));

function CheckinPopup() {
  const hide = useHidePopup();
  return (
    <View>
      <Text>How did it go?</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Success" onPress={hide} />
    </View>
  );
}

function HabitRow({ popupWidth }: { popupWidth?: number }) {
  const show = useShowPopup();
  // The fake node is passed as `target.current`, so these tests cover a target given as the view
  // itself. The unmounted case further down passes a ref.
  const target = useRef(measurable());
  const reset = useResetPopupState();
  const state = usePopupValue();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Monday"
        onPress={() =>
          show({ content: <CheckinPopup />, targetComponent: target.current, popupWidth })
        }
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={reset} />
      <Text>{state.isShown ? 'popup open' : 'popup closed'}</Text>
    </View>
  );
}

let store: AppStore;
beforeEach(() => {
  // Emptied in place because the list is shared by the whole file. Without this, `answer(0, …)`
  // would reach a callback left over from an earlier test.
  pending.length = 0;
  store = createAppStore();
});
afterEach(() => disposeAppStore(store));

function renderApp(children: ReactNode = <HabitRow />) {
  return render(
    <StateRoot store={store}>
      <PopupProvider>{children}</PopupProvider>
    </StateRoot>,
  );
}

// The popup box is the nearest absolutely placed view around the content.
function boxOf(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText('How did it go?');
  // Climbs from the content through its unpositioned wrappers and stops at the box, before
  // reaching the layer around it, which is absolutely placed as well.
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  if (!node) throw new Error('no popup box');
  return node;
}

describe('anchored popup', () => {
  it('opens only once the target has been measured, below it, at the default width', () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    // The tap has only requested a measurement so far. Opening at this point would mean a box
    // drawn without a known position.
    expect(screen.queryByText('How did it go?')).toBeNull();

    // The target's centre is 25 + 15 = 40. A box 190 wide would start at 40 - 95 = -55, so it is
    // held at 10, and the triangle goes to 40 - 10 - 8 = 22. The top is 100 + 30 + 2 = 132.
    answer(0, [25, 100, 30, 30]);
    expect(screen.getByText('How did it go?')).toBeOnTheScreen();
    expect(getPopupState(store)).toMatchObject({
      isShown: true,
      top: 132,
      left: 10,
      width: popupWidths.LARGE,
      triangleLeft: 22,
    });
    expect(boxOf()).toHaveStyle({ position: 'absolute', top: 132, left: 10, width: 190 });
  });

  it('uses the width it is given', () => {
    renderApp(<HabitRow popupWidth={popupWidths.MEDIUM} />);
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    answer(0, [300, 50, 30, 30]);
    // The centre is 315 and half of 150 is 75, which gives a left edge of 240 with no correction.
    // No layout event was sent, so the window width comes from `Dimensions`.
    expect(getPopupState(store)).toMatchObject({ width: 150, left: 240, top: 82 });
  });

  it('takes the width there is in a window narrower than itself (a zoomed-in page)', () => {
    renderApp();
    // The provider's own width is the window the popup keeps inside.
    fireEvent(screen.UNSAFE_getByProps({ collapsable: false }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 195, height: 422 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    answer(0, [150, 100, 30, 30]);
    // The width shrinks to 195 - 2 × 10 = 175. Centred on 165, the box would span 77.5 to 252.5
    // and pass the right edge, so it moves to 195 - 10 - 175 = 10.
    expect(getPopupState(store)).toMatchObject({ width: 175, left: 10 });
    expect(boxOf()).toHaveStyle({ left: 10, width: 175 });
  });

  it('stays open on a tap inside the box and closes on a tap on the tinted layer', () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    answer(0, [100, 100, 30, 30]);

    // `fireEvent` looks for a press handler from the text upwards, so this would close the popup
    // if the box were nested inside the tinted layer.
    fireEvent.press(screen.getByText('How did it go?'));
    expect(screen.getByText('How did it go?')).toBeOnTheScreen();

    // The box is a modal dialog, so the tint is the pointer's way out only.
    const tint = screen.getByLabelText('Close popup', { includeHiddenElements: true });
    expect(screen.getByLabelText('Choices')).toHaveProp('role', 'dialog');
    fireEvent.press(tint);
    expect(screen.queryByText('How did it go?')).toBeNull();
    // Compares the whole state, so closing must also drop the content and the old position, not
    // merely clear the flag.
    expect(getPopupState(store)).toEqual({ isShown: false, top: 0, left: 0, width: 0 });
  });

  it('closes when its content calls the hide function', () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    answer(0, [100, 100, 30, 30]);
    fireEvent.press(screen.getByRole('button', { name: 'Success' }));
    // This text is drawn by the row outside the popup, which shows that hiding reaches every
    // reader of the store and not only the provider.
    expect(screen.getByText('popup closed')).toBeOnTheScreen();
  });

  it('lets the measurement that answers last decide when two opens overlap', () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    // Answered in reverse order. The second request places the box at top 332, then the first
    // one's late answer replaces it with top 132 and left 115 - 95 = 20.
    answer(1, [200, 300, 30, 30]);
    answer(0, [100, 100, 30, 30]);
    expect(getPopupState(store)).toMatchObject({ top: 132, left: 20 });
  });

  // `resetAll` is called straight on the store and needs its own `act`, which `fireEvent` already
  // provides for the button.
  it.each([
    ['the reset action', () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' }))],
    ['the sign-out reset of every store', () => act(() => resetAll(store))],
  ])('returns to the default state through %s', (_case, resetNow) => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    answer(0, [100, 100, 30, 30]);
    resetNow();
    expect(screen.queryByText('How did it go?')).toBeNull();
    expect(getPopupState(store)).toEqual({ isShown: false, top: 0, left: 0, width: 0 });
  });

  it('stays hidden with a clear console error when the target is not mounted', () => {
    // The spy also replaces the real `console.error`, which keeps the expected message out of the
    // test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken() {
      const show = useShowPopup();
      // Never attached to a view, so its `current` is still null when the button is pressed.
      const ref = useRef<View>(null);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open"
          onPress={() => show({ content: <Text>never</Text>, targetComponent: ref })}
        />
      );
    }
    renderApp(<Broken />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // No measurement has to be answered here, because the target is rejected before one is
    // requested.
    expect(screen.queryByText('never')).toBeNull();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('targetComponent is not a mounted view'),
    );
    error.mockRestore();
  });
});

describe('Triangle', () => {
  it('pointing up fills the bottom border between two clear sides', () => {
    render(<Triangle direction="up" width={16} height={5} color="white" />);
    // The width of 16 is split into two clear sides of 8, while the height of 5 goes whole to the
    // filled border.
    expect(screen.root).toHaveStyle({
      width: 0,
      height: 0,
      borderBottomWidth: 5,
      borderBottomColor: 'white',
      borderLeftWidth: 8,
      borderRightWidth: 8,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
    });
  });

  it('logs the invalid direction with the valid ones and draws nothing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // @ts-expect-error a direction from untyped code
    render(<Triangle direction="sideways" width={10} height={10} />);
    expect(screen.toJSON()).toBeNull();
    // The pattern requires the rejected value first and the start of the valid list after it, so
    // the message has to name both.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/"sideways".*up, down, left, right/));
    error.mockRestore();
  });
});
