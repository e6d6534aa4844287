/*
 * Checks the strip of seven day buttons and the popup of check-in choices by rendering them and
 * reading what the user would see or hear. The strip suite feeds SevenDays a made-up week, finds
 * buttons by their weekday letters, and covers colours, pressability, spoken names, marks, press
 * handling and redraws. The popup suite renders DayButtonPopup alone and checks which choices it
 * offers and what each one calls. All dates are fixed, with today passed in as a prop, so the
 * strip's results do not hang on the day the tests run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { SevenDaysEntry } from '@/engine';
import { colors } from '@/widgets/constants';
import { contrastRatio } from '@/widgets/theme';

import { DayButton } from './DayButton';
import { DayButtonPopup } from './DayButtonPopup';
import { SevenDays } from './SevenDays';
import { circleColourOf } from '@/habits/testViews';

const TODAY = '2024-05-15';
/**
 * The position gives the date: Th at 0 is 9 May, Tu at 5 is 14 May and We at 6 is 15 May, the same
 * day as TODAY.
 */
const DOWS = ['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu', 'We'];

// Thursday 9 May to Wednesday 15 May, the strip that ends today.
function week(changes: Record<string, Partial<SevenDaysEntry>> = {}): SevenDaysEntry[] {
  // The changes are spread last, so they win over the defaults, and a weekday without an entry
  // spreads undefined, which adds nothing. The padding matters because days are compared as
  // strings: "2024-05-9" would sort after "2024-05-15" and make Thursday a future day.
  return DOWS.map((dow, index) => ({
    date: `2024-05-${String(9 + index).padStart(2, '0')}`,
    dow,
    active: true,
    status: '',
    comment: '',
    imageUrl: '',
    ...changes[dow],
  }));
}

/** A day by the letters on its circle; its spoken name is the date and status. */
const day = (dow: string) => {
  // The query form returns null for a button without these letters, so the search moves on to the
  // next one instead of throwing.
  const found = screen.getAllByRole('button').find((button) => within(button).queryByText(dow));
  if (!found) throw new Error(`no day ${dow}`);
  return found;
};

describe('SevenDays', () => {
  it.each<[string, Partial<SevenDaysEntry>, string]>([
    ['without a check-in', {}, colors.EMPTY],
    ['checked in as success', { status: 'success' }, colors.SUCCESS],
    ['checked in as fail', { status: 'fail' }, colors.FAIL],
    ['checked in as skip', { status: 'skip' }, colors.SKIP],
    ['checked in as empty', { status: 'empty' }, colors.EMPTY],
    // An outline of grey, lighter than any fill: the day is not asked for.
    [
      'outside the schedule, even with a check-in',
      { active: false, status: 'success' },
      'transparent',
    ],
  ])('colours a day %s', (_case, change, colour) => {
    render(<SevenDays sevenDays={week({ Mo: change })} myHabit today={TODAY} />);
    // The helper climbs from the letters to the nearest ancestor with a background colour. For the
    // inactive day dayColor gives 'grey', which goes to the outline, so the fill itself is
    // expected to be transparent.
    expect(circleColourOf(screen.getByText('Mo'))).toBe(colour);
  });

  it('lets one press only past and present days, and of those only the active ones', () => {
    // A strip of the current week: Thursday to Wednesday, with today on Monday.
    render(
      <SevenDays
        sevenDays={week({ Sa: { active: false }, Tu: { comment: 'later' } })}
        myHabit
        today="2024-05-13"
      />,
    );
    for (const name of ['Th', 'Fr', 'Su', 'Mo']) expect(day(name)).toBeEnabled();
    // Saturday is past but inactive. Tuesday the 14th and Wednesday the 15th come after the 13th,
    // and Tuesday's comment does not open it, because the date is checked before anything else.
    for (const name of ['Sa', 'Tu', 'We']) expect(day(name)).toBeDisabled();
  });

  it("opens a friend's day only when it carries a comment to read", () => {
    render(
      <SevenDays
        sevenDays={week({ Fr: { status: 'success' }, Mo: { status: 'skip', comment: 'Sick' } })}
        myHabit={false}
        today={TODAY}
      />,
    );
    expect(day('Mo')).toBeEnabled();
    // Friday has a status but no comment, so on a friend's habit there is nothing to read and it
    // stays closed like the bare days.
    for (const name of ['Th', 'Fr', 'Sa', 'Su', 'Tu', 'We']) expect(day(name)).toBeDisabled();
  });

  it('names each day by the habit, its date and its status', () => {
    render(
      <SevenDays
        sevenDays={week({
          Fr: { status: 'success' },
          Sa: { active: false },
          Su: { status: 'skip' },
        })}
        habitTitle="Read 20 pages"
        myHabit
        today={TODAY}
      />,
    );
    // The buttons come in render order, oldest first, so this also fixes the order of the strip.
    // Only the 15th equals the today prop and gets the added word.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Read 20 pages, Thursday 9 May: No check-in',
      'Read 20 pages, Friday 10 May: Success',
      'Read 20 pages, Saturday 11 May: Not scheduled',
      'Read 20 pages, Sunday 12 May: Skip',
      'Read 20 pages, Monday 13 May: No check-in',
      'Read 20 pages, Tuesday 14 May: No check-in',
      'Read 20 pages, Wednesday 15 May, today: No check-in',
    ]);
    // A skipped day is told from the others by a mark, not by its grey alone.
    expect(within(day('Su')).getByTestId('skip-mark')).toBeOnTheScreen();
    // The count proves that the inactive Saturday and the successful Friday carry no such mark.
    expect(screen.getAllByTestId('skip-mark')).toHaveLength(1);
  });

  it.each([
    ['success', colors.SUCCESS],
    ['fail', colors.FAIL],
    ['skip', colors.SKIP],
    ['', colors.EMPTY],
  ] as const)('writes the letters of a %j day legibly on its fill', (status, fill) => {
    render(<SevenDays sevenDays={week({ Mo: { status } })} myHabit today={TODAY} />);
    // The letter's style may be nested arrays, so it is flattened to reach the colour that finally
    // applies.
    const letter = StyleSheet.flatten(screen.getByText('Mo').props.style).color as string;
    expect(contrastRatio(letter, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('marks today and the days with a comment', () => {
    render(<SevenDays sevenDays={week({ Sa: { comment: 'Long run' } })} myHabit today={TODAY} />);
    expect(within(day('We')).getByText('TODAY')).toBeOnTheScreen();
    expect(screen.getAllByText('TODAY')).toHaveLength(1);
    expect(within(day('Sa')).getByTestId('comment-mark')).toBeOnTheScreen();
    expect(screen.getAllByTestId('comment-mark')).toHaveLength(1);
  });

  it('hands a press the newest record of the day and the view to anchor to', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <SevenDays sevenDays={week()} myHabit today={TODAY} onPress={onPress} />,
    );
    // The dates are unchanged, so the buttons keep their keys and stay mounted. The press handler
    // at index 5 must then read the new record through the strip's ref rather than one captured at
    // the first render.
    const next = week({ Tu: { status: 'fail', comment: 'Too tired' } });
    rerender(<SevenDays sevenDays={next} myHabit today={TODAY} onPress={onPress} />);

    fireEvent.press(day('Tu'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const [pressed, target] = onPress.mock.calls[0] as [SevenDaysEntry, unknown];
    // Identity is compared, not content: the callback must get this very object from the second
    // week.
    expect(pressed).toBe(next[5]);
    expect(target).toEqual(expect.objectContaining({ measureLayout: expect.any(Function) }));
  });

  it('gives the buttons whose day did not change the same inputs, so they are not redrawn', () => {
    const { rerender, UNSAFE_getAllByType } = render(
      <SevenDays sevenDays={week()} myHabit today={TODAY} onPress={jest.fn()} />,
    );
    // These are the inputs each button got on the first render, kept for comparison after the
    // second. DayButtonView is declared further down, which works because test bodies run only
    // once the whole module has been evaluated.
    const before = UNSAFE_getAllByType(DayButtonView).map((button) => button.props);
    // A new callback and a new record for the whole strip, as after a check-in on Tuesday.
    rerender(
      <SevenDays
        sevenDays={week({ Tu: { status: 'success' } })}
        myHabit
        today={TODAY}
        onPress={jest.fn()}
      />,
    );
    const after = UNSAFE_getAllByType(DayButtonView).map((button) => button.props);

    const changed = after.filter((props, index) => !shallowEqual(props, before[index]));
    // Tuesday's colour and label follow its new status. The other six match although onPress is a
    // new function, since the strip hands down handlers it made once and keeps the callback itself
    // in a ref.
    expect(changed.map((props) => props.text)).toEqual(['Tu']);
  });
});

// The renderer knows a memo component by the function it wraps.
const DayButtonView = (DayButton as unknown as { type: ComponentType }).type;

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  // Keys of both sides are joined, so a prop that was added or dropped is compared too. One that
  // is missing on one side and undefined on the other counts as equal.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is(a[key], b[key]));
}

describe('DayButtonPopup', () => {
  // False is what showsFail gives for a habit whose frequency is 'period'. Comparing whole arrays
  // checks the order as well as the set of buttons.
  it.each([
    [true, ['Success', 'Fail', 'Skip', 'More']],
    [false, ['Success', 'Skip', 'More']],
  ])('with showFail %s offers %j, in that order', (showFail, labels) => {
    render(<DayButtonPopup showCheckinButtons showFail={showFail} comment="" />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('calls back for each choice, and a tap on the comment is a tap on more', () => {
    const calls: string[] = [];
    render(
      <DayButtonPopup
        showCheckinButtons
        showFail
        comment="Rained all day"
        onSuccess={() => calls.push('success')}
        onFail={() => calls.push('fail')}
        onSkip={() => calls.push('skip')}
        onMore={() => calls.push('more')}
      />,
    );
    // All callbacks push to one list, so a button wired to the wrong one shows up as a wrong word
    // in its place.
    for (const name of ['Success', 'Fail', 'Skip', 'More']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // This press adds the second 'more' at the end of the expected list.
    fireEvent.press(screen.getByText('Rained all day'));
    expect(calls).toEqual(['success', 'fail', 'skip', 'more', 'more']);
  });

  it('in its read-only form shows only the comment, which is not a button', () => {
    render(<DayButtonPopup showCheckinButtons={false} showFail comment="Felt great" />);
    expect(screen.getByText('Felt great')).toBeOnTheScreen();
    // The getAll form would throw on no match, so the query form is used to show that there are
    // none. showFail is set here, yet it must not bring back a button once the check-in buttons
    // are off.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
