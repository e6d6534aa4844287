/*
 * Checks that the text fields for a habit's title, its description and a check-in comment carry
 * the server's length limit, and show a count only once the text comes near it. Each case opens
 * the screen that has the field, finds it by its placeholder and types three lengths in turn: just
 * too short for a count, near the limit, and full.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { closedPortUrl } from '@/app/testing/http';
import { renderInApp } from '@/app/testing/renderInApp';
import { MAX_COMMENT_LENGTH, MAX_DESCRIPTION_LENGTH } from '@/contract/limits';
import { tempHabitStore } from '@/habits/config/store';
import { setStore } from '@/state';

import { habitWith, mapOf } from './testFixtures';
import { HabitConfigScreen } from './config/HabitConfigScreen';
import { AdvancedCheckinScreen } from './screens/AdvancedCheckinScreen';
import { myHabitsStore } from './store';

let ctx: TestContext;
beforeEach(async () => {
  ctx = createTestContext({
    apiBaseUrl: await closedPortUrl(),
    clock: { now: () => new Date(2024, 4, 15, 9, 0) },
  });
});

/**
 * The habit goes into the list and also into the store of the habit being edited, which the test
 * has to fill itself because it opens the editor directly.
 */
function openEditor() {
  const habit = habitWith({ title: 'Read' });
  setStore(ctx.store, myHabitsStore, mapOf(habit));
  setStore(ctx.store, tempHabitStore, habit);
  renderInApp(ctx, {
    screens: { Home: () => null, HabitConfig: HabitConfigScreen },
    routes: [{ name: 'Home' }, { name: 'HabitConfig', params: { mode: 'edit' } }],
  });
}

function openCheckin() {
  const habit = habitWith({ title: 'Read' });
  setStore(ctx.store, myHabitsStore, mapOf(habit));
  renderInApp(ctx, {
    screens: { Home: () => null, AdvancedCheckinScreen },
    routes: [
      { name: 'Home' },
      { name: 'AdvancedCheckinScreen', params: { habitSyncId: habit.syncId, date: '2024-05-13' } },
    ],
  });
}

describe('fields capped where the server caps them, counting near the limit', () => {
  // The title's count is absent at 26 and there at 27 of 30; the comment's is absent at 8,999 and
  // there at 9,000 of 10,000. Both begin at nine tenths of the limit.
  it.each([
    ['the habit title', openEditor, 'Habit Title', 30, [26, 27, 30], ['27 / 30', '30 / 30']],
    [
      'the description',
      openEditor,
      'Description (Optional)',
      MAX_DESCRIPTION_LENGTH,
      [8999, 9980, 10_000],
      ['9,980 / 10,000', '10,000 / 10,000'],
    ],
    [
      'the check-in comment',
      openCheckin,
      'Comments (optional)',
      MAX_COMMENT_LENGTH,
      [8999, 9000, 10_000],
      ['9,000 / 10,000', '10,000 / 10,000'],
    ],
  ])('%s', async (_field, open, placeholder, max, [below, near, full], counts) => {
    open();
    const field = await screen.findByPlaceholderText(placeholder);
    expect(field).toHaveProp('maxLength', max);

    fireEvent.changeText(field, 'x'.repeat(below));
    expect(screen.queryByText(/ \/ /)).toBeNull();
    fireEvent.changeText(field, 'x'.repeat(near));
    expect(screen.getByText(counts[0])).toBeOnTheScreen();
    fireEvent.changeText(field, 'x'.repeat(full));
    expect(screen.getByText(counts[1])).toBeOnTheScreen();
  });
});
