/*
 * Serves a user's friendships: listing friends with their progress, asking for, answering and
 * ending a friendship, and the flags a viewer keeps about a friend. Handlers take the user id from
 * the session, and friend rows are looked up as that user sees them, then shaped by toFriend.
 * Asking by id and asking by email meet in requestFriendship, which decides between an open
 * request and an instant friendship. Making friends and queueing the push about it share one
 * transaction, through the stores of its tx.
 */
import type { FastifyRequest } from 'fastify';

import {
  type Friend,
  friendQuery,
  friendRequestResponseBody,
  type FriendRequestResponseAnswer,
  type IncomingFriendRequest,
  invitationBody,
  type InvitationAnswer,
  notifyBody,
  promptViewedBody,
  sendFriendRequestBody,
  type SendFriendRequestAnswer,
} from '../../../src/contract';
import { systemClock } from '../../../src/engine';
import type { FriendRow } from '../db/friends';
import type { HabitStats } from '../db/habits';
import type { UserRow } from '../db/users';
import { authOf } from '../http/auth';
import type { AppContext, RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import { friendProgress, statsOfHabit } from '../http/habitView';
import { friendAcceptedPush, friendRequestPush } from '../http/notifications';
import { avatarUrls, publicOrigin } from '../http/userInfo';
import { parseBody } from '../http/validation';

/** The two outcomes of asking for a friendship, in the app's relationship names. */
type RequestOutcome = SendFriendRequestAnswer['status'];

const NOT_A_FRIEND = 'Not one of your friends.';

const friendRoutes: RouteModule = (app, ctx: AppContext) => {
  const data = ctx.data;
  // These stores work outside a transaction. Code inside data.transaction has to go through tx
  // instead, or its reads and writes would not belong to that transaction.
  const { friends, habits, users, mail } = data;
  const clock = ctx.config.clock ?? systemClock;
  // The handlers call authOf, which relies on this preHandler having run, so a new route here
  // needs it too.
  const guarded = { preHandler: ctx.authenticate };

  async function toFriend(
    request: FastifyRequest,
    viewerId: number,
    row: FriendRow,
  ): Promise<Friend> {
    // Only what is shared with the viewer counts: the friend's other habits stay private.
    const shared: HabitStats[] = [];
    // Habits are worked through one at a time, so the cost of one friend grows with the number of
    // habits shared. When nothing is shared, friendProgress gets an empty list.
    for (const habit of await habits.visibleTo(row.friend_id, viewerId)) {
      shared.push(await statsOfHabit(habits, habit, row.first_day_of_week, clock));
    }
    const { avatarThumbUrl, avatarUrl } = avatarUrls(
      publicOrigin(request, ctx.config),
      row.avatar_id ?? undefined,
    );
    return {
      id: row.friend_id,
      name: row.name,
      avatarUrl,
      avatarThumbUrl,
      ...friendProgress(shared),
      lastTimestamp: row.last_timestamp,
      newFriendPromptViewed: row.new_friend_prompt_viewed === 1,
      notifyMeWhenFriendChecksIn: row.notify_on_checkin === 1,
    };
  }

  // Reads the friend anew for the answer, after a flag was written. The field names the body's own
  // key, friend_id or friendId, so the error points at what the caller sent.
  async function friendOf(
    request: FastifyRequest,
    viewerId: number,
    friendId: number,
    field: string,
  ) {
    const row = await friends.find(viewerId, friendId);
    if (!row) throw fieldError(field, NOT_A_FRIEND);
    return toFriend(request, viewerId, row);
  }

  // A session can name a user whose row is not found; that counts as a bad token (401), not as a
  // missing resource.
  async function signedInUser(userId: number): Promise<UserRow> {
    const user = await users.findById(userId);
    if (!user) throw nonFieldError(401, 'Invalid token.');
    return user;
  }

  /**
   * Opens a request from `sender` to `target`. A resent request is a no-op, and one answering
   * an open request the other way makes the two friends at once, since both have asked.
   */
  function requestFriendship(
    sender: UserRow,
    target: UserRow,
    field: string,
  ): Promise<RequestOutcome> {
    // Checked before the transaction opens. This function is not async, so the error is thrown at
    // the call itself; both callers are async handlers, which turn it into a rejected promise.
    if (target.id === sender.id) {
      throw fieldError(field, 'You cannot send a friend request to yourself.');
    }
    return data.transaction(async (tx) => {
      if (await tx.friends.areFriends(sender.id, target.id)) {
        throw fieldError(field, 'You are already friends with this user.');
      }
      // Looks for a request in the opposite direction. If user 7 asked user 3 earlier and 3 now
      // asks 7, sender is 3 and target is 7: the two become friends, and 7, who asked first, gets
      // the push.
      if (await tx.friends.requestFromTo(target.id, sender.id)) {
        await tx.friends.makeFriends(sender.id, target.id);
        await tx.push.queue(friendAcceptedPush(sender, target.id));
        return 'friend';
      }
      // The unique pair, not the read, decides a first request: it alone is pushed.
      if ((await tx.friends.createRequest(sender.id, target.id)) !== undefined) {
        await tx.push.queue(friendRequestPush(sender, target.id));
      }
      // A new request and a resent one both end here, so a retry gets the same answer as the first
      // call.
      return 'friend_request_from_you';
    });
  }

  app.get('/api/v3/friends', guarded, async (request) => {
    const { userId } = authOf(request);
    const answer: Friend[] = [];
    // One friend after another, in the order the list gives them.
    for (const row of await friends.list(userId)) answer.push(await toFriend(request, userId, row));
    return answer;
  });

  app.get<{ Params: { id: string } }>('/api/v3/friends/:id', guarded, async (request) => {
    const { userId } = authOf(request);
    // Fifteen digits stay below 2^53, so Number holds the id exactly. Text such as "12a" or a
    // longer number becomes NaN and ends in the 404 without a lookup.
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const row = Number.isNaN(id) ? undefined : await friends.find(userId, id);
    if (!row) throw nonFieldError(404, 'Not found.');
    return toFriend(request, userId, row);
  });

  app.get('/friendslasttimestamp', guarded, async (request) => {
    return friends.timestamps(authOf(request).userId);
  });

  app.post('/newfriendpromptviewed', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(promptViewedBody, request.body);
    // Written before friendOf reads the row, so that the answer carries the new flag.
    await friends.setNewFriendPromptViewed(userId, body.friend_id);
    return friendOf(request, userId, body.friend_id, 'friend_id');
  });

  app.post('/notifymewhenfriendchecksin', guarded, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(notifyBody, request.body);
    await friends.setNotifyOnCheckin(userId, body.friendId, body.notifyMeWhenFriendChecksIn);
    return friendOf(request, userId, body.friendId, 'friendId');
  });

  // Either side may end it, and ending what has already ended succeeds: the other side may
  // have deleted first while this friend still showed in the list.
  app.delete('/deletefriend', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const query = parseBody(friendQuery, request.query);
    await friends.endFriendship(userId, query.friendId);
    return reply.status(204).send();
  });

  app.get('/friendrequests', guarded, async (request): Promise<IncomingFriendRequest[]> => {
    const { userId } = authOf(request);
    const origin = publicOrigin(request, ctx.config);
    return (await friends.incoming(userId)).map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      avatarThumbUrl: avatarUrls(origin, row.avatar_id ?? undefined).avatarThumbUrl,
    }));
  });

  app.post(
    '/friendrequestresponse',
    guarded,
    async (request): Promise<FriendRequestResponseAnswer> => {
      const { userId } = authOf(request);
      const body = parseBody(friendRequestResponseBody, request.body);
      // Someone else's request reads as unknown, so ids reveal nothing about other users.
      await data.transaction(async (tx) => {
        const pending = await tx.friends.request(body.request_id);
        if (!pending || pending.to_user_id !== userId) {
          throw fieldError('request_id', 'No such friend request.');
        }
        // A refusal only deletes the request: no friendship and no push. The return leaves the
        // transaction callback, not the handler, which still answers 'none' below.
        if (!body.response) {
          await tx.friends.deleteRequest(pending.id);
          return;
        }
        await tx.friends.makeFriends(pending.from_user_id, userId);
        const accepter = await tx.users.findById(userId);
        // The push goes to the one who asked and names the one who accepted. Without a row for the
        // accepter it is left out, while the friendship is still made.
        if (accepter) await tx.push.queue(friendAcceptedPush(accepter, pending.from_user_id));
      });
      return { status: body.response ? 'friend' : 'none' };
    },
  );

  app.post(
    '/api/v3/send-friend-request',
    guarded,
    async (request): Promise<SendFriendRequestAnswer> => {
      const sender = await signedInUser(authOf(request).userId);
      const body = parseBody(sendFriendRequestBody, request.body);
      // Looked up ahead of requestFriendship, which needs the whole row, so an unknown id is an
      // error on the id field.
      const target = await users.findById(body.id);
      if (!target) throw fieldError('id', 'No user with this id.');
      return { status: await requestFriendship(sender, target, 'id') };
    },
  );

  // One endpoint for both: a friend request when the address has an account, otherwise an
  // invitation mail to it.
  app.post('/invitation', guarded, async (request): Promise<InvitationAnswer> => {
    const sender = await signedInUser(authOf(request).userId);
    const body = parseBody(invitationBody, request.body);
    const target = await users.findByEmail(body.email);
    // Errors such as asking oneself or an existing friend are put on the email field here, since
    // that is what the caller filled in.
    if (target) return { status: await requestFriendship(sender, target, 'email') };
    // No friend request is recorded for an address without an account. The mail carries the
    // sender's address instead, so that the recipient can ask for the friendship after signing up.
    await mail.queue({
      userId: sender.id,
      to: body.email,
      subject: `${sender.name} invited you to join Orbilo`,
      body: [
        'Hello,',
        '',
        `${sender.name} (${sender.email}) keeps track of habits with Orbilo and would like you to join.`,
        `Get the app, sign up, and add ${sender.email} as a friend to see each other's progress.`,
      ].join('\n'),
    });
    return { status: 'invited' };
  });
};

export default friendRoutes;
