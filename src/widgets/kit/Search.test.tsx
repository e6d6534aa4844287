/*
 * Tests the search field alone, then the header that wraps it with a back arrow and the phone's
 * back button. Both ways back have to empty the query and then end the search, and the phone's
 * button counts only while the screen is focused. The field shows whatever query it is given, so
 * tests that look at the emptied field use a small screen that holds the query in state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { Search } from './Search';
import { SearchHeader } from './SearchHeader';
import { installBackButton, onPhone } from '@/platform/testing/phone';

/**
 * Starts with "ada" and really applies setQuery, which a bare mock would not do, so clearing
 * becomes visible in the field.
 */
function SearchingScreen({ onCancelSearch }: { onCancelSearch: () => void }) {
  const [query, setQuery] = useState('ada');
  return <SearchHeader query={query} setQuery={setQuery} onCancelSearch={onCancelSearch} />;
}

describe('Search', () => {
  it('opens the keyboard at once with the placeholder "Search"', () => {
    render(<Search query="" setQuery={jest.fn()} />);
    expect(screen.getByPlaceholderText('Search').props.autoFocus).toBe(true);
  });

  it('passes typing to setQuery', () => {
    const setQuery = jest.fn();
    render(<Search query="" setQuery={setQuery} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bo');
    expect(setQuery).toHaveBeenCalledWith('bo');
  });

  // The query is trimmed before the check, so one made of spaces alone offers no clear button,
  // while " ada " does.
  it.each`
    query      | clearShown
    ${''}      | ${false}
    ${'   '}   | ${false}
    ${' ada '} | ${true}
  `('with the query "$query" the clear button shown is $clearShown', ({ query, clearShown }) => {
    render(<Search query={query} setQuery={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Clear search' }) !== null).toBe(clearShown);
  });

  it('empties the query from the clear button', () => {
    const setQuery = jest.fn();
    render(<Search query="ada" setQuery={setQuery} />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(setQuery).toHaveBeenCalledWith('');
  });
});

describe('SearchHeader', () => {
  let back: ReturnType<typeof installBackButton>;
  // Each test gets its own simulated back button, restored afterwards so that no listener setup
  // carries over to the next.
  beforeEach(() => {
    back = installBackButton();
  });
  afterEach(() => back.restore());

  it('empties the query and ends the search from the back arrow', () => {
    const onCancelSearch = jest.fn();
    render(<SearchingScreen onCancelSearch={onCancelSearch} />, { wrapper: onPhone() });
    expect(screen.getByDisplayValue('ada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(onCancelSearch).toHaveBeenCalledTimes(1);
  });

  it('takes the phone back button: the search ends and the screen stays', () => {
    const leaveScreen = jest.fn(() => true);
    // Back listeners are asked latest first, and one that returns true ends the round. This one
    // stands for the navigator and is added before the render, so the header's later listener must
    // take the press before it.
    const navigation = BackHandler.addEventListener('hardwareBackPress', leaveScreen);
    const onCancelSearch = jest.fn();
    render(<SearchingScreen onCancelSearch={onCancelSearch} />, { wrapper: onPhone() });

    expect(back.press()).toBe(true);
    expect(onCancelSearch).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(leaveScreen).not.toHaveBeenCalled();
    navigation.remove();
  });

  it('leaves the back button alone while its screen is not focused', () => {
    const onCancelSearch = jest.fn();
    render(
      <SearchHeader
        query="ada"
        setQuery={jest.fn()}
        onCancelSearch={onCancelSearch}
        isFocused={false}
      />,
      { wrapper: onPhone() },
    );
    // False means that no listener took the press, which leaves it to the system's default.
    expect(back.press()).toBe(false);
    expect(onCancelSearch).not.toHaveBeenCalled();
  });

  it('empties the query before ending the search', () => {
    // Both callbacks write to one list, because call counts on two separate mocks would not show
    // which ran first.
    const calls: string[] = [];
    render(
      <SearchHeader
        query="ada"
        setQuery={(query) => calls.push(`setQuery(${JSON.stringify(query)})`)}
        onCancelSearch={() => calls.push('onCancelSearch')}
      />,
      { wrapper: onPhone() },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['setQuery("")', 'onCancelSearch']);
  });

  it.each`
    top
    ${0}
    ${47}
  `('is as tall as a default header with a top inset of $top', ({ top }) => {
    // The inset is added to the bar, not taken out of it: with a top of 47 the height is 44 + 47 =
    // 91, and the padding of 47 leaves 44 points for the row.
    render(<SearchHeader query="" setQuery={jest.fn()} onCancelSearch={jest.fn()} />, {
      wrapper: onPhone({
        top,
      }),
    });
    // jest-expo runs as iOS: a 44-point bar under the status bar.
    expect(screen.getByTestId('search-header')).toHaveStyle({ height: 44 + top, paddingTop: top });
  });
});
