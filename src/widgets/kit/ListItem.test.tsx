/*
 * Checks two rules of a list row: it responds to touch only when it has onPress, and it shows a
 * badge only beside an avatar and for a count above zero. Gestures run on a fake clock, so a long
 * press takes no real time.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListItem } from './ListItem';

describe('ListItem', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // userEvent waits between its touch events; advancing the fake clock for it lets those waits
  // end, where otherwise the awaited presses would hang.
  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  it('reacts to taps and long presses when it has onPress', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <ListItem onPress={onPress} onLongPress={onLongPress}>
        <Text>Ada</Text>
      </ListItem>,
    );
    await user().press(screen.getByRole('button'));
    await user().longPress(screen.getByRole('button'));
    // The long press must not count as a tap as well, so onPress stays at one call.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is not a button and ignores taps and long presses without onPress', async () => {
    const onLongPress = jest.fn();
    render(
      <ListItem onLongPress={onLongPress}>
        <Text>Ada</Text>
      </ListItem>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    await user().press(screen.getByText('Ada'));
    await user().longPress(screen.getByText('Ada'));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each`
    avatarUri                      | badge        | shown
    ${'https://example.org/a.png'} | ${3}         | ${'3'}
    ${'https://example.org/a.png'} | ${0}         | ${null}
    ${'https://example.org/a.png'} | ${undefined} | ${null}
    ${undefined}                   | ${3}         | ${null}
  `('with avatar $avatarUri and badge $badge shows badge $shown', ({ avatarUri, badge, shown }) => {
    render(
      <ListItem avatarUri={avatarUri} badge={badge}>
        <Text>Ada</Text>
      </ListItem>,
    );
    // The pattern finds any text made up of digits alone, so a stray "0" would fail here too.
    if (shown === null) expect(screen.queryByText(/^\d+$/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});
