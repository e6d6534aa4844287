/*
 * Checks which differences between a stored habit and its draft count as a change. Each case
 * builds a stored habit, copies it as the editor does, patches the copy and compares the two.
 * Fields that the chosen frequency does not use must not count, nor must details of a reminder
 * that the user does not set.
 */
import { deepCopy, initializeNewHabit, type Habit, type Reminder } from '@/engine';

import { isSameHabit } from './sameHabit';

/**
 * On every weekday at 7:30 local time; a case overrides only the fields it is about.
 */
const reminder = (fields: Partial<Reminder> = {}): Reminder => ({
  id: 'r1',
  time: '7:30',
  date: new Date(2024, 4, 15, 7, 30),
  sun: true,
  mon: true,
  tue: true,
  wed: true,
  thu: true,
  fri: true,
  sat: true,
  ...fields,
});

const stored = (fields: Partial<Habit> = {}) =>
  initializeNewHabit({
    title: 'Read',
    desc: 'Ten pages',
    friendIds: [3, 12],
    reminders: [reminder()],
    ...fields,
  });

/** The draft of an edit: a copy through JSON, as the details screen makes it. */
const draftOf = (habit: Habit, change: (draft: Habit) => Partial<Habit>) => {
  // The JSON copy turns a reminder's Date into a string, so even the untouched copy tests that
  // both forms give the same clock time.
  const draft = deepCopy(habit);
  return { ...draft, ...change(draft) };
};

describe('isSameHabit', () => {
  it('is never the same without a stored habit', () => {
    expect(isSameHabit(undefined, stored())).toBe(false);
  });

  // Each row gives the stored fields, the change made to the draft and whether the two still count
  // as the same. Weekday flags matter only for a schedule and the quantity only for a period,
  // which is why the same kind of edit to a daily habit expects true.
  it.each<[string, Partial<Habit>, (draft: Habit) => Partial<Habit>, boolean]>([
    ['an untouched copy', {}, () => ({}), true],
    ['a changed title', {}, () => ({ title: 'Read more' }), false],
    ['a changed description', {}, () => ({ desc: '' }), false],
    ['a changed frequency', {}, () => ({ frequency: 'schedule' }), false],
    ['a schedule with a day less', { frequency: 'schedule' }, () => ({ sun: false }), false],
    ['weekday flags of a daily habit', {}, () => ({ sun: false }), true],
    [
      '1 per week turned into 1 per month',
      { frequency: 'period', periodQty: 1, periodLength: 'week' },
      () => ({ periodLength: 'month' }),
      false,
    ],
    [
      'another quantity per week',
      { frequency: 'period', periodQty: 1, periodLength: 'week' },
      () => ({ periodQty: 2 }),
      false,
    ],
    ['the period of a daily habit', {}, () => ({ periodQty: 4 }), true],
    ['the same friends in another order', {}, () => ({ friendIds: [12, 3] }), true],
    ['a friend less', {}, () => ({ friendIds: [3] }), false],
    // Sorted as texts, so 12 and "12" are the same friend.
    ['friend ids as texts', {}, () => ({ friendIds: ['12', '3'] }), true],
    [
      'a reminder more',
      {},
      (d) => ({ reminders: [...d.reminders, reminder({ id: 'r2' })] }),
      false,
    ],
    [
      'a reminder at another minute',
      {},
      () => ({ reminders: [reminder({ date: new Date(2024, 4, 15, 7, 31) })] }),
      false,
    ],
    ['a reminder on other days', {}, () => ({ reminders: [reminder({ sat: false })] }), false],
    [
      'a reminder with a new id, time text and day but the same clock time',
      {},
      () => ({
        reminders: [reminder({ id: 'other', time: '07:30', date: new Date(2025, 0, 2, 7, 30) })],
      }),
      true,
    ],
  ])('%s', (_, fields, change, same) => {
    const habit = stored(fields);
    expect(isSameHabit(habit, draftOf(habit, change))).toBe(same);
  });

  // Switching the frequency leaves the weekday flags alone. With Sunday and Saturday off
  // throughout, the daily draft differs by its frequency only, and choosing the schedule again
  // brings back equality.
  it('sees a schedule left and chosen again without a day changed as the same', () => {
    const habit = stored({ frequency: 'schedule', sun: false, sat: false });
    const daily = draftOf(habit, () => ({ frequency: 'daily' }));
    expect(isSameHabit(habit, daily)).toBe(false);
    expect(isSameHabit(habit, { ...daily, frequency: 'schedule' })).toBe(true);
  });
});
