/*
 * Pins the short texts shown for a habit's frequency, sharing and reminders, and the two forms of
 * a reminder's time. The dates are built from local parts and read back as local parts, so the
 * results do not depend on the machine's time zone.
 */
import { getDefaultHabit, type Habit } from '@/engine';

import { newReminder, reminderClockText, reminderTimeText } from './reminderTime';
import { frequencyText, remindersText, sharingText } from './texts';

/**
 * Spread before the chosen days, so that the weekdays a case does not name are off.
 */
const noDays = {
  sun: false,
  mon: false,
  tue: false,
  wed: false,
  thu: false,
  fri: false,
  sat: false,
};

describe('frequencyText', () => {
  // The row naming only sat and sun keeps the other five days from the default habit, so all seven
  // appear, in week order and not in the order the fields were written. A schedule without days
  // gives an empty text.
  it.each<[Partial<Habit>, string]>([
    [{ frequency: 'daily' }, 'Daily'],
    [{ frequency: 'schedule', ...noDays, mon: true, wed: true, fri: true }, 'Mo, We, Fr'],
    [{ frequency: 'schedule', sat: true, sun: true }, 'Su, Mo, Tu, We, Th, Fr, Sa'],
    [{ frequency: 'schedule', ...noDays }, ''],
    [{ frequency: 'period', periodQty: 3, periodLength: 'week' }, '3 Per Week'],
    [{ frequency: 'period', periodQty: 12, periodLength: 'month' }, '12 Per Month'],
  ])('%j reads %j', (fields, text) => {
    expect(frequencyText({ ...getDefaultHabit(), ...fields })).toBe(text);
  });
});

it.each([
  [[], '0 Friends'],
  [[7], '1 Friend'],
  [[7, 8], '2 Friends'],
])('sharing with %j reads %j', (ids, text) => {
  expect(sharingText(ids)).toBe(text);
});

it.each([
  [0, ''],
  [1, '1 Reminder'],
  [3, '3 Reminders'],
])('%i reminders read %j', (count, text) => {
  // Only the length is read, so an array of undefined entries is enough.
  expect(remindersText(Array.from({ length: count }))).toBe(text);
});

describe('reminder times', () => {
  // The stored form pads nothing and uses 24 hours; the shown form pads minutes, and midnight and
  // noon both read 12.
  it.each([
    [new Date(2024, 4, 15, 7, 5), '7:5', '7:05 AM'],
    [new Date(2024, 4, 15, 19, 5), '19:5', '7:05 PM'],
    [new Date(2024, 4, 15, 19, 30), '19:30', '7:30 PM'],
    [new Date(2024, 4, 15, 0, 0), '0:0', '12:00 AM'],
    [new Date(2024, 4, 15, 12, 9), '12:9', '12:09 PM'],
  ])('%s is stored as %j and shown as %j', (date, stored, shown) => {
    expect(reminderTimeText(date)).toBe(stored);
    expect(reminderClockText(date)).toBe(shown);
  });

  it('gives a new reminder the habit weekdays of the moment and a fresh id', () => {
    const habit = { ...getDefaultHabit(), ...noDays, mon: true, fri: true };
    const now = new Date(2024, 4, 15, 8, 4);
    const reminder = newReminder(habit, now);
    expect(reminder).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{10}$/),
      time: '8:4',
      date: now,
      ...noDays,
      mon: true,
      fri: true,
    });
    // The same habit and moment must still give two different ids.
    expect(newReminder(habit, now).id).not.toBe(reminder.id);
  });
});
