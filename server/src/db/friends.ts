import type { Database, Statement } from 'better-sqlite3';

import type { FriendTimestamp } from '../../../src/contract';

/** The other user of a friendship as the signed-in user sees it, with that user's settings. */
export interface FriendRow {
  friend_id: number;
  name: string;
  qid: string;
  first_day_of_week: number;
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

const NOW = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";
// The app refetches a friend only when the time it is told is more than 4 ms later than the
// one it holds, so every move is at least 5 ms even when two changes fall in one millisecond.
const NEXT_STAMP = `max(${NOW}, strftime('%Y-%m-%dT%H:%M:%fZ', last_timestamp, '+0.005 seconds'))`;

const FRIEND_COLUMNS = `
  f.friend_id, u.name, u.qid, u.first_day_of_week, a.id AS avatar_id,
  f.notify_on_checkin, f.new_friend_prompt_viewed, f.last_timestamp
`;

/** Friendships, friend requests and the times at which each friend's view last changed. */
export class FriendStore {
  private readonly pair: Statement<[number, number], { one: number }>;
  private readonly friendIds: Statement<[number], { friend_id: number }>;
  private readonly listFriends: Statement<[number], FriendRow>;
  private readonly oneFriend: Statement<[number, number], FriendRow>;
  private readonly stamps: Statement<[number], FriendTimestamp>;
  private readonly insertPair: Statement<[number, number]>;
  private readonly deletePairs: Statement<[number, number, number, number]>;
  private readonly updateNotify: Statement<[number, number, number]>;
  private readonly updatePromptViewed: Statement<[number, number]>;
  private readonly touchPair: Statement<[number, number]>;
  private readonly touchHabitViewers: Statement<[number, number]>;
  private readonly notified: Statement<[number, number], { user_id: number }>;
  private readonly requestByPair: Statement<[number, number], FriendRequestRow>;
  private readonly requestById: Statement<[number], FriendRequestRow>;
  private readonly insertRequest: Statement<[number, number, string]>;
  private readonly deleteRequestById: Statement<[number]>;
  private readonly deleteRequestsOfPair: Statement<[number, number, number, number]>;
  private readonly incomingRequests: Statement<[number], IncomingRequestRow>;
  private readonly befriend: (a: number, b: number) => void;

  constructor(db: Database) {
    this.pair = db.prepare('SELECT 1 AS one FROM friendships WHERE user_id = ? AND friend_id = ?');
    this.friendIds = db.prepare('SELECT friend_id FROM friendships WHERE user_id = ?');
    this.listFriends = db.prepare(`
      SELECT ${FRIEND_COLUMNS}
      FROM friendships f JOIN users u ON u.id = f.friend_id
      LEFT JOIN avatars a ON a.user_id = f.friend_id
      WHERE f.user_id = ?
      ORDER BY u.name COLLATE NOCASE, f.friend_id
    `);
    this.oneFriend = db.prepare(`
      SELECT ${FRIEND_COLUMNS}
      FROM friendships f JOIN users u ON u.id = f.friend_id
      LEFT JOIN avatars a ON a.user_id = f.friend_id
      WHERE f.user_id = ? AND f.friend_id = ?
    `);
    this.stamps = db.prepare(
      'SELECT friend_id AS id, last_timestamp AS lastTimestamp FROM friendships WHERE user_id = ? ORDER BY friend_id',
    );
    this.insertPair = db.prepare(`
      INSERT INTO friendships (user_id, friend_id, last_timestamp, created_at)
      VALUES (?, ?, ${NOW}, ${NOW})
      ON CONFLICT DO NOTHING
    `);
    this.deletePairs = db.prepare(`
      DELETE FROM friendships
      WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)
    `);
    this.updateNotify = db.prepare(
      'UPDATE friendships SET notify_on_checkin = ? WHERE user_id = ? AND friend_id = ?',
    );
    this.updatePromptViewed = db.prepare(
      'UPDATE friendships SET new_friend_prompt_viewed = 1 WHERE user_id = ? AND friend_id = ?',
    );
    this.touchPair = db.prepare(
      `UPDATE friendships SET last_timestamp = ${NEXT_STAMP} WHERE user_id = ? AND friend_id = ?`,
    );
    this.touchHabitViewers = db.prepare(`
      UPDATE friendships SET last_timestamp = ${NEXT_STAMP}
      WHERE friend_id = ? AND user_id IN (SELECT friend_id FROM habit_shares WHERE habit_id = ?)
    `);
    this.notified = db.prepare(`
      SELECT f.user_id FROM friendships f
      JOIN habit_shares s ON s.friend_id = f.user_id AND s.owner_id = f.friend_id
      WHERE f.friend_id = ? AND s.habit_id = ? AND f.notify_on_checkin = 1
    `);
    this.requestByPair = db.prepare(
      'SELECT * FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?',
    );
    this.requestById = db.prepare('SELECT * FROM friend_requests WHERE id = ?');
    this.insertRequest = db.prepare(
      'INSERT INTO friend_requests (from_user_id, to_user_id, created_at) VALUES (?, ?, ?)',
    );
    this.deleteRequestById = db.prepare('DELETE FROM friend_requests WHERE id = ?');
    this.deleteRequestsOfPair = db.prepare(`
      DELETE FROM friend_requests
      WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)
    `);
    this.incomingRequests = db.prepare(`
      SELECT r.id, r.from_user_id, u.name, u.email, a.id AS avatar_id
      FROM friend_requests r JOIN users u ON u.id = r.from_user_id
      LEFT JOIN avatars a ON a.user_id = r.from_user_id
      WHERE r.to_user_id = ?
      ORDER BY r.id
    `);
    this.befriend = db.transaction((a: number, b: number) => {
      this.insertPair.run(a, b);
      this.insertPair.run(b, a);
      this.deleteRequestsOfPair.run(a, b, b, a);
    });
  }

  areFriends(userId: number, otherId: number): boolean {
    return this.pair.get(userId, otherId) !== undefined;
  }

  friendIdSet(userId: number): Set<number> {
    return new Set(this.friendIds.all(userId).map((row) => row.friend_id));
  }

  list(userId: number): FriendRow[] {
    return this.listFriends.all(userId);
  }

  find(userId: number, friendId: number): FriendRow | undefined {
    return this.oneFriend.get(userId, friendId);
  }

  timestamps(userId: number): FriendTimestamp[] {
    return this.stamps.all(userId);
  }

  /** Both sides at once; open requests between the two are settled by it. */
  makeFriends(a: number, b: number): void {
    this.befriend(a, b);
  }

  /** Both sides at once; the shares of both sides go with it. False when they were not friends. */
  endFriendship(a: number, b: number): boolean {
    return this.deletePairs.run(a, b, b, a).changes > 0;
  }

  setNotifyOnCheckin(userId: number, friendId: number, notify: boolean): boolean {
    return this.updateNotify.run(notify ? 1 : 0, userId, friendId).changes > 0;
  }

  setNewFriendPromptViewed(userId: number, friendId: number): boolean {
    return this.updatePromptViewed.run(userId, friendId).changes > 0;
  }

  /** What `viewerId` is shown of `friendId` has changed. */
  touch(viewerId: number, friendId: number): void {
    this.touchPair.run(viewerId, friendId);
  }

  /** The habit changed: every friend it is shared with sees its owner changed. */
  touchViewersOfHabit(ownerId: number, habitId: number): void {
    this.touchHabitViewers.run(ownerId, habitId);
  }

  /** Friends of the owner who share this habit and asked to hear of the owner's check-ins. */
  checkinListeners(ownerId: number, habitId: number): number[] {
    return this.notified.all(ownerId, habitId).map((row) => row.user_id);
  }

  requestFromTo(fromUserId: number, toUserId: number): FriendRequestRow | undefined {
    return this.requestByPair.get(fromUserId, toUserId);
  }

  request(id: number): FriendRequestRow | undefined {
    return this.requestById.get(id);
  }

  createRequest(fromUserId: number, toUserId: number): number {
    const result = this.insertRequest.run(fromUserId, toUserId, new Date().toISOString());
    return Number(result.lastInsertRowid);
  }

  deleteRequest(id: number): void {
    this.deleteRequestById.run(id);
  }

  incoming(userId: number): IncomingRequestRow[] {
    return this.incomingRequests.all(userId);
  }
}
