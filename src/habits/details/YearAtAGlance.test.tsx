/*
 * Tests the yearly overview on the habit details screen, rendered in the app with a clock fixed on
 * 18 February 2026. A habit is prepared from its trackers and put in the store before the screen
 * opens; the tests then read the figures by label and press days as a user would. One habit with
 * successes, fails, a skip, an empty day and a pause serves most cases.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { initializeNewHabit, updateHabit, type Habit } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { mapOf } from '@/habits/testFixtures';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { HabitDetailsScreen } from '@/habits/screens/HabitDetailsScreen';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { getPopupState } from '@/widgets/popup';
import { getStore, setStore } from '@/state';

// The test renderer has no layout; every view gives the popup one frame.
type Measured = (x: number, y: number, width: number, height: number) => void;
/**
 * The cast exposes measureLayout on the shared prototype, so one spy covers every View.
 */
const measurable = View.prototype as unknown as {
  measureLayout: (root: unknown, done: Measured) => void;
};
const measureLayout = jest
  .spyOn(measurable, 'measureLayout')
  .mockImplementation((_root, done) => done(100, 300, 40, 40));
// The spy sits on a prototype shared by all views, so it is taken off again once the tests are
// done.
afterAll(() => measureLayout.mockRestore());

// Wednesday 18 February 2026.
const now = new Date(2026, 1, 18, 15, 0);
const clock = { now: () => now };
let stack: InAppWithNavigator<TestContext>;

/**
 * Derives the first and last check-in from the trackers, so a case only has to list its days.
 * Skips do not count as check-ins: a habit with nothing but a skip gets null for both.
 */
function prepared(fields: Partial<Habit>): Habit {
  const habit = initializeNewHabit({ title: 'Read', ...fields }, clock);
  // Keys in year-month-day form sort by date as plain text, so the first and last entries are the
  // bounds, here 8 and 18 February.
  const bounds = Object.entries(habit.trackersObj)
    .filter(([, tracker]) => tracker.status === 'success' || tracker.status === 'fail')
    .map(([day]) => day)
    .sort();
  return updateHabit(
    { ...habit, firstCheckin: bounds[0] ?? null, lastCheckin: bounds[bounds.length - 1] ?? null },
    0,
    clock,
  );
}

/**
 * The stores are filled before rendering because the details route carries only the habit's syncId
 * and the habit itself comes from the store.
 */
async function open(shown: Habit) {
  const ctx = createTestContext({ clock });
  setStore(ctx.store, myHabitsStore, mapOf(shown));
  setStore(ctx.store, userInfoStore, DEFAULT_USER_INFO);
  stack = renderInApp(ctx, {
    screens: { ...HABIT_CONFIG_SCREENS, HabitDetails: HabitDetailsScreen },
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'MyHabits' }, { name: 'HabitDetails', params: { habitSyncId: shown.syncId } }],
  });
  // Waits for the section's heading, so that the queries after open() find the year already drawn.
  await screen.findByText('Last 12 months');
}

/**
 * Reads the context of the latest open(), so it must be called after it.
 */
const popupShown = () => getPopupState(stack.ctx.store).isShown;

describe('the year at a glance', () => {
  // A run of three to the 10th, a fail, two days paused, a skip, a day left empty, and a run
  // of three to today.
  const habit = prepared({
    trackersObj: {
      '2026-02-08': { status: 'success' },
      '2026-02-09': { status: 'success' },
      '2026-02-10': { status: 'success' },
      '2026-02-11': { status: 'fail' },
      '2026-02-13': { status: 'fail' },
      '2026-02-14': { status: 'skip' },
      '2026-02-16': { status: 'success', comment: 'Fine' },
      '2026-02-17': { status: 'success' },
      '2026-02-18': { status: 'success' },
    },
    pause: { from: '2026-02-12', until: '2026-02-13' },
  });

  it('shows the current and best streak and the total beside them', async () => {
    await open(habit);
    // The 16th to the 18th make the current streak of three; the 8th to the 10th make an equal
    // one, so the best is three too.
    expect(screen.getByLabelText('Current streak: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Best streak: 3')).toBeOnTheScreen();
    // The fail inside the pause counts nowhere.
    expect(screen.getByLabelText('Total successes: 6')).toBeOnTheScreen();
  });

  it('names the twelve months, marks today and opens the day popup for a past day', async () => {
    await open(habit);
    for (const month of ['Mar', 'Dec', 'Jan', 'Feb']) {
      expect(screen.getByText(month)).toBeOnTheScreen();
    }
    // The twelve months are whole calendar months ending with the current one, so for February
    // 2026 the first day drawn is 1 March 2025.
    expect(screen.queryByTestId('heatmap-2025-02-28')).toBeNull();
    expect(screen.getByTestId('heatmap-2025-03-01')).toBeOnTheScreen();
    expect(screen.getByLabelText('18 February, today: Success')).toBeOnTheScreen();
    // The 12th has no tracker of its own; its label comes from the pause, and a paused day cannot
    // be pressed.
    expect(screen.getByLabelText('12 February: Paused')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('15 February: No check-in'));
    expect(popupShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Success' }));
    // The press must reach the stored habit, not only the label checked after it.
    expect(
      getStore(stack.ctx.store, myHabitsStore)[habit.syncId].trackersObj['2026-02-15'],
    ).toEqual(expect.objectContaining({ status: 'success' }));
    expect(screen.getByLabelText('15 February: Success')).toBeOnTheScreen();
  });

  it('explains the overall figure when it is tapped', async () => {
    await open(habit);
    // From the 8th to the 18th is 11 days; less one skip and two paused days, 8 were asked. Six
    // successes out of 8 make 75%, with the fail on the 11th and the empty 15th as the two misses.
    fireEvent.press(screen.getByText('Overall: 75%'));
    expect(popupShown()).toBe(true);
    expect(
      await screen.findByText(
        '6 of 8 asked days since 8 February; 1 skipped day not counted; 2 paused days not counted',
      ),
    ).toBeOnTheScreen();
  });

  it('has no figure for a habit with no asked day, and says why', async () => {
    // The only tracker is a skip, so there is nothing to divide by and a dash stands in place of a
    // percentage.
    await open(prepared({ trackersObj: { '2026-02-17': { status: 'skip' } } }));
    fireEvent.press(screen.getByText('Overall: –'));
    expect(await screen.findByText('No day asked yet')).toBeOnTheScreen();
  });
});
