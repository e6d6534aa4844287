import { type RawBuilder, sql } from 'kysely';

import { EVENT_CHANNEL, type EventKind, type UserEvent } from '../events/hub';
import type { Executor } from './sqlText';

/** The notification channels the app creates; the server addresses pushes to them by id. */
export type PushChannel = 'chat-messages' | 'friend-requests' | 'habit-check-ins';

export interface OutgoingPush {
  channel: PushChannel;
  /** What happened, for the user's open apps. */
  kind: EventKind;
  targetUserId: number;
  title: string;
  body: string;
  /** The app opens `url` when the notification is tapped. */
  data: { url: string } & Record<string, unknown>;
}

/** A push to each of several users, the same but for whom it goes to. */
export type PushToEach = Omit<OutgoingPush, 'targetUserId'>;

/**
 * On PostgreSQL, the end of one statement that queues `push` to each `user_id` of its WITH
 * named `targets`, and tells every listening process of each when, and only if, the
 * transaction commits: the event's text is the one JSON.stringify gives, the new row's id
 * first. Written and announced together, the rows cost no trips of their own.
 */
export function queuedToEach(push: PushToEach): RawBuilder<unknown> {
  const rest = JSON.stringify({
    kind: push.kind,
    title: push.title,
    body: push.body,
    url: push.data.url,
  }).slice(1);
  return sql`
    queued AS (
      INSERT INTO push_outbox (channel, kind, target_user_id, title, body, data, created_at)
      SELECT ${push.channel}::text, ${push.kind}::text, user_id, ${push.title}::text,
        ${push.body}::text, ${JSON.stringify(push.data)}::text, ${new Date().toISOString()}::text
      FROM targets
      RETURNING id, target_user_id
    )
    SELECT pg_notify(
      ${EVENT_CHANNEL}::text,
      concat('{"id":', id, ',"targetUserId":', target_user_id, ',', ${rest}::text)
    )
    FROM queued
  `;
}

/**
 * Pushes are only kept here; nothing sends them off the machine. Each row also goes to the
 * user's open apps as an event, once it is committed.
 */
export class PushOutbox {
  constructor(private readonly x: Executor) {}

  async queue(push: OutgoingPush): Promise<void> {
    const { targetUserId, ...toEach } = push;
    if (this.x.dialect === 'postgres') {
      await sql`
        WITH targets AS (SELECT ${targetUserId}::integer AS user_id), ${queuedToEach(toEach)}
      `.execute(this.x.db);
      return;
    }
    const row = await this.x.db
      .insertInto('push_outbox')
      .values({
        channel: push.channel,
        kind: push.kind,
        target_user_id: targetUserId,
        title: push.title,
        body: push.body,
        data: JSON.stringify(push.data),
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const event: UserEvent = {
      id: row.id,
      targetUserId,
      kind: push.kind,
      title: push.title,
      body: push.body,
      url: push.data.url,
    };
    this.x.afterCommit(() => this.x.hub.committed(event));
  }

  /** The user's events after `afterId`, oldest first: what a reconnecting stream missed. */
  async since(userId: number, afterId: number, limit: number): Promise<UserEvent[]> {
    const rows = await this.x.db
      .selectFrom('push_outbox')
      .select(['id', 'target_user_id', 'kind', 'title', 'body', 'data'])
      .where('target_user_id', '=', userId)
      .where('id', '>', afterId)
      .where('kind', 'is not', null)
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((r) => {
      let url = '';
      try {
        url = String((JSON.parse(r.data) as { url?: unknown }).url ?? '');
      } catch {
        // Written by this server as JSON.
      }
      return {
        id: r.id,
        targetUserId: r.target_user_id,
        kind: r.kind as EventKind,
        title: r.title,
        body: r.body,
        url,
      };
    });
  }
}
