/*
 * Drives the reminders screen inside a rendered app and checks the draft habit it leaves in the
 * store. Each test first calls the opening helper, which seeds the draft, fixes the clock and
 * renders; presses and typed text then go through the screen, and the draft is read back from the
 * same store. The cases cover adding, editing and deleting reminders, and the time picker's
 * confirm, wrap-round and cancel paths.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installBackButton } from '@/platform/testing/phone';

import { getDefaultHabit, type Habit, type Reminder } from '@/engine';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp, type InAppWithNavigator } from '@/app/testing/renderInApp';
import { HABIT_CONFIG_SCREENS, MY_HABITS_ROUTES } from '@/habits/testViews';
import { getStore, setStore } from '@/state';

import { tempHabitStore } from './store';

/**
 * Set by open(); draft() and setHabitDays() read the store through it, so they work only after
 * open() has run.
 */
let stack: InAppWithNavigator<TestContext>;

/**
 * Months count from 0, so this is 15 May 2024 at 8:04 local time. The single-digit minute shows
 * the difference between the stored '8:4' and the displayed '8:04 AM'.
 */
const now = new Date(2024, 4, 15, 8, 4);
const noDays = {
  sun: false,
  mon: false,
  tue: false,
  wed: false,
  thu: false,
  fri: false,
  sat: false,
};

/**
 * A 9:00 reminder with no weekdays, unless the fields given override that. The date is an ISO
 * string here, while the screen itself stores Date objects.
 */
const reminder = (fields: Partial<Reminder>): Reminder => ({
  id: 'r1',
  time: '9:0',
  date: new Date(2024, 4, 15, 9, 0).toISOString(),
  ...noDays,
  ...fields,
});

async function open(fields: Partial<Habit> = {}) {
  const ctx = createTestContext({ clock: { now: () => now } });
  // The draft has to be in the store before rendering, since the screen takes its first content
  // from there.
  setStore(ctx.store, tempHabitStore, { ...getDefaultHabit(), ...fields });
  stack = renderInApp(ctx, {
    screens: HABIT_CONFIG_SCREENS,
    probes: MY_HABITS_ROUTES,
    routes: [{ name: 'Reminders' }],
  });
  // The Add button sits in the navigator's header, so finding it shows that the screen has set its
  // header options.
  await screen.findByRole('button', { name: 'Add' });
}

const draft = () => getStore(stack.ctx.store, tempHabitStore);
/**
 * Changes the draft from outside the screen; act lets the screen render again before the test goes
 * on.
 */
const setHabitDays = (days: Partial<Habit>) =>
  act(() => setStore(stack.ctx.store, tempHabitStore, { ...draft(), ...days }));

it('adds reminders at the current time on the habit weekdays of that moment', async () => {
  await open({ ...noDays, mon: true, fri: true });
  expect(screen.queryByRole('button', { name: 'Delete reminder' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(draft().reminders).toEqual([
    { id: expect.any(String), time: '8:4', date: now, ...noDays, mon: true, fri: true },
  ]);
  expect(screen.getByRole('button', { name: '8:04 AM' })).toBeOnTheScreen();

  // The habit's days change between the two presses, so the second reminder must take the new days
  // while the first keeps the ones it was given.
  setHabitDays({ mon: false, sat: true });
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  const [first, second] = draft().reminders;
  expect(first).toMatchObject({ mon: true, fri: true, sat: false });
  expect(second).toMatchObject({ mon: false, fri: true, sat: true });
});

it('edits one reminder days and removes one reminder without asking', async () => {
  await open({ reminders: [reminder({ id: 'a' }), reminder({ id: 'b', mon: true })] });
  // Each reminder has its own row of weekday buttons, so index 1 is the Wednesday of reminder 'b'.
  fireEvent.press(screen.getAllByRole('button', { name: 'Wednesday' })[1]);
  expect(draft().reminders.map((r) => [r.id, r.mon, r.wed])).toEqual([
    ['a', false, false],
    ['b', true, true],
  ]);

  fireEvent.press(screen.getAllByRole('button', { name: 'Delete reminder' })[0]);
  expect(draft().reminders.map((r) => r.id)).toEqual(['b']);
});

describe('the time picker', () => {
  async function pick() {
    await open({ reminders: [reminder({})] });
    fireEvent.press(screen.getByRole('button', { name: '9:00 AM' }));
    expect(screen.getByText('Select a time')).toBeOnTheScreen();
  }

  it('stores 7:05 PM as 19:5 on the same day and shows it', async () => {
    await pick();
    fireEvent.changeText(screen.getByLabelText('Hour'), '7');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'PM' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    const [saved] = draft().reminders;
    expect(saved.time).toBe('19:5');
    // The day comes from the reminder's old date and only the time is replaced.
    expect(saved.date).toEqual(new Date(2024, 4, 15, 19, 5));
    expect(screen.queryByText('Select a time')).toBeNull();
    expect(screen.getByRole('button', { name: '7:05 PM' })).toBeOnTheScreen();
  });

  it('steps round the clock and drops numbers outside it', async () => {
    await pick();
    // The whole of 13 arrives in one change and is refused, so the hour stays at 9 and leaving the
    // field shows it again.
    fireEvent.changeText(screen.getByLabelText('Hour'), '13');
    fireEvent(screen.getByLabelText('Hour'), 'blur');
    expect(screen.getByLabelText('Hour').props.value).toBe('9');
    fireEvent.press(screen.getByRole('button', { name: 'Increase hour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase hour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase hour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase hour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decrease minutes' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // 9 + 4 hours on a 12-hour dial is 1; a minute before :00 is :59; still AM.
    expect(draft().reminders[0].time).toBe('1:59');
  });

  it.each(['Cancel', 'the back button'])('changes nothing when left by %s', async (how) => {
    const back = installBackButton();
    try {
      await pick();
      fireEvent.press(screen.getByRole('button', { name: 'Increase hour' }));
      if (how === 'Cancel') fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      else act(() => void back.press());
      // The hour was stepped to 10 inside the picker, yet the reminder still equals the one it was
      // opened with, because nothing is written before OK.
      expect(draft().reminders[0]).toEqual(reminder({}));
      expect(screen.queryByText('Select a time')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the installed back button does not carry over into
      // later tests.
      back.restore();
    }
  });
});
