import { differenceInCalendarDays, parse } from 'date-fns';

import { toWholePercent } from '@/engine';
import type { Friend } from '@/app/account/friends';

import type { FriendsSortKey } from './sortKey';

/** Keeps what the trimmed, lower-cased query finds in the lower-cased name; all for none. */
export function filterByQuery<T extends { name?: unknown }>(items: readonly T[], query: string) {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) =>
    String(item.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

const NO_CHECKIN_DAY = '1000-01-01';

const collator = new Intl.Collator();

// An empty day (habits, but no check-in yet) has no date either, so it sorts with the rest.
function lastCheckinOf(friend: Friend): string {
  const day = friend.lastCheckin;
  return typeof day === 'string' && day !== '' ? day : NO_CHECKIN_DAY;
}

/** A sorted copy; friends that compare equal keep the store's order. */
export function sortFriends(friends: readonly Friend[], key: FriendsSortKey): Friend[] {
  const compare =
    key === 'MOST_RECENT_CHECKIN'
      ? (a: Friend, b: Friend) => collator.compare(lastCheckinOf(b), lastCheckinOf(a))
      : (a: Friend, b: Friend) => collator.compare(String(a.name ?? ''), String(b.name ?? ''));
  // Array.prototype.sort is stable, which keeps equal friends in the store's order.
  return [...friends].sort(compare);
}

/** "today", "yesterday" or n followed by " days ago", counted in local calendar days. */
export function daysAgoText(day: string, now: Date): string {
  const date = parse(day, 'yyyy-MM-dd', now);
  // A day the server wrote in another form is shown as it came.
  if (Number.isNaN(date.getTime())) return day;
  const days = differenceInCalendarDays(now, date);
  if (days < 1) return 'today';
  if (days === 1) return 'yesterday';
  return `${days} days ago`;
}

export type FriendSubtitle =
  { kind: 'noHabits' } | { kind: 'progress'; left: string; right: string };

export function friendSubtitle(friend: Friend, now: Date): FriendSubtitle {
  const { lastCheckin } = friend;
  if (lastCheckin === undefined || lastCheckin === null) return { kind: 'noHabits' };
  const checkedIn = typeof lastCheckin === 'string' && lastCheckin !== '';
  return {
    kind: 'progress',
    left: `Last check-in: ${checkedIn ? daysAgoText(lastCheckin, now) : 'No check-ins'}`,
    // Without a check-in no day was asked yet, so there is no figure to show.
    right: checkedIn ? `${toWholePercent(friend.overallPercent)} %` : '–',
  };
}

/** The first friend in the store's order who was never asked about sharing habits. */
export function firstUnpromptedFriend(friends: readonly Friend[]): Friend | undefined {
  return friends.find((friend) => friend.newFriendPromptViewed !== true);
}
