import { isRecord } from '@/engine';

import type { RelationshipStatus } from '@/contract';

export type { FriendTimestamp } from '@/contract';

export const UserRelationshipStatus = {
  SELF: 'self',
  FRIEND: 'friend',
  FRIEND_REQUEST_FROM_YOU: 'friend_request_from_you',
  FRIEND_REQUEST_TO_YOU: 'friend_request_to_you',
  NONE: 'none',
} as const satisfies Record<string, RelationshipStatus>;

export type UserRelationshipStatus = RelationshipStatus;

/** Anything with a numeric id can be shown and addressed; other entries are dropped. */
export function isIdRecord(value: unknown): value is { id: number } & Record<string, unknown> {
  return isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id);
}
