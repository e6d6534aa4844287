import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  emailField,
  emailSearchQuery,
  type EmailSearchAnswer,
  type FoundUser,
  type FriendshipStatus,
  lookupQuery,
  MAX_CONTACT_EMAILS,
  phoneContactsBody,
  type UserAnswer,
} from '../../../src/contract';
import { systemClock } from '../../../src/engine';
import type { RateLimit } from '../db/rateLimits';
import type { PublicUserRow } from '../db/userLookup';
import { emailKey } from '../db/users';
import { authOf } from '../http/auth';
import type { AppContext, RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import { CONTACT_ADDRESSES, enforce, TOO_MANY_REQUESTS, USER_LOOKUPS } from '../http/limits';
import { viewWithStoredStats } from '../http/habitView';
import { avatarUrls, publicOrigin } from '../http/userInfo';
import { parseBody } from '../http/validation';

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
  const { friends, habits, rateLimits, userLookup: lookup } = ctx.data;
  const clock = ctx.config.clock ?? systemClock;
  const guarded = { preHandler: ctx.authenticate };

  async function relationshipOf(
    viewerId: number,
    otherId: number,
  ): Promise<UserAnswer['relationship']> {
    if (viewerId === otherId) return { status: 'self', data: {} };
    if (await friends.areFriends(viewerId, otherId)) return { status: 'friend', data: {} };
    const toViewer = await friends.requestFromTo(otherId, viewerId);
    if (toViewer) {
      return { status: 'friend_request_to_you', data: { friendRequestId: toViewer.id } };
    }
    if (await friends.requestFromTo(viewerId, otherId)) {
      return { status: 'friend_request_from_you', data: {} };
    }
    return { status: 'none', data: {} };
  }

  async function friendshipStatusOf(viewerId: number, otherId: number): Promise<FriendshipStatus> {
    if (viewerId === otherId) return 'self';
    if (await friends.areFriends(viewerId, otherId)) return 'friend';
    if (
      (await friends.requestFromTo(viewerId, otherId)) ||
      (await friends.requestFromTo(otherId, viewerId))
    ) {
      return 'pending';
    }
    return 'none';
  }

  /**
   * A friend's time is the friendship's own, which moves with everything the viewer is shown
   * of the friend; one's own is that of the name and avatar. Others are given none: it would
   * tell them when the user was last active.
   */
  async function lastTimestampOf(
    viewerId: number,
    user: PublicUserRow,
  ): Promise<string | undefined> {
    if (viewerId === user.id) {
      const avatarAt = user.avatar_created_at ?? '';
      return avatarAt > user.updated_at ? avatarAt : user.updated_at;
    }
    return (await friends.find(viewerId, user.id))?.last_timestamp;
  }

  async function spendLookups(viewerId: number, limit: RateLimit, amount: number): Promise<void> {
    enforce(await rateLimits.take(limit, String(viewerId), amount, clock.now()), TOO_MANY_REQUESTS);
  }

  async function toUserWithDetails(
    request: FastifyRequest,
    viewerId: number,
    user: PublicUserRow,
    askedByQid: boolean,
  ): Promise<UserAnswer> {
    const { avatarUrl, avatarThumbUrl } = avatarUrls(
      publicOrigin(request, ctx.config),
      user.avatar_id ?? undefined,
    );
    const lastTimestamp = await lastTimestampOf(viewerId, user);
    // Only what the user shares with the viewer, and never whom else it is shared with.
    const shared: UserAnswer['habits'] = [];
    for (const habit of await habits.visibleTo(user.id, viewerId)) {
      shared.push(
        await viewWithStoredStats(
          habits,
          habit,
          await habits.checkins(habit.id),
          [],
          user.first_day_of_week,
          clock,
        ),
      );
    }
    return {
      id: user.id,
      ...(askedByQid || viewerId === user.id ? { qid: user.qid } : {}),
      name: user.name,
      avatarUrl,
      avatarThumbUrl,
      firstDayOfWeek: user.first_day_of_week,
      ...(lastTimestamp === undefined ? {} : { lastTimestamp }),
      relationship: await relationshipOf(viewerId, user.id),
      habits: shared,
    };
  }

  async function answerLookup(
    request: FastifyRequest,
    reply: FastifyReply,
    user: PublicUserRow | undefined,
    askedByQid: boolean,
  ) {
    if (!user) throw nonFieldError(404, 'Not found.');
    const { userId } = authOf(request);
    const { after } = parseBody(lookupQuery, request.query);
    const body = await toUserWithDetails(request, userId, user, askedByQid);
    // Nothing changed since `after` can only be said of a friend, whose time covers all the
    // viewer sees; for anyone else (a friendship just ended, say) the whole record goes out.
    if (
      after !== undefined &&
      body.relationship.status === 'friend' &&
      body.lastTimestamp !== undefined &&
      Date.parse(body.lastTimestamp) <= Date.parse(after)
    ) {
      return reply.status(204).send();
    }
    return body;
  }

  // Ids are sequential, so look-ups are limited per account: no one walks the user table.
  app.get<{ Params: { id: string } }>('/api/v3/users/:id', guarded, async (request, reply) => {
    await spendLookups(authOf(request).userId, USER_LOOKUPS, 1);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const user = Number.isNaN(id) ? undefined : await lookup.findById(id);
    return answerLookup(request, reply, user, false);
  });

  app.get<{ Params: { qid: string } }>(
    '/api/v3/users-by-qid/:qid',
    guarded,
    async (request, reply) => {
      await spendLookups(authOf(request).userId, USER_LOOKUPS, 1);
      const { qid } = request.params;
      const user = qid === '' ? undefined : await lookup.findByQid(qid);
      return answerLookup(request, reply, user, true);
    },
  );

  async function toFoundUser(
    request: FastifyRequest,
    viewerId: number,
    user: PublicUserRow,
    email: string,
  ): Promise<FoundUser> {
    return {
      id: user.id,
      name: user.name,
      email,
      avatarThumbUrl: avatarUrls(publicOrigin(request, ctx.config), user.avatar_id ?? undefined)
        .avatarThumbUrl,
      friendshipStatus: await friendshipStatusOf(viewerId, user.id),
    };
  }

  // Without an account behind the address the answer carries no id, and the app offers to
  // invite the address instead.
  app.get('/addfriendemailsearch', guarded, async (request): Promise<EmailSearchAnswer> => {
    const { userId } = authOf(request);
    const { email } = parseBody(emailSearchQuery, request.query);
    // Each address checked tells whether it has an account, as a contact does.
    await spendLookups(userId, CONTACT_ADDRESSES, 1);
    const user = (await lookup.findByEmails([email])).values().next().value;
    if (!user) return { email };
    return toFoundUser(request, userId, user, email);
  });

  app.post('/phonecontacts', guarded, async (request): Promise<FoundUser[]> => {
    const { userId } = authOf(request);
    const emails = contactEmails(parseBody(phoneContactsBody, request.body).emails);
    // A page is taken whole or refused whole, so the app never gets half a page.
    await spendLookups(userId, CONTACT_ADDRESSES, new Set(emails.map(emailKey)).size);
    const found = await lookup.findByEmails(emails);
    const seen = new Set<number>();
    const answer: FoundUser[] = [];
    for (const email of emails) {
      const user = found.get(emailKey(email));
      if (!user || seen.has(user.id)) continue;
      seen.add(user.id);
      answer.push(await toFoundUser(request, userId, user, email));
    }
    return answer;
  });
};

export default userRoutes;
