/*
 * Presses the radios of a drawn `ThemeChoice` and checks both the mark on screen and the
 * preference kept behind it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getThemePreference, setThemePreference } from './preference';
import { ThemeChoice } from './ThemeChoice';

// The preference lives in its module, not in the component, so it would otherwise carry over into
// the next test.
afterEach(() => setThemePreference('system'));

it('offers System, Light and Dark, marks the one in use and keeps a new choice', () => {
  render(<ThemeChoice />);
  // Queries the screen at each call, so it sees the radios as drawn after the last press.
  const checked = () =>
    ['System', 'Light', 'Dark'].map(
      (name) => screen.getByRole('radio', { name }).props.accessibilityState.checked,
    );
  expect(checked()).toEqual([true, false, false]);

  fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
  expect(getThemePreference()).toBe('dark');
  expect(checked()).toEqual([false, false, true]);
  fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
  expect(checked()).toEqual([false, true, false]);
});
