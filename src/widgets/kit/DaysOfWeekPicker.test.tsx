/*
 * Checks that the picker draws a week in fixed order and reports a tap as a complete new set of
 * flags. The picker keeps no state of its own, so each test looks at what onChange receives rather
 * than at a changed button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Actives } from '@/engine';

import { DaysOfWeekPicker } from './DaysOfWeekPicker';

const ALL: Actives = {
  sun: true,
  mon: true,
  tue: true,
  wed: true,
  thu: true,
  fri: true,
  sat: true,
};
const NONE: Actives = {
  sun: false,
  mon: false,
  tue: false,
  wed: false,
  thu: false,
  fri: false,
  sat: false,
};

describe('DaysOfWeekPicker', () => {
  it('shows the seven days from Sunday to Saturday, chosen ones marked', () => {
    render(<DaysOfWeekPicker days={{ ...NONE, mon: true, sat: true }} onChange={jest.fn()} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // S and T each stand for two days, so the order of the letters is checked, not just their
    // presence.
    expect(screen.getAllByText(/^[SMTWF]$/).map((letter) => letter.props.children)).toEqual([
      'S',
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
    ]);
    const chosen = screen.getAllByRole('button', { selected: true });
    expect(chosen.map((button) => button.props.accessibilityLabel)).toEqual(['Monday', 'Saturday']);
  });

  // Covers switching a day off, switching one on, and clearing the last chosen day, which is
  // allowed and leaves none.
  it.each`
    day            | days                      | expected
    ${'Sunday'}    | ${ALL}                    | ${{ ...ALL, sun: false }}
    ${'Wednesday'} | ${NONE}                   | ${{ ...NONE, wed: true }}
    ${'Saturday'}  | ${{ ...NONE, sat: true }} | ${NONE}
  `('tapping $day sends all seven flags with that one flipped', ({ day, days, expected }) => {
    const onChange = jest.fn();
    render(<DaysOfWeekPicker days={days} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: day }));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('passes on only the seven flags and leaves the given record alone', () => {
    const onChange = jest.fn();
    // A wider record also fits the days prop. Its id and time must not come back through onChange,
    // where the equality check would fail on extra keys.
    const reminder = { id: 'r1', time: '7:30', ...ALL };
    render(<DaysOfWeekPicker days={reminder} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Friday' }));
    expect(onChange).toHaveBeenCalledWith({ ...ALL, fri: false });
    // Would be false if the picker had flipped the flag in the record it was given.
    expect(reminder.fri).toBe(true);
  });
});
