/*
 * Opens the check-in form above an empty Home screen and drives it through its button names and
 * its comment field. The helpers fill the habit store before rendering and then read the outcome
 * from the screen, from the stored day and from the queue of outgoing requests. The second block
 * gives the screen route parameters it must refuse and expects the "not found" view.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Habit, Tracker } from '@/engine';
import { myHabitsLoadStatusStore, myHabitsStore } from '@/habits/store';
import { habitWith, mapOf } from '@/habits/testFixtures';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { closedPortUrl } from '@/app/testing/http';
import { renderInApp, type InAppNavigation } from '@/app/testing/renderInApp';
import { getStore, setStore } from '@/state';

import { AdvancedCheckinScreen } from './AdvancedCheckinScreen';

/**
 * Two days before the test clock's date, so the form accepts it as a past day.
 */
const DAY = '2024-05-13';
let ctx: TestContext;
let navigation: InAppNavigation;

// Months count from 0 in `Date`, so `4` is May: today is 15 May 2024. A new context per test keeps
// one test's store and queue out of the next.
beforeEach(async () => {
  ctx = createTestContext({
    apiBaseUrl: await closedPortUrl(),
    clock: { now: () => new Date(2024, 4, 15, 9, 0) },
  });
});

/** Opens the check-in of 13 May from a screen below it, as the popup's more button does. */
function openCheckin(tracker?: Tracker, fields: Partial<Habit> = {}) {
  // Without a tracker the day has no key at all, which is how a day never checked in looks to the
  // screen.
  const habit = habitWith({ ...fields, checkins: tracker ? { [DAY]: tracker } : {} });
  // The store has to be filled before the render, because the form copies its starting status and
  // comment from the habit when it mounts.
  setStore(ctx.store, myHabitsStore, mapOf(habit));
  // The outer parentheses make this an assignment to the outer `navigation`; without them the
  // brace would open a block.
  ({ navigation } = renderInApp(ctx, {
    screens: { Home: () => null, AdvancedCheckinScreen },
    routes: [
      { name: 'Home' },
      { name: 'AdvancedCheckinScreen', params: { habitSyncId: habit.syncId, date: DAY } },
    ],
  }));
  return habit;
}

const field = () => screen.getByPlaceholderText('Comments (optional)');
const choice = (name: string) => screen.getByRole('button', { name });
/**
 * Keeps the fixed order of this array, so the result tells which buttons exist but not their order
 * on screen.
 */
const choices = () =>
  ['Success', 'Fail', 'Skip', 'Empty'].filter((name) => screen.queryByRole('button', { name }));
/**
 * Returns a list rather than one name, so that no selection, or two at once, shows up in the
 * comparison.
 */
const chosen = () =>
  choices().filter((name) => choice(name).props.accessibilityState?.selected === true);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const dayOf = (habit: Habit) => getStore(ctx.store, myHabitsStore)[habit.syncId]?.trackersObj[DAY];
const sentCheckins = () =>
  ctx.queue
    .getQueue()
    .filter((r) => r.url === '/api/v2/tracker-create')
    .map((r) => r.data);

describe('advanced check-in', () => {
  it.each<[string, Tracker | undefined, string, string]>([
    ['a day without a check-in', undefined, 'Success', ''],
    ['a skipped day with a comment', { status: 'skip', comment: 'Sick' }, 'Skip', 'Sick'],
  ])('opens %s with its status chosen and its comment', (_case, tracker, status, comment) => {
    // With no tracker the form opens on Success, although the stored day has no status yet.
    openCheckin(tracker);
    expect(chosen()).toEqual([status]);
    expect(field()).toHaveDisplayValue(comment);
    expect(choices()).toEqual(['Success', 'Fail', 'Skip', 'Empty']);
  });

  it('saves the chosen status and the edited comment, then goes back', () => {
    const habit = openCheckin();
    fireEvent.press(choice('Fail'));
    expect(chosen()).toEqual(['Fail']);
    fireEvent.changeText(field(), 'Too tired');
    save();

    expect(dayOf(habit)).toMatchObject({ status: 'fail', comment: 'Too tired' });
    // Compares the whole list, so a second check-in sent by one Save would fail here.
    expect(sentCheckins()).toEqual([
      { syncId: habit.syncId, date: DAY, status: 'fail', comment: 'Too tired', imageUrl: '' },
    ]);
    expect(ctx.analytics.events.map((e) => e.event)).toContain('CHECK_IN');
    expect(navigation.currentRoute()?.name).toBe('Home');
  });

  it('choosing Empty clears the day', () => {
    // The streak starts at 1 so that the 0 expected below can only come from a recalculation after
    // the save.
    const habit = openCheckin({ status: 'success', comment: 'Done' }, { streak: 1 });
    fireEvent.press(choice('Empty'));
    save();
    expect(sentCheckins()).toEqual([expect.objectContaining({ status: 'empty' })]);
    // Clearing leaves an entry with the status "empty" under the day; the key is not removed.
    expect(dayOf(habit)).toMatchObject({ status: 'empty' });
    expect(getStore(ctx.store, myHabitsStore)[habit.syncId]?.streak).toBe(0);
  });

  it('saves an emptied comment with the same status', () => {
    const habit = openCheckin({ status: 'skip', comment: 'Sick' });
    // An empty string is a real edit: it must replace "Sick", not fall back to the stored comment.
    fireEvent.changeText(field(), '');
    save();
    expect(dayOf(habit)).toMatchObject({ status: 'skip', comment: '' });
  });

  it('offers a "period" habit no fail; a day held as fail shows no choice and keeps it', () => {
    const habit = openCheckin({ status: 'fail' }, { frequency: 'period', periodQty: 3 });
    expect(choices()).toEqual(['Success', 'Skip', 'Empty']);
    // The held status is still "fail", but no visible button matches it, so none is selected and
    // saving writes "fail" back.
    expect(chosen()).toEqual([]);
    fireEvent.changeText(field(), 'Still counts');
    save();
    expect(dayOf(habit)).toMatchObject({ status: 'fail', comment: 'Still counts' });
  });

  it('leaving by the back arrow keeps the day as it was', () => {
    const habit = openCheckin({ status: 'skip', comment: 'Sick' });
    fireEvent.press(choice('Success'));
    fireEvent.changeText(field(), 'Better');
    navigation.goBack();

    expect(navigation.currentRoute()?.name).toBe('Home');
    // The edits lived in the form's own state, so leaving without Save drops them and queues
    // nothing.
    expect(dayOf(habit)).toEqual({ status: 'skip', comment: 'Sick' });
    expect(sentCheckins()).toEqual([]);
  });
});

describe('an address that names no day to check in', () => {
  // An undefined id stands for the habit created in the test, so the last two rows fail on their
  // date alone. `2024-05-16` has the right shape but lies one day after the clock; `13 May` fails
  // on its shape.
  it.each([
    ['a habit that is not ours', 'nobody', DAY],
    ['a day after today', undefined, '2024-05-16'],
    ['a date that is not one', undefined, '13 May'],
  ])('%s shows "not found" and no choice', (_case, syncId, date) => {
    const habit = habitWith({});
    setStore(ctx.store, myHabitsStore, mapOf(habit));
    // Ends the loading state; until then an unknown habit counts as not loaded yet rather than
    // missing.
    setStore(ctx.store, myHabitsLoadStatusStore, { showLoadingIndicator: false });
    renderInApp(ctx, {
      screens: { Home: () => null, AdvancedCheckinScreen },
      routes: [
        { name: 'Home' },
        { name: 'AdvancedCheckinScreen', params: { habitSyncId: syncId ?? habit.syncId, date } },
      ],
    });
    expect(screen.getByText(/not found/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Success' })).toBeNull();
  });
});
