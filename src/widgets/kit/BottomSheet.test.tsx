/*
 * Exercises the sheet through its host, as an app would mount it, and the two drag rules on their
 * own. Fake timers drive the slides, so a test has to run them to the end before it can expect the
 * content to be gone or onDismiss to have run. Layout events are sent by hand, because the sheet
 * does not start sliding until it knows its height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Text } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { BottomSheetHost } from './BottomSheetHost';
import { closesOnRelease, isSheetDrag } from './sheetDrag';
import { dragDown, installBackButton, onPhone, type PanHandlers } from '@/platform/testing/phone';

const SHEET_HEIGHT = 300;

/**
 * Puts the sheet beside ordinary screen content under one host. The default inset of 34 is above
 * zero, so it is used as the bottom padding unless a test passes 0.
 */
function renderSheet({ bottomInset = 34, isFocused = true } = {}) {
  const sheet = createRef<BottomSheetHandle>();
  const onDismiss = jest.fn();
  render(
    <BottomSheetHost>
      <Text>Friends</Text>
      <BottomSheet ref={sheet} isFocused={isFocused} onDismiss={onDismiss}>
        <Text>Sort by name</Text>
      </BottomSheet>
    </BottomSheetHost>,
    { wrapper: onPhone({ bottom: bottomInset }) },
  );
  // Order matters: presenting mounts the frame, the layout event gives it a height of 300, and
  // only then is there a slide for the timers to finish.
  const present = () => {
    act(() => sheet.current?.present());
    fireEvent(screen.getByTestId('bottom-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SHEET_HEIGHT } },
    });
    act(() => jest.runAllTimers());
  };
  return { sheet, onDismiss, present };
}

const finishAnimations = () => act(() => jest.runAllTimers());

describe('BottomSheet', () => {
  let back: ReturnType<typeof installBackButton>;
  beforeEach(() => {
    // Faked before anything renders, so that the animations started later run on the fake clock.
    jest.useFakeTimers();
    back = installBackButton();
  });
  afterEach(() => {
    back.restore();
    jest.useRealTimers();
  });

  it('opens and closes through its handle', () => {
    const { sheet, onDismiss, present } = renderSheet();
    expect(screen.queryByText('Sort by name')).toBeNull();
    present();
    expect(screen.getByText('Sort by name')).toBeTruthy();
    expect(screen.getByText('Friends')).toBeTruthy();

    act(() => sheet.current?.dismiss());
    finishAnimations();
    expect(screen.queryByText('Sort by name')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap on the backdrop', () => {
    const { onDismiss, present } = renderSheet();
    present();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    finishAnimations();
    expect(screen.queryByText('Sort by name')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open when presented again on its way out', () => {
    const { sheet, onDismiss, present } = renderSheet();
    present();
    act(() => sheet.current?.dismiss());
    // No timers run between the two calls, so the closing slide is still under way. The opening
    // slide takes over the same animated value and ends the first one unfinished, which keeps it
    // from unmounting the sheet.
    act(() => sheet.current?.present());
    finishAnimations();
    expect(screen.getByText('Sort by name')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // A phone without a bottom inset still gets 6 points, so the content does not touch the edge.
  it.each`
    bottomInset | paddingBottom
    ${34}       | ${34}
    ${0}        | ${6}
  `(
    'keeps $paddingBottom points below the content for an inset of $bottomInset',
    ({ bottomInset, paddingBottom }) => {
      const { present } = renderSheet({ bottomInset });
      present();
      expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
        paddingTop: 12,
        paddingHorizontal: 24,
        paddingBottom,
      });
    },
  );

  describe('the phone back button', () => {
    it('closes the open sheet and the screen stays', () => {
      const leaveScreen = jest.fn(() => true);
      // Registered before the sheet opens. Back handlers run newest first, so the sheet gets the
      // press ahead of this one and, by handling it, keeps it from the screen.
      const navigation = BackHandler.addEventListener('hardwareBackPress', leaveScreen);
      const { onDismiss, present } = renderSheet();
      present();

      expect(back.press()).toBe(true);
      finishAnimations();
      expect(screen.queryByText('Sort by name')).toBeNull();
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(leaveScreen).not.toHaveBeenCalled();

      // Closed, the press goes on to the screen as usual.
      expect(back.press()).toBe(true);
      expect(leaveScreen).toHaveBeenCalledTimes(1);
      navigation.remove();
    });

    it('passes on while the owning screen is not focused', () => {
      const { present } = renderSheet({ isFocused: false });
      present();
      // False means that no handler took the press, so the sheet did not claim it although it is
      // open.
      expect(back.press()).toBe(false);
      expect(screen.getByText('Sort by name')).toBeTruthy();
    });
  });

  describe('dragging', () => {
    // The handlers are called as the responder system calls them; fireEvent would first ask the
    // sheet whether it wants a touch with an empty event, which a pan responder cannot answer.
    const dragSheet = (distance: number, durationMs: number) => {
      // The test ID is on the content view, while the pan handlers sit on an animated view around
      // it, so this climbs until it finds them.
      let surface = screen.getByTestId('bottom-sheet').parent;
      while (surface && !surface.props.onResponderGrant) surface = surface.parent;
      const taken = dragDown(surface!.props as PanHandlers, distance, durationMs);
      finishAnimations();
      return taken;
    };

    // The long drag closes by distance, 200 of 300 points. The other two both cover 40 points and
    // differ only in speed: about 1 point per ms against 0.05.
    it.each`
      drag                   | distance | durationMs | closes
      ${'a long drag'}       | ${200}   | ${800}     | ${true}
      ${'a quick flick'}     | ${40}    | ${40}      | ${true}
      ${'a short slow drag'} | ${40}    | ${800}     | ${false}
    `('$drag down closes it: $closes', ({ distance, durationMs, closes }) => {
      const { onDismiss, present } = renderSheet();
      present();
      // The sheet takes the gesture in all three cases, even when it then springs back open.
      expect(dragSheet(distance, durationMs)).toBe(true);
      expect(screen.queryByText('Sort by name') === null).toBe(closes);
      expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });

    it('leaves a tap to the content', () => {
      const { present } = renderSheet();
      present();
      // With no movement the sheet never claims the touch, so a press can reach the row under the
      // finger.
      expect(dragSheet(0, 100)).toBe(false);
      expect(screen.getByText('Sort by name')).toBeTruthy();
    });
  });
});

describe('sheet drag rules', () => {
  // Only a clear downward move counts: 4 points is too little, 20 sideways against 10 down is too
  // slanted, and upward is refused.
  it.each`
    dx    | dy     | taken
    ${0}  | ${4}   | ${false}
    ${0}  | ${10}  | ${true}
    ${20} | ${10}  | ${false}
    ${0}  | ${-30} | ${false}
  `('a move of ($dx, $dy) is taken by the sheet: $taken', ({ dx, dy, taken }) => {
    expect(isSheetDrag(dx, dy)).toBe(taken);
  });

  // Distance alone closes somewhere between 99 and 101 points of 300. A fast release closes
  // sooner, at 30 points, but not after a mere 3.
  it.each`
    dy     | vy     | closes
    ${101} | ${0}   | ${true}
    ${99}  | ${0}   | ${false}
    ${30}  | ${1.2} | ${true}
    ${3}   | ${1.2} | ${false}
    ${-20} | ${0}   | ${false}
  `(
    'a release after $dy points at $vy points/ms on a 300-point sheet closes: $closes',
    ({ dy, vy, closes }) => {
      expect(closesOnRelease(dy, vy, 300)).toBe(closes);
    },
  );
});
