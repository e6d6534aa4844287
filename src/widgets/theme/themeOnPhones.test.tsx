/*
 * Runs the phone side of the theme against a fake keychain and a fake system setting: storage, the
 * choice of look, themed sheets, the redraw by `ThemeRoot` and the default text colour. The
 * preference module holds its state for the whole file, so each test starts from what `afterEach`
 * restores: "System" chosen, the system light and the keychain empty. Tests change the look
 * through `setThemePreference` or `systemTurns`, then read the colours again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import {
  DeviceEventEmitter,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { darkPalette, lightPalette } from './palette';
import { getColorSchemeName, getThemePreference, setThemePreference } from './preference';
import { preferenceStorage } from './preferenceStorage';
import { themedObject, themedSheet } from './sheet';
import { Text } from './Text';
import { ThemeRoot, useKeptOverRedraw } from './ThemeRoot';
import { themed } from './tokens';

// The phone's keychain, which cannot run here.
jest.mock('expo-secure-store', () => {
  // Made inside the factory, because Jest runs it before this file's own variables exist; the
  // tests get hold of it through `requireMock` below.
  const keychain = { items: new Map<string, string>(), fails: false };
  return {
    keychain,
    getItem: (key: string) => {
      // Only the synchronous read can fail; `getItemAsync` pays no heed to `fails`.
      if (keychain.fails) throw new Error('keystore locked');
      return keychain.items.get(key) ?? null;
    },
    getItemAsync: async (key: string) => keychain.items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      keychain.items.set(key, value);
    },
  };
});
const { keychain } = jest.requireMock<{ keychain: { items: Map<string, string>; fails: boolean } }>(
  'expo-secure-store',
);

// The phone's own dark setting, which the app hears of through React Native's Appearance.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    // The app starts under a light system, and hears of a change only through the event that
    // `systemTurns` sends.
    getColorScheme: () => 'light',
    setColorScheme: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

/**
 * Wrapped in `act`, since the event reaches the theme's listeners and may redraw mounted views.
 */
const systemTurns = (colorScheme: 'light' | 'dark') =>
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme });
  });

afterEach(async () => {
  await act(() => setThemePreference('system'));
  await systemTurns('light');
  // Cleared after the reset above, which itself writes 'system' to the keychain.
  keychain.items.clear();
  keychain.fails = false;
});

/**
 * Gives undefined for an element with no style or no colour in it, which the nested text relies
 * on.
 */
const color = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

describe('the theme on phones', () => {
  it('keeps the choice on the device and reads it back', async () => {
    setThemePreference('dark');
    // `setThemePreference` does not wait for its write, so this gives the queued write time to
    // land.
    await act(async () => undefined);
    expect(keychain.items.get('orbilo.theme')).toBe('dark');
    expect(preferenceStorage.readNow()).toBe('dark');
    await expect(preferenceStorage.read()).resolves.toBe('dark');
  });

  it.each([
    ['a value it does not know', () => keychain.items.set('orbilo.theme', 'sepia')],
    ['a keychain that cannot be read', () => (keychain.fails = true)],
  ])('reads no choice from %s', (_case, arrange) => {
    arrange();
    expect(preferenceStorage.readNow()).toBeNull();
  });

  it('follows the system while "System" is chosen, and the choice over it', async () => {
    await systemTurns('dark');
    expect(getColorSchemeName()).toBe('dark');
    expect(themed.background).toBe(darkPalette.background);
    await act(() => setThemePreference('light'));
    expect(getColorSchemeName()).toBe('light');
    // The system goes light first, so the dark look that follows can only come from the choice.
    await systemTurns('light');
    await act(() => setThemePreference('dark'));
    expect(getThemePreference()).toBe('dark');
    expect(themed.text).toBe(darkPalette.text);
  });

  it('gives a themed sheet and a themed object in the look in use, built once per look', () => {
    // A mock, so that the number of builds can be counted at the end.
    const build = jest.fn(() => ({ box: { backgroundColor: themed.surface, padding: 4 } }));
    const sheet = themedSheet(build);
    const header = themedObject(() => ({ headerStyle: { backgroundColor: themed.header } }));
    expect(sheet.box).toEqual({ backgroundColor: lightPalette.surface, padding: 4 });

    setThemePreference('dark');
    expect(sheet.box.backgroundColor).toBe(darkPalette.surface);
    // Spread, as navigators merge their options.
    expect({ ...header }.headerStyle.backgroundColor).toBe(darkPalette.header);

    setThemePreference('light');
    expect(sheet.box.backgroundColor).toBe(lightPalette.surface);
    setThemePreference('dark');
    // Creating the sheet built the light look to learn its keys, and the first read after 'dark'
    // built the other. The return to light and then to dark reused both, hence 2 and not 4.
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('the app drawn anew in the other look', () => {
  const styles = themedSheet(() => ({ card: { backgroundColor: themed.surface } }));
  // Memoised with no props: nothing but a new mount draws it again.
  const Card = memo(function Card() {
    return <View testID="card" style={styles.card} />;
  });

  function Where() {
    // A new mount starts from the kept page, or from 1 when nothing was kept. Keeping a value
    // draws nothing by itself, so the press sets the state as well.
    const [kept, keep] = useKeptOverRedraw<number>('where');
    const [page, setPage] = useState(kept ?? 1);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          keep(page + 1);
          setPage(page + 1);
        }}
      >
        <Text>{`Page ${page}`}</Text>
      </Pressable>
    );
  }

  it('redraws a memoised view in the new look and keeps what was kept', async () => {
    render(
      <ThemeRoot>
        <Card />
        <Where />
      </ThemeRoot>,
    );
    // Looks the card up at each call, as a change of look replaces the mounted view.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor;
    expect(background()).toBe(lightPalette.surface);
    // Moves to page 2, which differs from the starting page, so a lost value would show as 'Page
    // 1' after the redraw.
    fireEvent.press(screen.getByRole('button', { name: 'Page 1' }));

    await act(() => setThemePreference('dark'));
    expect(background()).toBe(darkPalette.surface);
    expect(color(screen.getByText('Page 2'))).toBe(darkPalette.text);

    // The system turns dark while 'dark' is chosen, so going over to "System" leaves the look
    // dark. Only the system's turn to light then changes it.
    await systemTurns('dark');
    await act(() => setThemePreference('system'));
    expect(background()).toBe(darkPalette.surface);
    await systemTurns('light');
    expect(background()).toBe(lightPalette.surface);
    expect(screen.getByText('Page 2')).toBeOnTheScreen();
  });
});

describe('Text', () => {
  it('draws in the look’s text colour unless it has its own; a text inside takes the outer one’s', () => {
    setThemePreference('dark');
    render(
      <View>
        <Text>plain</Text>
        <Text style={{ color: 'red' }}>
          outer <Text>inner</Text>
        </Text>
      </View>,
    );
    expect(color(screen.getByText('plain'))).toBe(darkPalette.text);
    // The inner text is given no colour at all, so the platform lets it take the red of the text
    // around it.
    expect(color(screen.getByText('inner'))).toBeUndefined();
    expect(color(screen.getByText(/outer/))).toBe('red');
  });
});
