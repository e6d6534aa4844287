/*
 * Renders the whole navigator under ThemeRoot, goes from the start screen to the login form, then
 * switches the theme. Finding the email field again without a second press shows that the screen
 * was kept, and its text color shows which palette is in use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestContext } from '@/app/testing/context';
import { renderInApp } from '@/app/testing/renderInApp';
import { darkPalette, lightPalette, setThemePreference, ThemeRoot } from '@/widgets/theme';

import { AppNavigator } from './AppNavigator';

// The preference outlives a rendered tree, so it is put back for the next test.
afterEach(() => act(() => setThemePreference('system')));

it('opens the screen the person was on when the app is drawn anew in the other look', async () => {
  renderInApp(
    createTestContext(),
    <ThemeRoot>
      <AppNavigator />
    </ThemeRoot>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Log in' }));
  // The form's script loads on first use, so the field is waited for.
  const color = async () =>
    StyleSheet.flatten((await screen.findByPlaceholderText('Email')).props.style).color;
  expect(await color()).toBe(lightPalette.text);

  await act(() => setThemePreference('dark'));
  expect(await color()).toBe(darkPalette.text);
});
