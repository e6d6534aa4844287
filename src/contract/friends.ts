import { z } from 'zod';

import { emailField, lastTimestampAnswer, userIdField } from './fields';

export const relationshipStatus = z.enum([
  'self',
  'friend',
  'friend_request_from_you',
  'friend_request_to_you',
  'none',
]);
export type RelationshipStatus = z.output<typeof relationshipStatus>;

/**
 * One friend, as GET "/api/v3/friends" lists them and the friend's own routes answer. Loose,
 * because the app keeps the record as sent.
 */
export const friendAnswer = z.looseObject({
  id: z.number(),
  name: z.string(),
  avatarUrl: z.string(),
  avatarThumbUrl: z.string(),
  /** null: nothing shared; "": shared habits without a success or fail; else the latest such day. */
  lastCheckin: z.string().nullable(),
  overallPercent: z.number(),
  lastTimestamp: z.string(),
  newFriendPromptViewed: z.boolean(),
  notifyMeWhenFriendChecksIn: z.boolean(),
});
export type Friend = z.output<typeof friendAnswer>;

export const friendTimestampAnswer = lastTimestampAnswer;
export type FriendTimestamp = z.output<typeof friendTimestampAnswer>;

/** An open friend request addressed to the user, as GET "/friendrequests" lists them. */
export const incomingFriendRequestAnswer = z.looseObject({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  avatarThumbUrl: z.string(),
});
export type IncomingFriendRequest = z.output<typeof incomingFriendRequestAnswer>;

/** POST "/newfriendpromptviewed". */
export const promptViewedBody = z.object({ friend_id: userIdField });
export type PromptViewedBody = z.input<typeof promptViewedBody>;

/** POST "/notifymewhenfriendchecksin". */
export const notifyBody = z.object({
  friendId: userIdField,
  notifyMeWhenFriendChecksIn: z.boolean(),
});
export type NotifyBody = z.input<typeof notifyBody>;

/** The query of DELETE "/deletefriend". */
export const friendQuery = z.object({ friendId: userIdField });
export type FriendQuery = z.input<typeof friendQuery>;

/** POST "/api/v3/send-friend-request". */
export const sendFriendRequestBody = z.object({ id: userIdField });
export type SendFriendRequestBody = z.input<typeof sendFriendRequestBody>;

/** A request answering an open one the other way makes the two friends at once. */
export const sendFriendRequestAnswer = z.object({
  status: relationshipStatus.extract(['friend_request_from_you', 'friend']),
});
export type SendFriendRequestAnswer = z.output<typeof sendFriendRequestAnswer>;

/** POST "/invitation": a friend request when the address has an account, else a mail. */
export const invitationBody = z.object({ email: emailField });
export type InvitationBody = z.input<typeof invitationBody>;

export const invitationAnswer = z.object({
  status: z.enum([...sendFriendRequestAnswer.shape.status.options, 'invited']),
});
export type InvitationAnswer = z.output<typeof invitationAnswer>;

/** POST "/friendrequestresponse". */
export const friendRequestResponseBody = z.object({
  request_id: userIdField,
  response: z.boolean(),
});
export type FriendRequestResponseBody = z.input<typeof friendRequestResponseBody>;

export const friendRequestResponseAnswer = z.object({
  status: relationshipStatus.extract(['friend', 'none']),
});
export type FriendRequestResponseAnswer = z.output<typeof friendRequestResponseAnswer>;
