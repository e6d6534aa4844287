import type { SendFriendRequestBody } from '@/contract';
import { errorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import { fetchUser, type UserKey } from '@/social/users/actions';
import type { UserWithDetails } from '@/social/users/types';

export const SEND_FRIEND_REQUEST_PATH = '/api/v3/send-friend-request';

export const NOT_FOUND_TITLE = 'Oops, something went wrong.';
export const NOT_FOUND_MESSAGE =
  'We were unable to find this user. They may have reset their QR code or deleted their Orbilo account.';

const isUserId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Which user a screen asks the server for: the route's id, else the shown user's, else the
 * route's QR id. An id that a page address garbled counts as none.
 */
export function refreshKey(
  route: { id?: unknown; qid?: unknown },
  shown: Pick<UserWithDetails, 'id'> | undefined,
): UserKey | null {
  if (isUserId(route.id)) return { id: route.id };
  if (shown && isUserId(shown.id)) return { id: shown.id };
  if (typeof route.qid === 'string' && route.qid !== '') return { qid: route.qid };
  if (typeof route.qid === 'number') return { qid: String(route.qid) };
  return null;
}

/** The periodic refresh: a friend's only brings what changed since the cached time. */
export function periodicRefresh(
  ctx: AppContext,
  key: UserKey,
  shown: UserWithDetails | undefined,
): Promise<UserWithDetails | null> {
  if (shown?.relationship?.status === 'friend') {
    return fetchUser(ctx, { ...key, after: shown.lastTimestamp });
  }
  return fetchUser(ctx, key);
}

/** Resolves true once the server has the request; a failure is reported and resolves false. */
export async function sendFriendRequestFromUserDetails(
  ctx: AppContext,
  userId: number,
): Promise<boolean> {
  ctx.analytics.track('SEND_FRIEND_REQUEST:USER_DETAILS');
  try {
    await ctx.api.post(SEND_FRIEND_REQUEST_PATH, { id: userId } satisfies SendFriendRequestBody);
    return true;
  } catch (error) {
    console.debug('the friend request could not be sent', error);
    errorHandler(ctx);
    return false;
  }
}
