/*
 * Renders the profile header on a simulated phone and checks what it shows and how its picture
 * viewer opens and closes. The tests share one profile whose thumbnail and full picture have
 * different addresses, so a mix-up of the two would show. Viewer tests press the buttons by their
 * accessible names and watch a fake navigation handle for the header bar's colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { themed } from '@/widgets/theme';

import { initialsOf } from './Avatar';
import { Header } from './Header';
import { onPhone } from '@/platform/testing/phone';

const profile = {
  avatarThumbUrl: 'https://example.org/ada-thumb.jpg',
  avatarUrl: 'https://example.org/ada.jpg',
  title: 'Ada Lovelace',
};

describe('Header', () => {
  it('shows the title, the subtitles on one line and the header button', () => {
    render(
      <Header
        {...profile}
        subtitles={['12 habits', 'Friends since 2024']}
        headerButton={<Text>Message</Text>}
      />,
      { wrapper: onPhone() },
    );
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    // The subtitles share one Text, so this exact match also pins the separator: a bullet with two
    // spaces on each side.
    expect(screen.getByText('12 habits  •  Friends since 2024')).toBeTruthy();
    expect(screen.getByText('Message')).toBeTruthy();
  });

  it('without a picture shows the initials, with nothing to open', () => {
    render(<Header title="Ada Lovelace" avatarThumbUrl={null} avatarUrl={null} />, {
      wrapper: onPhone(),
    });
    // Drawn, but not read out: the name beside it says the same.
    expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show picture' })).toBeNull();
  });

  // Three words give "JS", so the middle one is skipped; a single word gives one letter, spaces
  // around the name don't count, and an accented first letter is capitalised with its accent.
  it.each([
    ['Ada Lovelace', 'AL'],
    ['  bob  ', 'B'],
    ['Jean Paul Sartre', 'JS'],
    ['élodie durand', 'ÉD'],
    ['', ''],
  ])('%j has the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('opens the full picture on black and turns the header bar black until it closes', () => {
    const navigation = { setOptions: jest.fn() };
    render(<Header {...profile} navigation={navigation} />, { wrapper: onPhone() });
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show picture' }));
    const picture = screen.getByLabelText('Ada Lovelace');
    // The viewer must load the full picture, not the thumbnail that the header itself draws.
    expect(picture.props.source).toEqual({ uri: profile.avatarUrl });
    expect(picture.props.resizeMode).toBe('contain');
    expect(navigation.setOptions).toHaveBeenLastCalledWith({
      headerStyle: { backgroundColor: 'black' },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();
    // Navigation options stay as last set, so closing has to put the theme's header colour back
    // explicitly.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({
      headerStyle: { backgroundColor: themed.header },
    });
  });

  // The handle is optional, so the viewer's own state must work without it.
  it('opens and closes the picture without a navigation handle', () => {
    render(<Header {...profile} />, { wrapper: onPhone() });
    fireEvent.press(screen.getByRole('button', { name: 'Show picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();
  });
});
