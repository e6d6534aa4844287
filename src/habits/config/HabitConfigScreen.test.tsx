/*
 * Exercises the habit editor in both modes on a navigation stack, with the habits store and the
 * draft store filled separately. `openAdd` starts from an untouched draft, while `openEdit` stores
 * a habit and places a copy of it in the draft. The tests then change the draft, try to leave or
 * press a row, and compare the stored habits, the routes and the toasts. One of the two open
 * functions must run before `draft`, `habits` or `setDraft`, which all go through the shared
 * `stack`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deepCopy, initializeNewHabit, type Habit } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import {
  alertButton,
  renderInApp,
  type InAppWithNavigator,
  type Route,
} from '@/app/testing/renderInApp';
import { mapOf } from '@/habits/testFixtures';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { installBackButton } from '@/platform/testing/phone';
import { getStore, setStore } from '@/state';

import { tempHabitStore } from './store';

/**
 * Installed once for the whole file and taken out again after the last test. `press()` gives true
 * when the app has handled the press itself.
 */
const backButton = installBackButton();
afterAll(() => backButton.restore());

let stack: InAppWithNavigator<TestContext> | undefined;

/**
 * Once per week: the row text "1 Per Week" and the period change in the table below both start
 * from these values.
 */
const stored = initializeNewHabit({
  title: 'Read',
  desc: 'Ten pages',
  frequency: 'period',
  periodQty: 1,
  periodLength: 'week',
});

const draft = () => getStore(stack!.ctx.store, tempHabitStore);
const habits = () => getStore(stack!.ctx.store, myHabitsStore);
/**
 * Writes past the input fields, for draft values whose controls are on other screens. `act`
 * settles the renders that this causes.
 */
const setDraft = (habit: Habit) => act(() => setStore(stack!.ctx.store, tempHabitStore, habit));

function open(ctx: TestContext, routes: Route[]) {
  return renderInApp(ctx, { screens: HABIT_CONFIG_SCREENS, probes: MY_HABITS_ROUTES, routes });
}

async function openAdd() {
  stack = open(createTestContext(), [
    { name: 'MyHabits' },
    { name: 'HabitConfig', params: { mode: 'add' } },
  ]);
  await screen.findByPlaceholderText('Habit Title');
}

/**
 * The draft is a deep copy, so an unchanged draft has to be recognised by its content, not by
 * being the same object. The details route lies under the editor to tell going back one screen
 * (archive, start over) from going back two (delete).
 */
async function openEdit(habit: Habit = stored) {
  const ctx = createTestContext();
  setStore(ctx.store, myHabitsStore, mapOf(habit));
  setStore(ctx.store, tempHabitStore, deepCopy(habit));
  stack = open(ctx, [
    { name: 'MyHabits' },
    { name: 'HabitDetails', params: { habitSyncId: habit.syncId } },
    { name: 'HabitConfig', params: { mode: 'edit' } },
  ]);
  await screen.findByPlaceholderText('Habit Title');
}

/**
 * `queryByText` gives null where `getByText` would throw, so this can also state that no question
 * was asked.
 */
const askedToLeave = () => screen.queryByText('Are you sure?') !== null;

describe('leave guard in add mode', () => {
  it('asks once a title is typed; "Stay" keeps the screen and the draft, "Leave" adds nothing', async () => {
    await openAdd();
    // Two spaces are enough: the title is compared with the empty string and is not trimmed first.
    fireEvent.changeText(screen.getByPlaceholderText('Habit Title'), '  ');

    expect(backButton.press()).toBe(true);
    expect(screen.getByText('You have unsaved changes. Are you sure you want to leave?'));
    fireEvent.press(alertButton('Stay'));
    expect(stack!.navigation.currentRoute()?.name).toBe('HabitConfig');
    expect(draft().title).toBe('  ');

    // The second attempt goes through the navigation object instead of the phone's button, and the
    // same guard must catch it.
    stack!.navigation.goBack();
    fireEvent.press(alertButton('Leave'));
    expect(stack!.navigation.currentRoute()?.name).toBe('MyHabits');
    expect(habits()).toEqual({});
  });

  it('leaves at once with an empty title, whatever else changed', async () => {
    await openAdd();
    // The title stays empty here, and in add mode it alone decides whether there is something to
    // lose.
    setDraft({ ...draft(), frequency: 'period', desc: 'Ten pages' });
    stack!.navigation.goBack();
    expect(askedToLeave()).toBe(false);
    expect(stack!.navigation.currentRoute()?.name).toBe('MyHabits');
  });

  it('saves a valid draft and returns to the list without asking', async () => {
    await openAdd();
    fireEvent.changeText(screen.getByPlaceholderText('Habit Title'), 'Stretch');
    // The draft has a title at this moment, so without the exemption for a save the guard would
    // ask on the way out.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(askedToLeave()).toBe(false);
    expect(stack!.navigation.currentRoute()?.name).toBe('MyHabits');
    expect(Object.values(habits()).map((habit) => habit.title)).toEqual(['Stretch']);
    expect(stack!.ctx.toast.shown).toEqual(['Habit added']);
  });
});

describe('leave guard in edit mode', () => {
  it('leaves at once when nothing changed', async () => {
    await openEdit();
    stack!.navigation.goBack();
    expect(askedToLeave()).toBe(false);
    expect(stack!.navigation.currentRoute()?.name).toBe('HabitDetails');
  });

  // The second case changes the period alone and leaves the quantity at 1, so a comparison that
  // looked just at the frequency kind and the count would miss it.
  it.each<[string, (draft: Habit) => Habit]>([
    ['the description', (d) => ({ ...d, desc: 'Twenty pages' })],
    ['1 per week to 1 per month', (d) => ({ ...d, periodLength: 'month' })],
  ])('asks after a change of %s', async (_, change) => {
    await openEdit();
    setDraft(change(draft()));
    expect(backButton.press()).toBe(true);
    expect(askedToLeave()).toBe(true);
    expect(stack!.navigation.currentRoute()?.name).toBe('HabitConfig');
  });

  it('asks when the habit was deleted meanwhile', async () => {
    await openEdit();
    // With the stored habit gone there is nothing to compare the draft with, and that has to count
    // as a change.
    act(() => setStore(stack!.ctx.store, myHabitsStore, {}));
    stack!.navigation.goBack();
    expect(askedToLeave()).toBe(true);
  });
});

describe('edit-mode rows', () => {
  it('shows the row texts of the draft, and the destructive rows only when editing', async () => {
    // One friend id gives the singular "1 Friend"; the untouched draft further down gives the
    // plural "0 Friends".
    await openEdit({ ...stored, friendIds: [4] });
    expect(screen.getByText('1 Per Week')).toBeOnTheScreen();
    expect(screen.getByText('1 Friend')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start Over' })).toBeOnTheScreen();
    // `openAdd` overwrites `stack`, so the first context is disposed of while it can still be
    // reached.
    await stack!.ctx.dispose();

    await openAdd();
    expect(screen.getByText('Daily')).toBeOnTheScreen();
    expect(screen.getByText('0 Friends')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete Habit' })).toBeNull();
  });

  it('deletes after the confirmation and returns past the details to the list', async () => {
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Habit' }));
    expect(screen.getByText('Are you sure you want to delete this habit?')).toBeOnTheScreen();
    fireEvent.press(alertButton('Cancel'));
    expect(habits()[stored.syncId]).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Habit' }));
    fireEvent.press(alertButton('Delete'));
    expect(habits()).toEqual({});
    // Three routes were opened and two are popped, which leaves the list. The details must go too,
    // as their habit no longer exists.
    expect(stack!.navigation.routeNames()).toEqual(['MyHabits']);
    expect(askedToLeave()).toBe(false);
    expect(stack!.ctx.toast.shown).toEqual(['Habit deleted']);
  });

  it('archives after the confirmation and returns to the details', async () => {
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Archive Habit' }));
    expect(screen.getByText('Confirm Archive Habit')).toBeOnTheScreen();
    fireEvent.press(alertButton('Archive'));
    expect(habits()[stored.syncId].archived).toBe(true);
    expect(stack!.navigation.currentRoute()?.name).toBe('HabitDetails');
    expect(stack!.ctx.toast.shown).toEqual(['Habit archived']);
    // The toast's Undo brings the habit back.
    const [undo] = stack!.ctx.toast.actions;
    expect(undo?.label).toBe('Undo');
    // The editor has already been left here, so Undo must work without it.
    act(() => undo!.onPress());
    expect(habits()[stored.syncId].archived).toBe(false);
  });

  it('starts the stored habit over, leaving out edits that were not saved', async () => {
    // Spreading `stored` carries its `syncId` over, which is why the result can be looked up under
    // `stored.syncId` below.
    const checkedIn = initializeNewHabit({
      ...stored,
      trackersObj: { '2024-05-14': { status: 'success' } },
      streak: 1,
    });
    await openEdit(checkedIn);
    // This edit reaches the draft only. It would normally make the guard ask, and it would show up
    // as the title if the reset took the draft instead of the stored habit.
    fireEvent.changeText(screen.getByPlaceholderText('Habit Title'), 'Renamed');
    fireEvent.press(screen.getByRole('button', { name: 'Start Over' }));
    expect(
      screen.getByText(
        'Are you sure you want to start over? This action will delete all check-ins for this habit.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(alertButton('Start Over'));

    const reset = habits()[stored.syncId];
    // The old title "Read" proves which habit was reset; the streak went from 1 to 0 and the one
    // check-in is gone.
    expect(reset).toMatchObject({ title: 'Read', streak: 0, overallPercent: 1, trackersObj: {} });
    expect(stack!.navigation.currentRoute()?.name).toBe('HabitDetails');
    expect(askedToLeave()).toBe(false);
  });
});
