import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { systemClock } from '../../../src/engine';
import { type PublicUserRow, UserLookupStore } from '../db/userLookup';
import { emailKey } from '../db/users';
import { authOf } from '../http/auth';
import type { AppContext, RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import { type ServerHabitBody, toServerHabit } from '../http/habitView';
import { emailField } from '../http/rules';
import { avatarUrls, publicOrigin } from '../http/userInfo';
import { parseBody } from '../http/validation';

type RelationshipStatus =
  'self' | 'friend' | 'friend_request_from_you' | 'friend_request_to_you' | 'none';

/** Another user as the viewer may see them: the habits are only those shared with the viewer. */
export interface UserWithDetailsBody {
  id: number;
  qid: string;
  name: string;
  avatarUrl: string;
  avatarThumbUrl: string;
  firstDayOfWeek: number;
  lastTimestamp: string;
  relationship: { status: RelationshipStatus; data: { friendRequestId?: number } };
  habits: ServerHabitBody[];
}

export type FriendshipStatus = 'self' | 'friend' | 'pending' | 'none';

export interface FoundUserBody {
  id: number;
  name: string;
  email: string;
  avatarThumbUrl: string;
  friendshipStatus: FriendshipStatus;
}

/** One page of a contact book, as the app sends it: at most this many addresses. */
export const MAX_CONTACT_EMAILS = 1000;

const lookupQuery = z.object({
  after: z
    .string()
    .refine((text) => !Number.isNaN(Date.parse(text)), 'Enter a date-time in ISO-8601 UTC form.')
    .optional(),
});
const emailSearchQuery = z.object({ email: emailField });
const phoneContactsBody = z.object({ emails: z.string().max(MAX_CONTACT_EMAILS * 300) });

const CONTACT_EMAILS_SHAPE = 'Expected the JSON text of a list of e-mail addresses.';

/** The addresses of a contacts page; entries that are no e-mail address are passed over. */
function contactEmails(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw fieldError('emails', CONTACT_EMAILS_SHAPE);
  }
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
    throw fieldError('emails', CONTACT_EMAILS_SHAPE);
  }
  if (value.length > MAX_CONTACT_EMAILS) {
    throw fieldError('emails', `Ensure this list has at most ${MAX_CONTACT_EMAILS} items.`);
  }
  return (value as string[]).flatMap((entry) => {
    const parsed = emailField.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

const userRoutes: RouteModule = (app, ctx: AppContext) => {
  const { friends, habits } = ctx.data;
  const lookup = new UserLookupStore(ctx.data.db);
  const clock = ctx.config.clock ?? systemClock;
  const guarded = { preHandler: ctx.authenticate };

  function relationshipOf(viewerId: number, otherId: number): UserWithDetailsBody['relationship'] {
    if (viewerId === otherId) return { status: 'self', data: {} };
    if (friends.areFriends(viewerId, otherId)) return { status: 'friend', data: {} };
    const toViewer = friends.requestFromTo(otherId, viewerId);
    if (toViewer) {
      return { status: 'friend_request_to_you', data: { friendRequestId: toViewer.id } };
    }
    if (friends.requestFromTo(viewerId, otherId)) {
      return { status: 'friend_request_from_you', data: {} };
    }
    return { status: 'none', data: {} };
  }

  function friendshipStatusOf(viewerId: number, otherId: number): FriendshipStatus {
    if (viewerId === otherId) return 'self';
    if (friends.areFriends(viewerId, otherId)) return 'friend';
    if (friends.requestFromTo(viewerId, otherId) || friends.requestFromTo(otherId, viewerId)) {
      return 'pending';
    }
    return 'none';
  }

  /**
   * A friend's time is the friendship's own, which moves with everything the viewer is shown
   * of the friend; anyone else shows only a name and an avatar.
   */
  function lastTimestampOf(viewerId: number, user: PublicUserRow): string {
    const friendship = friends.find(viewerId, user.id);
    if (friendship) return friendship.last_timestamp;
    const avatarAt = user.avatar_created_at ?? '';
    return avatarAt > user.updated_at ? avatarAt : user.updated_at;
  }

  function toUserWithDetails(
    request: FastifyRequest,
    viewerId: number,
    user: PublicUserRow,
  ): UserWithDetailsBody {
    const { avatarUrl, avatarThumbUrl } = avatarUrls(
      publicOrigin(request, ctx.config),
      user.avatar_id ?? undefined,
    );
    return {
      id: user.id,
      qid: user.qid,
      name: user.name,
      avatarUrl,
      avatarThumbUrl,
      firstDayOfWeek: user.first_day_of_week,
      lastTimestamp: lastTimestampOf(viewerId, user),
      relationship: relationshipOf(viewerId, user.id),
      // Only what the user shares with the viewer, and never whom else it is shared with.
      habits: habits
        .visibleTo(user.id, viewerId)
        .map((habit) =>
          toServerHabit(habit, habits.checkins(habit.id), [], user.first_day_of_week, clock),
        ),
    };
  }

  function answerLookup(
    request: FastifyRequest,
    reply: FastifyReply,
    user: PublicUserRow | undefined,
  ) {
    if (!user) throw nonFieldError(404, 'Not found.');
    const { userId } = authOf(request);
    const { after } = parseBody(lookupQuery, request.query);
    const body = toUserWithDetails(request, userId, user);
    // Nothing changed since `after` can only be said of a friend, whose time covers all the
    // viewer sees; for anyone else (a friendship just ended, say) the whole record goes out.
    if (
      after !== undefined &&
      body.relationship.status === 'friend' &&
      Date.parse(body.lastTimestamp) <= Date.parse(after)
    ) {
      return reply.status(204).send();
    }
    return body;
  }

  app.get<{ Params: { id: string } }>('/api/v3/users/:id', guarded, async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    return answerLookup(request, reply, Number.isNaN(id) ? undefined : lookup.findById(id));
  });

  app.get<{ Params: { qid: string } }>(
    '/api/v3/users-by-qid/:qid',
    guarded,
    async (request, reply) => {
      const { qid } = request.params;
      return answerLookup(request, reply, qid === '' ? undefined : lookup.findByQid(qid));
    },
  );

  function toFoundUser(
    request: FastifyRequest,
    viewerId: number,
    user: PublicUserRow,
    email: string,
  ): FoundUserBody {
    return {
      id: user.id,
      name: user.name,
      email,
      avatarThumbUrl: avatarUrls(publicOrigin(request, ctx.config), user.avatar_id ?? undefined)
        .avatarThumbUrl,
      friendshipStatus: friendshipStatusOf(viewerId, user.id),
    };
  }

  // Without an account behind the address the answer carries no id, and the app offers to
  // invite the address instead.
  app.get('/addfriendemailsearch', guarded, async (request) => {
    const { userId } = authOf(request);
    const { email } = parseBody(emailSearchQuery, request.query);
    const user = lookup.findByEmails([email]).values().next().value;
    if (!user) return { email };
    return toFoundUser(request, userId, user, email);
  });

  app.post('/phonecontacts', guarded, async (request): Promise<FoundUserBody[]> => {
    const { userId } = authOf(request);
    const emails = contactEmails(parseBody(phoneContactsBody, request.body).emails);
    const found = lookup.findByEmails(emails);
    const seen = new Set<number>();
    const answer: FoundUserBody[] = [];
    for (const email of emails) {
      const user = found.get(emailKey(email));
      if (!user || seen.has(user.id)) continue;
      seen.add(user.id);
      answer.push(toFoundUser(request, userId, user, email));
    }
    return answer;
  });
};

export default userRoutes;
