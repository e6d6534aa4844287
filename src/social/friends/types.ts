/** One entry of GET "/friendslasttimestamp". */
export interface FriendTimestamp {
  id: number;
  lastTimestamp: string;
}

export const UserRelationshipStatus = {
  SELF: 'self',
  FRIEND: 'friend',
  FRIEND_REQUEST_FROM_YOU: 'friend_request_from_you',
  FRIEND_REQUEST_TO_YOU: 'friend_request_to_you',
  NONE: 'none',
} as const;

export type UserRelationshipStatus =
  (typeof UserRelationshipStatus)[keyof typeof UserRelationshipStatus];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Anything with a numeric id can be shown and addressed; other entries are dropped. */
export function isIdRecord(value: unknown): value is { id: number } & Record<string, unknown> {
  return isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id);
}
