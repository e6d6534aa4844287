import { sql } from 'kysely';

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

/**
 * Pushes are only kept here; nothing sends them off the machine. Each row also goes to the
 * user's open apps as an event, once it is committed.
 */
export class PushOutbox {
  constructor(private readonly x: Executor) {}

  async queue(push: OutgoingPush): Promise<void> {
    const values = {
      channel: push.channel,
      kind: push.kind,
      target_user_id: push.targetUserId,
      title: push.title,
      body: push.body,
      data: JSON.stringify(push.data),
      created_at: new Date().toISOString(),
    };
    const told: Omit<UserEvent, 'id'> = {
      targetUserId: push.targetUserId,
      kind: push.kind,
      title: push.title,
      body: push.body,
      url: push.data.url,
    };
    if (this.x.dialect === 'postgres') {
      // Delivered to every listening process when, and only if, the transaction commits;
      // written and announced by one statement, the event's text being the one
      // JSON.stringify gives with the new row's id first.
      const rest = JSON.stringify(told).slice(1);
      await sql`
        WITH queued AS (
          INSERT INTO push_outbox (channel, kind, target_user_id, title, body, data, created_at)
          VALUES (${values.channel}, ${values.kind}, ${values.target_user_id}, ${values.title},
            ${values.body}, ${values.data}, ${values.created_at})
          RETURNING id
        )
        SELECT pg_notify(${EVENT_CHANNEL}, concat('{"id":', id, ',', ${rest}::text)) FROM queued
      `.execute(this.x.db);
      return;
    }
    const row = await this.x.db
      .insertInto('push_outbox')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    const event: UserEvent = { id: row.id, ...told };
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
