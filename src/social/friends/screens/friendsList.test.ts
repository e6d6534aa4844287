/*
 * Checks the pure helpers behind the friends list: day wording, subtitle, filter and sort. The
 * current time is passed in as a fixed value, so the results do not depend on the day the suite
 * runs.
 */
import type { Friend } from '@/app/account/friends';

import { daysAgoText, filterByQuery, friendSubtitle, sortFriends } from './friendsList';

/**
 * Months count from zero here, so this is 15 March 2024, 9:00 local time.
 */
const now = new Date(2024, 2, 15, 9, 0);

/**
 * The id defaults to the name's length, so Bob and Zoe both get 3; tests that must tell friends
 * apart pass their own.
 */
const friend = (name: string, fields: Partial<Friend> = {}) =>
  ({ id: name.length, name, overallPercent: 0.5, ...fields }) as Friend;

describe('days-ago text', () => {
  // The 20 March row lies five days ahead, a difference of -5, and still reads "today". From 15
  // February it is 14 days to the 29th of that leap year plus 15 in March, hence 29. A day in
  // another format comes back unchanged.
  it.each([
    ['2024-03-15', 'today'],
    ['2024-03-20', 'today'],
    ['2024-03-14', 'yesterday'],
    ['2024-03-13', '2 days ago'],
    ['2024-02-15', '29 days ago'],
    ['15.03.2024', '15.03.2024'],
  ])('%s reads "%s"', (day, text) => {
    expect(daysAgoText(day, now)).toBe(text);
  });

  it('counts calendar days, not 24-hour blocks, just after midnight', () => {
    // Only five minutes of the new day have passed, so counting full 24-hour blocks would give 0
    // and "today".
    expect(daysAgoText('2024-03-14', new Date(2024, 2, 15, 0, 5))).toBe('yesterday');
  });
});

describe('friend subtitle', () => {
  it.each([
    [undefined, { kind: 'noHabits' }],
    [null, { kind: 'noHabits' }],
    ['', { kind: 'progress', left: 'Last check-in: No check-ins', right: '–' }],
    ['2024-03-14', { kind: 'progress', left: 'Last check-in: yesterday', right: '76 %' }],
  ])('for lastCheckin %p', (lastCheckin, subtitle) => {
    expect(friendSubtitle(friend('Ann', { lastCheckin, overallPercent: 0.755 }), now)).toEqual(
      subtitle,
    );
  });
});

describe('filtering and sorting', () => {
  it('filters by the trimmed, lower-cased query; blanks alone keep everything', () => {
    const list = [friend('Jane'), friend('Andrew'), friend('Bob')];
    expect(filterByQuery(list, '  AN ').map((f) => f.name)).toEqual(['Jane', 'Andrew']);
    expect(filterByQuery(list, '   ')).toEqual(list);
  });

  it('sorts by name with the locale collation, equal names keeping their order', () => {
    const first = friend('ann', { id: 1 });
    const second = friend('ann', { id: 2 });
    // The second "ann" goes in ahead of the first, so ids 2 and 1 in the result show that input
    // order decides ties, not the id. Plain code-unit order would put "ann" and "Émile" after
    // "Zoe".
    const sorted = sortFriends(
      [friend('Émile'), second, friend('Zoe'), first, friend('Bob')],
      'NAME',
    );
    expect(sorted.map((f) => [f.name, f.id])).toEqual([
      ['ann', 2],
      ['ann', 1],
      ['Bob', 3],
      ['Émile', 5],
      ['Zoe', 3],
    ]);
  });

  it('sorts by the latest check-in first, those without one last in the store’s order', () => {
    // A, C and F all fall back to the same placeholder day, so they tie at the end in input order,
    // as B and E do on 1 March.
    const sorted = sortFriends(
      [
        friend('A', { lastCheckin: null }),
        friend('B', { lastCheckin: '2024-03-01' }),
        friend('C', { lastCheckin: '' }),
        friend('D', { lastCheckin: '2024-03-14' }),
        friend('E', { lastCheckin: '2024-03-01' }),
        friend('F'),
      ],
      'MOST_RECENT_CHECKIN',
    );
    expect(sorted.map((f) => f.name)).toEqual(['D', 'B', 'E', 'A', 'C', 'F']);
  });
});
