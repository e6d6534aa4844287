import type { CheckinStatus } from '../../../src/engine';
import type { OutgoingPush, PushToEach } from '../db/push';
import type { UserRow } from '../db/users';

/**
 * The app's link reader keeps only what follows the first ":/", so a link in the app's own
 * scheme opens the user's details screen whatever host the app was built for.
 */
export function userLink(user: Pick<UserRow, 'qid'>): string {
  return `orbilo://users/?qid=${encodeURIComponent(user.qid)}`;
}

export function friendRequestPush(sender: UserRow, targetUserId: number): OutgoingPush {
  return {
    channel: 'friend-requests',
    kind: 'friend-request',
    targetUserId,
    title: 'New friend request',
    body: `${sender.name} sent you a friend request.`,
    data: { url: userLink(sender) },
  };
}

/** To the one who asked first, when the other side makes the two friends. */
export function friendAcceptedPush(accepter: UserRow, targetUserId: number): OutgoingPush {
  return {
    channel: 'friend-requests',
    kind: 'friend-accepted',
    targetUserId,
    title: 'Friend request accepted',
    body: `${accepter.name} accepted your friend request.`,
    data: { url: userLink(accepter) },
  };
}

const STATUS_WORDS: Record<Exclude<CheckinStatus, 'empty'>, string> = {
  success: 'success',
  fail: 'fail',
  skip: 'skip',
};

/** A friend's check-in, as it is pushed to each friend who asked to hear of them. */
export function checkinPush(
  owner: Pick<UserRow, 'name' | 'qid'>,
  habitTitle: string,
  status: Exclude<CheckinStatus, 'empty'>,
): PushToEach {
  return {
    channel: 'habit-check-ins',
    kind: 'checkin',
    title: `${owner.name} checked in`,
    body: `${habitTitle}: ${STATUS_WORDS[status]}`,
    data: { url: userLink(owner) },
  };
}
