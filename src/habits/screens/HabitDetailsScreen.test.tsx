/*
 * Renders the details screen inside a navigator and follows what a user can do there: unfold the
 * description, check in from the calendar, open charts, edit, and watch the screen empty when the
 * habit is deleted. Most tests share one habit and one opening helper, and results are read from
 * the screen, the current route and the stores. The last block opens an id that no stored habit
 * has, before and after the first load ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { initializeNewHabit, type Habit } from '@/engine';
import { tempHabitStore } from '@/habits/config/store';
import { myHabitsLoadStatusStore, myHabitsStore } from '@/habits/store';
import { mapOf } from '@/habits/testFixtures';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { getStore, setStore } from '@/state';
import { colors } from '@/widgets/constants';

import { HabitDetailsScreen } from './HabitDetailsScreen';

// The test renderer has no layout; every view answers the popup's question
// "where are you" with one frame, so the popup opens.
type Measured = (x: number, y: number, width: number, height: number) => void;
/**
 * The cast exposes just the one method that the spy below replaces.
 */
const measurable = View.prototype as unknown as {
  measureLayout: (root: unknown, done: Measured) => void;
};
/**
 * The spy sits on the prototype, so it answers for every `View` rendered in these tests: x 100, y
 * 300, 40 by 40. It calls `done` synchronously, so the popup is there right after the press.
 */
const measureLayout = jest
  .spyOn(measurable, 'measureLayout')
  .mockImplementation((_root, done) => done(100, 300, 40, 40));
// The prototype is shared, so the real method is put back once the tests are done.
afterAll(() => measureLayout.mockRestore());

let stack: InAppWithNavigator<TestContext>;

// Wednesday 18 February 2026.
const now = new Date(2026, 1, 18, 15, 0);

/**
 * Created once for all tests. Variants are made by spreading it, which keeps the same `syncId`, so
 * `stored()` finds them too.
 */
const habit = initializeNewHabit({
  title: 'Read',
  desc: 'Ten pages before bed',
  trackersObj: { '2026-02-16': { status: 'skip', comment: 'Tired' } },
  friendIds: [4],
});

/**
 * Stores the habit and the week start first, renders second, and returns once the title is on
 * screen. The default week start, 0, is Sunday.
 */
async function open(shown: Habit = habit, firstDayOfWeek = 0) {
  const ctx = createTestContext({ clock: { now: () => now } });
  setStore(ctx.store, myHabitsStore, mapOf(shown));
  setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, firstDayOfWeek });
  stack = renderInApp(ctx, {
    screens: { ...HABIT_CONFIG_SCREENS, HabitDetails: HabitDetailsScreen },
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'MyHabits' }, { name: 'HabitDetails', params: { habitSyncId: shown.syncId } }],
  });
  await screen.findByText(shown.title);
}

const stored = () => getStore(stack.ctx.store, myHabitsStore)[habit.syncId];
/**
 * Nodes whose type is a string are host elements. Index 0 is the button itself and index 1 the
 * first element inside it, the circle. Its style list is walked to the end, so a later background
 * colour replaces an earlier one, as in React Native; undefined entries are passed over.
 */
const circleColour = (label: RegExp) =>
  screen
    .getByRole('button', { name: label })
    .findAll((node) => typeof node.type === 'string')[1]
    .props.style.flat()
    .reduce(
      (found: string, style: { backgroundColor?: string } | undefined) =>
        style?.backgroundColor ?? found,
    );

it('shows the title, the summary line, and the description behind its chevron', async () => {
  await open();
  // Its only check-in is a skip, which asks nothing: no figure yet.
  expect(screen.getByText('Streak: +0  |  Overall: –  |  1 Friend')).toBeOnTheScreen();
  // The description starts folded; it is absent from the tree, not merely hidden.
  expect(screen.queryByText('Ten pages before bed')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Show description' }));
  expect(screen.getByText('Ten pages before bed')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Hide description' }));
  expect(screen.queryByText('Ten pages before bed')).toBeNull();
});

it('has no description toggle for a habit without one', async () => {
  // An empty string counts as no description, so there is nothing to unfold.
  await open({ ...habit, desc: '' });
  expect(screen.queryByRole('button', { name: 'Show description' })).toBeNull();
});

it('lays the calendar out from the user first day of the week', async () => {
  // 1 makes Monday the first day.
  await open(habit, 1);
  const header = screen.getAllByText(/^(SU|MO|TU|WE|TH|FR|SA)$/).map((n) => n.props.children);
  // The first match in tree order is the leftmost column heading.
  expect(header[0]).toBe('MO');
});

describe('checking in from the calendar', () => {
  it('opens the four-button popup under a past day and checks in, keeping the comment', async () => {
    await open();
    // The pattern requires the colon right after the month, so it matches the full date of this
    // one day.
    fireEvent.press(screen.getByRole('button', { name: /^Monday 16 February: / }));
    for (const label of ['Success', 'Fail', 'Skip', 'More']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Success' }));

    // The day was a skip with the comment "Tired". The quick check-in replaces the status and must
    // carry the comment over.
    expect(stored().trackersObj['2026-02-16']).toEqual({
      status: 'success',
      comment: 'Tired',
      imageUrl: '',
    });
    expect(circleColour(/^Monday 16 February: /)).toBe(colors.SUCCESS);
    // Skip is a button of the popup, so its absence shows that the popup closed.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  });

  it('offers no fail for a habit counted per period', async () => {
    // The id is unchanged; only the way the habit is counted differs from the shared one.
    await open({ ...habit, frequency: 'period', periodQty: 3, periodLength: 'week' });
    fireEvent.press(screen.getByRole('button', { name: /^Tuesday 17 February: / }));
    // Finding Skip first proves that the popup is open, so the missing Fail below is not just a
    // closed popup.
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fail' })).toBeNull();
  });
});

describe('header buttons', () => {
  it('opens the charts of the habit by its id', async () => {
    await open(habit, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Charts' }));
    // The route carries the id alone; the charts screen looks the habit up again for itself.
    expect(stack.navigation.currentRoute()).toEqual({
      name: 'HabitCharts',
      params: { habitSyncId: habit.syncId },
    });
  });

  it('edits a copy of the habit', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(stack.navigation.currentRoute()).toEqual({
      name: 'HabitConfig',
      params: { mode: 'edit', syncId: habit.syncId },
    });
    const draft = getStore(stack.ctx.store, tempHabitStore);
    // The JSON round trip gives a plain copy to compare by value.
    expect(draft).toEqual(JSON.parse(JSON.stringify(habit)));
    // Equal content but a different object, so changes to the draft cannot reach the stored habit
    // before it is saved.
    expect(draft).not.toBe(stored());
  });

  it('leads an archived habit to its archive options', async () => {
    // Same button, different target: the press handler looks at `archived` to decide where to go.
    await open({ ...habit, archived: true });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(stack.navigation.currentRoute()).toEqual({
      name: 'ArchivedHabitConfig',
      params: { syncId: habit.syncId },
    });
  });

  it('empties the screen and its header when the habit is deleted', async () => {
    await open();
    // Replacing the whole map with an empty one deletes the habit while its screen is open; `act`
    // lets the re-render finish first.
    act(() => setStore(stack.ctx.store, myHabitsStore, {}));
    expect(screen.queryByText('Read')).toBeNull();
    // The header belongs to the navigator and outlives the page content, so the screen has to
    // clear its buttons explicitly.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Charts' })).toBeNull();
  });
});

describe('an address that names no habit of ours', () => {
  it('waits for the first load, then says the habit was not found and leads back to the list', async () => {
    // Neither habits nor a load status are stored here, so the screen starts in its loading state.
    const ctx = createTestContext({ clock: { now: () => now } });
    stack = renderInApp(ctx, {
      screens: { HabitDetails: HabitDetailsScreen },
      probes: MY_HABITS_ROUTES,
      routes: [{ name: 'MyHabits' }, { name: 'HabitDetails', params: { habitSyncId: 'gone' } }],
    });
    // Before the first load ends, an unknown id may still turn up, so nothing is said yet.
    expect(screen.queryByText(/not found/)).toBeNull();
    // The same empty store now means "missing", because loading is over.
    act(() => setStore(ctx.store, myHabitsLoadStatusStore, { showLoadingIndicator: false }));
    expect(screen.getByText(/This habit was not found/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to My Habits' }));
    expect(stack.navigation.currentRoute()?.name).toBe('MyHabits');
  });
});
