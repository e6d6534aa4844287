/*
 * Renders the calendar inside a test app whose clock stands at 18 February 2026 and checks what a
 * user can see and press: cell colours and names, which days open, the comments under the grid,
 * the month title and the column heads. A test first calls `show`, which renders and hands back
 * the press mock; only then can `day` find a cell on the global `screen` and `colourOf` read its
 * fill. The expected weekdays and grid edges follow from the fixed clock, so moving it changes
 * most of the dates written below.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { initializeNewHabit, type Habit, type Tracker } from '@/engine';
import { createTestContext } from '@/app/testing/context';
import { renderInApp } from '@/app/testing/renderInApp';
import { colors } from '@/widgets/constants';

import { Calendar, type CalendarProps } from './Calendar';

// Today is Wednesday 18 February 2026. February 2026 runs from a Sunday to a
// Saturday, so with Sunday first its grid holds no other month's day.
const today = new Date(2026, 1, 18, 15, 0);

/**
 * `fields` is spread last, so a test can turn the daily default into a schedule or even replace
 * the trackers given first.
 */
const habitWith = (trackersObj: Record<string, Tracker>, fields: Partial<Habit> = {}) =>
  initializeNewHabit({ title: 'Read', trackersObj, ...fields });

/**
 * The habit must be named by the caller, though it may be null. The other props override the
 * defaults because they are spread last; passing `onPress` would leave the returned mock
 * unconnected.
 */
function show(props: Partial<CalendarProps> & Pick<CalendarProps, 'habit'>) {
  const onPress = jest.fn();
  renderInApp(
    createTestContext({ clock: { now: () => today } }),
    <Calendar myHabit firstDayOfWeek={0} onPress={onPress} {...props} />,
  );
  return onPress;
}

/** A cell by its date, e.g. "Monday 2 February"; its name goes on with the status. */
const day = (date: string) =>
  screen.getByRole('button', { name: new RegExp(`^${date}(, today)?: `) });
/** The coloured circle inside a day button. */
const colourOf = (button: ReactTestInstance) => {
  // The search keeps host nodes only and starts with the button itself at index 0, so index 1 is
  // the first host view inside it. A new wrapper around the circle would shift this.
  const circle = button.findAll((node) => typeof node.type === 'string')[1];
  // As in React Native, the last style that sets a background wins; entries that are false or
  // undefined are passed over.
  return (circle.props.style as { backgroundColor: string }[])
    .flat()
    .reduce((found: string | undefined, style) => style?.backgroundColor ?? found, undefined);
};

describe('cells of the user own habit', () => {
  it('colours each day by its check-in; "empty" and no check-in look alike', () => {
    show({
      habit: habitWith({
        '2026-02-02': { status: 'success' },
        '2026-02-03': { status: 'fail' },
        '2026-02-04': { status: 'skip' },
        '2026-02-05': { status: 'empty' },
      }),
    });
    expect(
      ['Monday 2 February', 'Tuesday 3 February', 'Wednesday 4 February', 'Thursday 5 February']
        .concat('Friday 6 February')
        .map((label) => colourOf(day(label))),
    ).toEqual([colors.SUCCESS, colors.FAIL, colors.SKIP, colors.EMPTY, colors.EMPTY]);
  });

  it('names each cell by its date and status, and rings today', () => {
    show({
      habit: habitWith(
        { '2026-02-16': { status: 'success' }, '2026-02-17': { status: 'skip' } },
        { frequency: 'schedule', sun: false },
      ),
    });
    // The pattern leaves the weekday open, so the full label compared below also proves that the
    // weekday belongs to the date.
    const labels = ['15', '16', '17', '18', '19'].map(
      (date) => day(`\\w+ ${date} February`).props.accessibilityLabel,
    );
    expect(labels).toEqual([
      'Sunday 15 February: Not scheduled',
      'Monday 16 February: Success',
      'Tuesday 17 February: Skip',
      'Wednesday 18 February, today: No check-in',
      'Thursday 19 February: No check-in',
    ]);
    // A cell without any outline style counts as width 0.
    const ringed = (date: string) =>
      StyleSheet.flatten(day(date).findAll((node) => typeof node.type === 'string')[1].props.style)
        .outlineWidth ?? 0;
    expect(ringed('Wednesday 18 February')).toBeGreaterThan(0);
    expect(ringed('Tuesday 17 February')).toBe(0);
    expect(within(day('Tuesday 17 February')).getByTestId('skip-mark')).toBeOnTheScreen();
    expect(within(day('Monday 16 February')).queryByTestId('skip-mark')).toBeNull();
  });

  it('can press today and earlier days but not tomorrow', () => {
    const onPress = show({ habit: habitWith({}) });
    expect(day('Tuesday 17 February')).toBeEnabled();
    expect(day('Wednesday 18 February')).toBeEnabled();
    expect(day('Thursday 19 February')).toBeDisabled();

    fireEvent.press(day('Tuesday 17 February'));
    // `expect.anything()` refuses null and undefined, so the handler must be given a second
    // argument as well.
    expect(onPress).toHaveBeenCalledWith(
      {
        number: 17,
        date: '2026-02-17',
        differentMonth: false,
        active: true,
        status: '',
        comment: '',
        imageUrl: '',
      },
      expect.anything(),
    );
  });

  it('greys out the weekdays outside a schedule and never opens them, check-in or not', () => {
    show({
      habit: habitWith(
        { '2026-02-15': { status: 'success' } },
        { frequency: 'schedule', sun: false },
      ),
    });
    // 1 February has no check-in and 15 February has a success, yet both Sundays must look and
    // behave alike.
    for (const label of ['Sunday 1 February', 'Sunday 15 February']) {
      // An outline, not a fill: the day is not asked for.
      expect(colourOf(day(label))).toBe('transparent');
      expect(day(label)).toBeDisabled();
    }
    expect(day('Monday 16 February')).toBeEnabled();
  });
});

it('opens only the days with a comment of a friend habit', () => {
  show({
    myHabit: false,
    habit: habitWith({
      '2026-02-10': { status: 'success', comment: 'Easy' },
      '2026-02-11': { status: 'success' },
    }),
  });
  expect(day('Tuesday 10 February')).toBeEnabled();
  // This day has a check-in too, so it is the comment that opens a friend's day.
  expect(day('Wednesday 11 February')).toBeDisabled();
});

describe('days of the neighbouring months', () => {
  // 1 February is a Sunday, so with Monday first the top row begins with 26 to 31 January.
  it('draws them pale, never opens them, and lists only the shown month comments', () => {
    show({
      firstDayOfWeek: 1,
      habit: habitWith({
        '2026-01-26': { status: 'success', comment: 'From January' },
        '2026-02-03': { status: 'fail', comment: 'Late night' },
        '2026-02-14': { status: 'skip', comment: 'Away' },
      }),
    });
    const january = day('Monday 26 January');
    expect(colourOf(january)).toBe(colors.OTHER_MONTH);
    expect(january).toBeDisabled();
    // The comment mark still shows in the cell itself.
    const commentMarks = (cell: ReactTestInstance) =>
      within(cell).UNSAFE_queryAllByProps({ name: 'ellipsis-horizontal' }).length;
    // One icon may match as several nodes, so only presence is checked, not an exact count.
    expect(commentMarks(january)).toBeGreaterThan(0);
    expect(commentMarks(day('Tuesday 27 January'))).toBe(0);
    expect(screen.getByText('3. Late night')).toBeOnTheScreen();
    expect(screen.getByText('14. Away')).toBeOnTheScreen();
    // The regular expression would find the text behind any day number.
    expect(screen.queryByText(/From January/)).toBeNull();
  });

  it('starts January on December days of the year before', () => {
    show({ habit: habitWith({}) });
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('January 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2025')).toBeOnTheScreen();
    // December 2025 ends on a Wednesday, so its last row runs on into January. That Thursday lies
    // before today, so being in another month is what disables it.
    expect(colourOf(day('Thursday 1 January'))).toBe(colors.OTHER_MONTH);
    expect(day('Thursday 1 January')).toBeDisabled();
  });
});

it('shows the month title and steps through the months without end', () => {
  show({ habit: habitWith({}) });
  expect(screen.getByText('February 2026')).toBeOnTheScreen();
  // Eleven steps from February 2026 cross the year end and land on January 2027.
  for (let i = 0; i < 11; i += 1)
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  expect(screen.getByText('January 2027')).toBeOnTheScreen();
  expect(day('Friday 1 January')).toBeDisabled();
});

it('says "No Comments" for a month without any', () => {
  // The month does hold a check-in, so the message depends on comments alone.
  show({ habit: habitWith({ '2026-02-03': { status: 'success', comment: '' } }) });
  expect(screen.getByText('No Comments')).toBeOnTheScreen();
});

it.each([
  [0, ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA']],
  [3, ['WE', 'TH', 'FR', 'SA', 'SU', 'MO', 'TU']],
])('heads the columns from first day of the week %i', (firstDayOfWeek, labels) => {
  show({ habit: habitWith({}), firstDayOfWeek });
  // Matches come in tree order, so the comparison checks the sequence too: starting at 3, the
  // heads run from WE to SA and wrap round to SU.
  const texts = screen.getAllByText(/^(SU|MO|TU|WE|TH|FR|SA)$/).map((node) => node.props.children);
  expect(texts).toEqual(labels);
});

it('shows nothing without a habit', () => {
  show({ habit: null });
  // Hidden elements are included, so content merely concealed from accessibility would fail here
  // as well.
  expect(screen.queryByText(/\S/, { includeHiddenElements: true })).toBeNull();
  expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
});
