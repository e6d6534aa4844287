/*
 * Opens the frequency screen on top of the editor with a draft made of defaults and a few chosen
 * fields, then presses rows or moves the number wheel and reads the draft back from the store. The
 * wheel tests send scroll offsets by hand and advance fake timers, because a number is chosen only
 * once the scroll has rested. An item is 40 high and the first number is 1, so offset 3 * 40
 * stands for 4.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getDefaultHabit, type Habit } from '@/engine';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { getStore, setStore } from '@/state';

import { tempHabitStore } from './store';

let stack: InAppWithNavigator<TestContext>;

const draft = () => getStore(stack.ctx.store, tempHabitStore);

/**
 * `fields` overrides the defaults, so a test names only what matters to it. The editor lies
 * underneath so that a test can go back to it.
 */
async function open(fields: Partial<Habit>) {
  const ctx = createTestContext();
  setStore(ctx.store, tempHabitStore, { ...getDefaultHabit(), ...fields });
  stack = renderInApp(ctx, {
    screens: HABIT_CONFIG_SCREENS,
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'HabitConfig', params: { mode: 'add' } }, { name: 'HabitFrequency' }],
  });
  await screen.findByText('Daily');
}

/**
 * Reads the state given to assistive technology, not the check mark drawn in the row.
 */
const chosen = (title: string) =>
  screen.getByRole('button', { name: title }).props.accessibilityState?.selected;

it('marks the row of the draft and shows the days picker under a chosen schedule', async () => {
  await open({ frequency: 'schedule', sun: false });
  expect(['Daily', 'Specific Days', '# Per Week', '# Per Month'].map(chosen)).toEqual([
    false,
    true,
    false,
    false,
  ]);
  // Sunday starts switched off, so one press has to turn it on in the draft.
  fireEvent.press(screen.getByRole('button', { name: 'Sunday' }));
  expect(draft().sun).toBe(true);
});

it('keeps quantity, period and weekdays when "Daily" or "Specific Days" is chosen', async () => {
  // None of these values are the ones a daily habit needs; they are there to show that changing
  // the kind of frequency does not wipe them.
  await open({ frequency: 'period', periodQty: 4, periodLength: 'month', mon: false });
  fireEvent.press(screen.getByRole('button', { name: 'Daily' }));
  expect(draft()).toMatchObject({
    frequency: 'daily',
    periodQty: 4,
    periodLength: 'month',
    mon: false,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Specific Days' }));
  expect(draft()).toMatchObject({
    frequency: 'schedule',
    periodQty: 4,
    periodLength: 'month',
    mon: false,
  });
  expect(screen.queryByRole('adjustable')).toBeNull();
});

// The first case stays on the weekly row it started from and the second switches from daily to
// monthly. Both start with a quantity other than 1, so the 1 expected afterwards must come from
// the press.
it.each<[string, Partial<Habit>, string, string, number]>([
  [
    '5 per week',
    { frequency: 'period', periodQty: 5, periodLength: 'week' },
    '# Per Week',
    'week',
    7,
  ],
  ['daily', { frequency: 'daily', periodQty: 3 }, '# Per Month', 'month', 20],
])(
  'from %s, a period row sets 1 and offers a wheel of 1 to N',
  async (_, fields, row, length, top) => {
    await open(fields);
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(draft()).toMatchObject({ frequency: 'period', periodLength: length, periodQty: 1 });
    // A function, so that each use finds the wheel as it is after the latest render.
    const wheel = () => screen.getByRole('adjustable', { name: `Number per ${length}` });
    expect(wheel().props.accessibilityValue).toEqual({
      min: 1,
      max: top,
      now: 1,
      text: `1 per ${length}`,
    });
    // The item for the top number exists and the next one does not: 7 but not 8 for a week, 20 but
    // not 21 for a month.
    expect(screen.getByTestId(`wheel-${top}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`wheel-${top + 1}`)).toBeNull();

    fireEvent.press(screen.getByTestId('wheel-3'));
    expect(draft().periodQty).toBe(3);
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(draft().periodQty).toBe(4);
    // Tapping the row already chosen starts the count again.
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(draft().periodQty).toBe(1);
  },
);

it('a pause in its own scroll on the way to a stepped number chooses nothing', async () => {
  await open({ frequency: 'period', periodQty: 4, periodLength: 'week' });
  // Time is faked only after `open` has waited for the screen. The `finally` below gives real
  // timers back even when an expectation fails, so later tests are not affected.
  jest.useFakeTimers();
  try {
    const scroll = screen.getByTestId('wheel-scroll');
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 3 * 40 } } });
    act(() => jest.advanceTimersByTime(200));
    const wheel = screen.getByRole('adjustable', { name: 'Number per week' });
    // The step chooses 5 at once, while the wheel still has to scroll from offset 120 to 160.
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(draft().periodQty).toBe(5);
    // A busy page: the animation towards 5 stalls on its way, nearer to 4.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 3 * 40 + 10 } } });
    // At offset 130 the nearest number is 4 (130 / 40 = 3.25, so index 3). Taking this pause for a
    // choice would undo the step.
    act(() => jest.advanceTimersByTime(200));
    expect(draft().periodQty).toBe(5);
    // It gets there; 5 stays chosen.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 4 * 40 } } });
    // A long wait, to catch a late timer that would still change the number.
    act(() => jest.advanceTimersByTime(2000));
    expect(draft().periodQty).toBe(5);
  } finally {
    jest.useRealTimers();
  }
});

it('chooses the number a scroll comes to rest on, the one in the band', async () => {
  await open({ frequency: 'period', periodQty: 1, periodLength: 'week' });
  jest.useFakeTimers();
  try {
    const scroll = screen.getByTestId('wheel-scroll');
    // Let go a little past the fourth number: it settles there and is chosen.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 3 * 40 + 12 } } });
    // Nothing is chosen while the scroll may still be moving; the draft changes after the quiet
    // time that follows.
    expect(draft().periodQty).toBe(1);
    act(() => jest.advanceTimersByTime(200));
    // Offset 132 is 3.3 items down, nearest to index 3, which is the number 4.
    expect(draft().periodQty).toBe(4);
    expect(
      screen.getByRole('adjustable', { name: 'Number per week' }).props.accessibilityValue.now,
    ).toBe(4);
    // The wheel lines the number up with the band; its own scroll chooses nothing.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 3 * 40 } } });
    act(() => jest.advanceTimersByTime(200));
    expect(draft().periodQty).toBe(4);
    // Past the end, the last number.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 900 } } });
    act(() => jest.advanceTimersByTime(200));
    // Offset 900 would be far beyond the seven items of a week, so the result is held to the last
    // one.
    expect(draft().periodQty).toBe(7);
  } finally {
    jest.useRealTimers();
  }
});

it('keeps its changes on the way back to the configuration', async () => {
  await open({ frequency: 'daily' });
  fireEvent.press(screen.getByRole('button', { name: '# Per Week' }));
  // Nothing is confirmed or saved on the way: the editor shows the new text because both screens
  // read the same draft.
  stack.navigation.goBack();
  expect(await screen.findByText('1 Per Week')).toBeOnTheScreen();
});
