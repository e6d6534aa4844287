/*
 * Checks which button the phone's Back stands for on an open alert, and that an alert it cannot
 * answer stays open.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installBackButton } from '@/platform/testing/phone';

import { AlertHost, alert, type AlertButton } from '.';

const back = installBackButton();
afterAll(() => back.restore());

describe('Back on an alert', () => {
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });
  // Emptied in place, since the buttons in the table below are built once and keep pushing to this
  // same array.
  beforeEach(() => pressed.splice(0));

  it.each<[string, AlertButton[], string[], boolean]>([
    [
      'takes the cancel choice, wherever it stands',
      [button('Delete', 'destructive'), button('Cancel', 'cancel')],
      ['Cancel'],
      false,
    ],
    ['presses the only button', [button('OK')], ['OK'], false],
    ['closes an alert without buttons', [], [], false],
    ['leaves two choices without a cancel open', [button('Restore'), button('Delete')], [], true],
  ])('%s', (_label, buttons, expected, staysOpen) => {
    const dismissed = jest.fn();
    render(
      <AlertHost>
        <Text>Screen below</Text>
      </AlertHost>,
    );
    act(() => alert('Title', 'Message', buttons, { onDismiss: dismissed }));
    // True even when the alert stays open: the press is used up and does not reach the screen
    // below.
    expect(back.press()).toBe(true);
    expect(pressed).toEqual(expected);
    expect(screen.queryByText('Message') !== null).toBe(staysOpen);
    // Closing by Back runs `onDismiss` just as a button does, even with no button to press.
    expect(dismissed).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
    // Once it is closed, Back is the screen's again.
    if (!staysOpen) expect(back.press()).toBe(false);
  });
});
