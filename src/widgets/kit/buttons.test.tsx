/*
 * Renders the kit's small controls one at a time and checks them the way a user or a screen reader
 * meets them: by role, name, state and visible text. Taps go to the element found by its
 * accessible name, so a control that loses its role or name fails even if its handler still works.
 * Props and styles are read directly only where nothing on screen tells the result, as with the
 * spinner's size or a button's width. Tables of cases run one body over several variants.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { BottomSheetListItem } from './BottomSheetListItem';
import { CircleButton } from './CircleButton';
import { FunButton } from './FunButton';
import { NavIcon, TabIcon } from './icons';
import { MyActivityIndicator } from './MyActivityIndicator';
import { MyButton, MyOutlinedButton } from './MyButton';
import { TabPlaceholder } from './TabPlaceholder';
import { themed } from '@/widgets/theme';

describe('text buttons', () => {
  // Each row holds a function instead of an element, because the mock handler is created inside
  // the test body and has to be passed in there.
  it.each`
    name                  | button
    ${'MyButton'}         | ${(onPress: () => void) => <MyButton title="Save" onPress={onPress} />}
    ${'MyOutlinedButton'} | ${(onPress: () => void) => <MyOutlinedButton title="Save" onPress={onPress} />}
    ${'FunButton'}        | ${(onPress: () => void) => <FunButton title="Save" onPress={onPress} />}
  `('$name reacts to a tap', ({ button }) => {
    const onPress = jest.fn();
    render(button(onPress));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('MyButton does not react while disabled', () => {
    const onPress = jest.fn();
    render(<MyButton title="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The disabled state is checked on its own as well as through the tap, since a button could
    // ignore presses without announcing that it is disabled.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('FunButton with a spinner shows it in place of its title and keeps its name', () => {
    render(<FunButton title="Send Friend Request" spinner />);
    expect(screen.queryByText('Send Friend Request')).toBeNull();
    // With the title text gone, the name has to come from the button's accessibility label. The
    // query also demands the busy state, so a spinner that is drawn but not announced fails here.
    expect(screen.getByRole('button', { name: 'Send Friend Request', busy: true })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  // An undefined `width` means that no width may be set at all, not that the value is left
  // unchecked.
  it.each`
    shape           | props                  | width        | alignSelf
    ${'standard'}   | ${{}}                  | ${200}       | ${'center'}
    ${'small'}      | ${{ small: true }}     | ${undefined} | ${'center'}
    ${'full-width'} | ${{ fullWidth: true }} | ${undefined} | ${'stretch'}
  `('a $shape FunButton', ({ props, width, alignSelf }) => {
    render(<FunButton title="Go" {...props} />);
    const { style } = screen.getByRole('button', { name: 'Go' }).props;
    expect(StyleSheet.flatten(style)).toMatchObject({ alignSelf });
    // In the browser a later `width: undefined` does not undo an earlier width, so none is set.
    const widths = [style]
      .flat(Infinity)
      .map((part) => part?.width)
      .filter((w) => w !== undefined);
    // Compares the whole list of widths, not the winning one. The standard shape must set 200
    // exactly once, and a small or full-width button must yield an empty list, which catches a 200
    // that a later style part merely overrides.
    expect(widths).toEqual(width === undefined ? [] : [width]);
  });
});

describe('icon buttons', () => {
  it('NavIcon is a button named by its label', () => {
    const onPress = jest.fn();
    render(<NavIcon name="settings-sharp" accessibilityLabel="Settings" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('TabPlaceholder offers the add button only when asked', () => {
    const onPressAdd = jest.fn();
    const { rerender } = render(<TabPlaceholder text="No habits yet" />);
    expect(screen.getByText('No habits yet')).toBeTruthy();
    // `queryByRole` gives null when nothing matches, whereas `getByRole` would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();

    rerender(<TabPlaceholder text="No habits yet" button onPressAdd={onPressAdd} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPressAdd).toHaveBeenCalledTimes(1);
  });

  // Zero is listed beside undefined because it is a defined count that must still draw no badge.
  it.each`
    badgeCount   | shown
    ${4}         | ${'4'}
    ${0}         | ${null}
    ${undefined} | ${null}
  `('TabIcon with badgeCount $badgeCount shows $shown', ({ badgeCount, shown }) => {
    render(
      <TabIcon
        focused
        focusedIcon="people"
        unfocusedIcon="people-outline"
        tintColor="black"
        badgeCount={badgeCount}
      />,
    );
    // The pattern matches any text made up only of digits, so a badge showing "0" would be caught
    // without naming the wrong value in the table.
    if (shown === null) expect(screen.queryByText(/^\d+$/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('choice rows', () => {
  it('CircleButton tells whether it is selected', () => {
    render(<CircleButton text="Weekly" selected />);
    expect(screen.getByRole('button', { name: 'Weekly' })).toBeSelected();
  });

  it('BottomSheetListItem reacts to a tap', () => {
    const onPress = jest.fn();
    render(<BottomSheetListItem label="Name" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Name' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled BottomSheetListItem is a plain heading that does not react', async () => {
    const onPress = jest.fn();
    // `userEvent` lets time pass between pressing down and letting go. Handing it the fake clock
    // makes that time pass at once instead of in a real wait.
    jest.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<BottomSheetListItem label="Sort by" onPress={onPress} disabled />);
    // No button of any name may exist, so the disabled row has to drop the role itself and not
    // just its handler.
    expect(screen.queryByRole('button')).toBeNull();
    await user.press(screen.getByText('Sort by'));
    expect(onPress).not.toHaveBeenCalled();
    // The fake clock is global to the test file, so it is put back for the tests that follow.
    jest.useRealTimers();
  });
});

describe('MyActivityIndicator', () => {
  // The first two rows fix the default that `screenCenter` picks, and the last two show that an
  // explicit size beats it in both directions.
  it.each`
    screenCenter | size         | expected
    ${true}      | ${undefined} | ${'large'}
    ${false}     | ${undefined} | ${'small'}
    ${true}      | ${'small'}   | ${'small'}
    ${false}     | ${'large'}   | ${'large'}
  `('screenCenter=$screenCenter size=$size is $expected', ({ screenCenter, size, expected }) => {
    render(<MyActivityIndicator screenCenter={screenCenter} size={size} />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props.size).toBe(expected);
    expect(indicator.props.color).toBe(themed.text);
  });
});
