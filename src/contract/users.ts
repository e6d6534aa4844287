import { z } from 'zod';

import { MAX_CONTACT_EMAILS } from './limits';
import { dateTimeField, emailField } from './fields';
import { relationshipStatus } from './friends';
import { habitAnswer } from './habits';

/**
 * Another user as the viewer may see them, the answer of GET "/api/v3/users/:id" and
 * "/api/v3/users-by-qid/:qid": the habits are only those shared with the viewer. The QR id
 * only when the viewer asked by it (it is the user's to hand out, and resetting it must shut
 * out whoever had the old one), the time only for a friend (or oneself). Loose, because the
 * app keeps the record as sent.
 */
export const userAnswer = z.looseObject({
  id: z.number(),
  qid: z.string().optional(),
  name: z.string(),
  avatarUrl: z.string(),
  avatarThumbUrl: z.string(),
  firstDayOfWeek: z.number(),
  lastTimestamp: z.string().optional(),
  relationship: z.object({
    status: relationshipStatus,
    data: z.looseObject({ friendRequestId: z.number().optional() }),
  }),
  habits: z.array(habitAnswer),
});
export type UserAnswer = z.output<typeof userAnswer>;

/** The query of a look-up: with `after`, a friend unchanged since then is answered with 204. */
export const lookupQuery = z.object({ after: dateTimeField.optional() });
export type LookupQuery = z.input<typeof lookupQuery>;

export const friendshipStatus = z.enum(['self', 'friend', 'pending', 'none']);
export type FriendshipStatus = z.output<typeof friendshipStatus>;

/** A user found by e-mail address. Loose, because the app keeps the record as sent. */
export const foundUserAnswer = z.looseObject({
  id: z.number(),
  name: z.string(),
  /** The address through which the user was found. */
  email: z.string(),
  avatarThumbUrl: z.string(),
  friendshipStatus,
});
export type FoundUser = z.output<typeof foundUserAnswer>;

/** The query of GET "/addfriendemailsearch". */
export const emailSearchQuery = z.object({ email: emailField });
export type EmailSearchQuery = z.input<typeof emailSearchQuery>;

/** Without an account behind the address the answer carries no id, only the address. */
export const emailSearchAnswer = z.union([foundUserAnswer, z.object({ email: z.string() })]);
export type EmailSearchAnswer = z.output<typeof emailSearchAnswer>;

/**
 * POST "/phonecontacts": one page of a contact book, the JSON text of a list of addresses
 * (at most MAX_CONTACT_EMAILS). The answer lists the users found, as `foundUserAnswer`s.
 */
export const phoneContactsBody = z.object({ emails: z.string().max(MAX_CONTACT_EMAILS * 300) });
export type PhoneContactsBody = z.input<typeof phoneContactsBody>;
