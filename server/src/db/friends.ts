/*
 * Keeps each friendship as two rows, one per direction: `user_id` is the one who looks,
 * `friend_id` the one looked at, and the settings and `last_timestamp` on a row belong to that
 * direction alone. `makeFriends` and `endFriendship` write both directions together, which lets
 * the reads look at just one. The touch methods move `last_timestamp` on the viewers' rows, and
 * `timestamps` and the friend rows give it back. Requests live in a table of their own until they
 * are deleted or the two become friends.
 */
import { sql } from 'kysely';

import type { FriendTimestamp } from '../../../src/contract';
import { PushOutbox, type PushToEach, queuedToEach } from './push';
import { count, type Executor, nextStamp, nowStamp } from './sqlText';

/** The other user of a friendship as the signed-in user sees it, with that user's settings. */
export interface FriendRow {
  friend_id: number;
  name: string;
  qid: string;
  /**
   * The friend's own setting, from the friend's user row, unlike the two flags below, which come
   * from the signed-in user's side of the friendship.
   */
  first_day_of_week: number;
  /**
   * Null when the friend has no avatar row.
   */
  avatar_id: string | null;
  notify_on_checkin: 0 | 1;
  new_friend_prompt_viewed: 0 | 1;
  last_timestamp: string;
}

export interface IncomingRequestRow {
  id: number;
  from_user_id: number;
  name: string;
  email: string;
  avatar_id: string | null;
}

export interface FriendRequestRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  created_at: string;
}

/** Friendships, friend requests and the times at which each friend's view last changed. */
export class FriendStore {
  constructor(private readonly x: Executor) {}

  /**
   * The base of `list` and `find`, which add their order or filter to it. The left join keeps
   * friends without an avatar; an inner join there would drop them.
   */
  private friendRows(userId: number) {
    return this.x.db
      .selectFrom('friendships as f')
      .innerJoin('users as u', 'u.id', 'f.friend_id')
      .leftJoin('avatars as a', 'a.user_id', 'f.friend_id')
      .select([
        'f.friend_id',
        'u.name',
        'u.qid',
        'u.first_day_of_week',
        'a.id as avatar_id',
        'f.notify_on_checkin',
        'f.new_friend_prompt_viewed',
        'f.last_timestamp',
      ])
      .where('f.user_id', '=', userId);
  }

  /**
   * Looks at one direction only, which is enough while both rows are written and deleted together.
   */
  async areFriends(userId: number, otherId: number): Promise<boolean> {
    const row = await this.x.db
      .selectFrom('friendships')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('friend_id', '=', otherId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async friendIdSet(userId: number): Promise<Set<number>> {
    const rows = await this.x.db
      .selectFrom('friendships')
      .select('friend_id')
      .where('user_id', '=', userId)
      .execute();
    return new Set(rows.map((row) => row.friend_id));
  }

  /**
   * Names that differ only in ASCII case tie, and the id settles them: "Ann" with id 7 comes after
   * "ann" with id 3, on every call.
   */
  list(userId: number): Promise<FriendRow[]> {
    // lower() folds ASCII only on SQLite, as its NOCASE did.
    return this.friendRows(userId)
      .orderBy((eb) => eb.fn('lower', ['u.name']))
      .orderBy('f.friend_id')
      .execute();
  }

  find(userId: number, friendId: number): Promise<FriendRow | undefined> {
    return this.friendRows(userId).where('f.friend_id', '=', friendId).executeTakeFirst();
  }

  timestamps(userId: number): Promise<FriendTimestamp[]> {
    return this.x.db
      .selectFrom('friendships')
      .select(['friend_id as id', 'last_timestamp as lastTimestamp'])
      .where('user_id', '=', userId)
      .orderBy('friend_id')
      .execute();
  }

  /** Both sides at once; open requests between the two are settled by it. Run in a transaction. */
  async makeFriends(a: number, b: number): Promise<void> {
    // Taken once, so that both sides start with the same stamp.
    const now = nowStamp(this.x.dialect);
    // A side that exists already keeps its settings and its stamp; only a missing one is added.
    await this.x.db
      .insertInto('friendships')
      .values([
        { user_id: a, friend_id: b, last_timestamp: now, created_at: now },
        { user_id: b, friend_id: a, last_timestamp: now, created_at: now },
      ])
      .onConflict((oc) => oc.doNothing())
      .execute();
    // Each may have asked the other, so requests in both directions are removed, even when the
    // friendship was there before.
    await this.x.db
      .deleteFrom('friend_requests')
      .where((eb) =>
        eb.or([
          eb.and([eb('from_user_id', '=', a), eb('to_user_id', '=', b)]),
          eb.and([eb('from_user_id', '=', b), eb('to_user_id', '=', a)]),
        ]),
      )
      .execute();
  }

  /** Both sides at once; the shares of both sides go with it. False when they were not friends. */
  async endFriendship(a: number, b: number): Promise<boolean> {
    const result = await this.x.db
      .deleteFrom('friendships')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', a), eb('friend_id', '=', b)]),
          eb.and([eb('user_id', '=', b), eb('friend_id', '=', a)]),
        ]),
      )
      .executeTakeFirst();
    return count(result) > 0;
  }

  /**
   * Changes only the user's own side: user 4 setting it for friend 9 writes row (4, 9), which
   * `touchViewersOfCheckin` reads when 9 checks in. True means the friendship exists, even if the
   * flag already had this value.
   */
  async setNotifyOnCheckin(userId: number, friendId: number, notify: boolean): Promise<boolean> {
    const result = await this.x.db
      .updateTable('friendships')
      .set({ notify_on_checkin: notify ? 1 : 0 })
      .where('user_id', '=', userId)
      .where('friend_id', '=', friendId)
      .executeTakeFirst();
    return count(result) > 0;
  }

  async setNewFriendPromptViewed(userId: number, friendId: number): Promise<boolean> {
    const result = await this.x.db
      .updateTable('friendships')
      .set({ new_friend_prompt_viewed: 1 })
      .where('user_id', '=', userId)
      .where('friend_id', '=', friendId)
      .executeTakeFirst();
    return count(result) > 0;
  }

  /** What `viewerId` is shown of `friendId` has changed. */
  async touch(viewerId: number, friendId: number): Promise<void> {
    // Only the viewer's row moves; the friend's row about the viewer keeps its stamp. Without a
    // friendship nothing is written.
    await this.x.db
      .updateTable('friendships')
      .set({ last_timestamp: nextStamp(this.x.dialect, 'last_timestamp') })
      .where('user_id', '=', viewerId)
      .where('friend_id', '=', friendId)
      .execute();
  }

  /** The habit changed: every friend it is shared with sees its owner changed. */
  async touchViewersOfHabit(ownerId: number, habitId: number): Promise<void> {
    // The owner stands in `friend_id` here, since the rows wanted are the viewers'. With habit 5
    // of user 1 shared with 2 and 3, rows (2, 1) and (3, 1) are stamped, while (1, 2) and (1, 3)
    // are not.
    await this.x.db
      .updateTable('friendships')
      .set({ last_timestamp: nextStamp(this.x.dialect, 'last_timestamp') })
      .where('friend_id', '=', ownerId)
      .where('user_id', 'in', (eb) =>
        eb.selectFrom('habit_shares').select('friend_id').where('habit_id', '=', habitId),
      )
      .execute();
  }

  /**
   * `touchViewersOfHabit` for a check-in of the habit, queueing `push` (when there is one)
   * to those of its viewers who asked to hear of the owner's check-ins. On PostgreSQL one
   * statement does it all: there each statement is a trip to the database.
   */
  async touchViewersOfCheckin(
    ownerId: number,
    habitId: number,
    push: PushToEach | undefined,
  ): Promise<void> {
    if (!push) return this.touchViewersOfHabit(ownerId, habitId);
    // Only built here; it runs inside the statement below or by its own `execute`. Returning the
    // flag with each stamped row saves a second read to find who wants the push.
    const touch = this.x.db
      .updateTable('friendships')
      .set({ last_timestamp: nextStamp(this.x.dialect, 'last_timestamp') })
      .where('friend_id', '=', ownerId)
      .where('user_id', 'in', (eb) =>
        eb.selectFrom('habit_shares').select('friend_id').where('habit_id', '=', habitId),
      )
      .returning(['user_id', 'notify_on_checkin']);
    if (this.x.dialect === 'postgres') {
      // PostgreSQL runs an updating WITH query to its end whatever is read from it, so viewers
      // with the flag off are stamped too, though `targets` leaves them out.
      await sql`
        WITH touched AS (${touch}),
          targets AS (SELECT user_id FROM touched WHERE notify_on_checkin = 1 ORDER BY user_id),
          ${queuedToEach(push)}
      `.execute(this.x.db);
      return;
    }
    // The same choice and order as `targets` above. The comparator is needed because a plain sort
    // compares numbers as text, putting 10 before 9.
    const listeners = (await touch.execute())
      .filter((row) => row.notify_on_checkin === 1)
      .map((row) => row.user_id)
      .sort((a, b) => a - b);
    const outbox = new PushOutbox(this.x);
    for (const targetUserId of listeners) await outbox.queue({ ...push, targetUserId });
  }

  /**
   * One direction only; a request the other way is found by swapping the arguments.
   */
  requestFromTo(fromUserId: number, toUserId: number): Promise<FriendRequestRow | undefined> {
    return this.x.db
      .selectFrom('friend_requests')
      .selectAll()
      .where('from_user_id', '=', fromUserId)
      .where('to_user_id', '=', toUserId)
      .executeTakeFirst();
  }

  /**
   * Finds by id alone, whoever is asking; the row names both users for the caller to compare.
   */
  request(id: number): Promise<FriendRequestRow | undefined> {
    return this.x.db
      .selectFrom('friend_requests')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Undefined when the same request exists already: the unique pair decides, not a read. */
  async createRequest(fromUserId: number, toUserId: number): Promise<number | undefined> {
    // On a conflict nothing is inserted, so no row is returned and the id is undefined. The pair
    // is ordered: a request from 3 to 8 does not conflict with one from 8 to 3, and `makeFriends`
    // removes both.
    const row = await this.x.db
      .insertInto('friend_requests')
      .values({
        from_user_id: fromUserId,
        to_user_id: toUserId,
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.columns(['from_user_id', 'to_user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  }

  /**
   * Only removes the request, making no friendship; an id that is gone already is no error.
   */
  async deleteRequest(id: number): Promise<void> {
    await this.x.db.deleteFrom('friend_requests').where('id', '=', id).execute();
  }

  /**
   * Ordered by request id, with the sender's details joined in; a sender without an avatar still
   * appears, with a null `avatar_id`.
   */
  incoming(userId: number): Promise<IncomingRequestRow[]> {
    return this.x.db
      .selectFrom('friend_requests as r')
      .innerJoin('users as u', 'u.id', 'r.from_user_id')
      .leftJoin('avatars as a', 'a.user_id', 'r.from_user_id')
      .select(['r.id', 'r.from_user_id', 'u.name', 'u.email', 'a.id as avatar_id'])
      .where('r.to_user_id', '=', userId)
      .orderBy('r.id')
      .execute();
  }
}
