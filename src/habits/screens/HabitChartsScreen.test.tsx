/*
 * Renders the charts screen for one stored habit at a fixed date and reads the bars through their
 * accessibility labels. The tests check where weeks and months begin, that the mode buttons switch
 * the series, and that a habit counted per month gets no buttons.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initializeNewHabit, type Habit } from '@/engine';
import { createTestContext } from '@/app/testing/context';
import { renderInApp } from '@/app/testing/renderInApp';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { myHabitsStore } from '@/habits/store';
import { mapOf } from '@/habits/testFixtures';
import { setStore } from '@/state';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';

import { HabitChartsScreen } from './HabitChartsScreen';

// Wednesday 18 February 2026.
const now = new Date(2026, 1, 18, 15, 0);

/**
 * Habit and user settings are stored before the render, because the chart computes its first
 * series at mount.
 */
async function open(fields: Partial<Habit>, firstDayOfWeek: number) {
  const habit = initializeNewHabit({ title: 'Read', ...fields });
  const ctx = createTestContext({ clock: { now: () => now } });
  setStore(ctx.store, myHabitsStore, mapOf(habit));
  setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, firstDayOfWeek });
  renderInApp(ctx, {
    screens: { ...HABIT_CONFIG_SCREENS, HabitCharts: HabitChartsScreen },
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'HabitCharts', params: { habitSyncId: habit.syncId } }],
  });
  // Waits until bars exist, so the callers can read them at once.
  await screen.findAllByRole('image');
}

/**
 * The period is the part of a bar's label before the first colon; the rest is cut off.
 */
const labels = () =>
  screen.getAllByRole('image').map((bar) => String(bar.props.accessibilityLabel).split(':')[0]);
const selected = (text: string) =>
  screen.getByRole('button', { name: text }).props.accessibilityState.selected;

it('starts weekly, with weeks from the user week start, and switches to months', async () => {
  await open({ frequency: 'daily' }, 1);
  // Six weeks back from the week of Monday 16 February.
  expect(labels()).toEqual(['1/12', '1/19', '1/26', '2/2', '2/9', '2/16']);
  expect([selected('Weekly'), selected('Monthly')]).toEqual([true, false]);

  fireEvent.press(screen.getByRole('button', { name: 'Monthly' }));
  // Six months ending with February 2026. The January label carries the year, which marks where
  // 2025 ends.
  expect(labels()).toEqual(['SEP', 'OCT', 'NOV', 'DEC', "JAN '26", 'FEB']);
  expect([selected('Weekly'), selected('Monthly')]).toEqual([false, true]);

  fireEvent.press(screen.getByRole('button', { name: 'Weekly' }));
  // The last bar is enough to tell the modes apart: "2/16" is a week, "FEB" a month.
  expect(labels().at(-1)).toBe('2/16');
});

it.each<[string, Partial<Habit>, boolean, string]>([
  ['once a week', { frequency: 'period', periodQty: 1, periodLength: 'week' }, true, '2/15'],
  ['once a month', { frequency: 'period', periodQty: 1, periodLength: 'month' }, false, 'FEB'],
])('a habit counted %s shows mode buttons: %s', async (_, fields, buttons, newest) => {
  // With weeks starting on Sunday (0), the week of Wednesday 18 February starts on the 15th, hence
  // "2/15" where the first test has "2/16".
  await open(fields, 0);
  expect(labels().at(-1)).toBe(newest);
  // The weekly habit could show either series and keeps its buttons; the monthly one has a single
  // series and nothing to switch.
  expect(screen.queryByRole('button', { name: 'Monthly' }) !== null).toBe(buttons);
});
