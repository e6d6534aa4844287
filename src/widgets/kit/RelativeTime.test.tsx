/*
 * Pins the clock to noon UTC on a fixed day and checks the phrase for past and future times, its
 * renewal each minute or on a new timestamp, and the timer's clean-up.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RelativeTime } from './RelativeTime';

describe('RelativeTime', () => {
  beforeEach(() => {
    // The fake clock has to be in place first, as setSystemTime works only on fake timers.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-10T12:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it.each`
    timestamp                             | phrase
    ${'2026-03-10T11:55:00Z'}             | ${'5 minutes ago'}
    ${new Date('2026-03-09T12:00:00Z')}   | ${'1 day ago'}
    ${Date.parse('2026-03-10T14:00:00Z')} | ${'in about 2 hours'}
  `('says $phrase', ({ timestamp, phrase }) => {
    render(<RelativeTime timestamp={timestamp} />);
    expect(screen.getByText(phrase)).toBeTruthy();
  });

  it('renews the phrase every minute', () => {
    render(<RelativeTime timestamp="2026-03-10T11:58:00Z" />);
    expect(screen.getByText('2 minutes ago')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    // After 59 seconds the interval has not fired, so the old phrase stands although the age is
    // now 2:59; the tick one second later renews it.
    expect(screen.getByText('2 minutes ago')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('3 minutes ago')).toBeTruthy();
  });

  it('renews the phrase at once for a new timestamp', () => {
    const { rerender } = render(<RelativeTime timestamp="2026-03-10T11:58:00Z" />);
    // The clock does not move here, so the new phrase cannot come from a tick.
    rerender(<RelativeTime timestamp="2026-03-10T09:00:00Z" />);
    expect(screen.getByText('about 3 hours ago')).toBeTruthy();
  });

  it('stops its timer when it leaves the screen', () => {
    const { unmount } = render(<RelativeTime timestamp="2026-03-10T11:58:00Z" />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
