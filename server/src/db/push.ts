import type { Executor } from './sqlText';

/** The notification channels the app creates; the server addresses pushes to them by id. */
export type PushChannel = 'chat-messages' | 'friend-requests' | 'habit-check-ins';

export interface OutgoingPush {
  channel: PushChannel;
  targetUserId: number;
  title: string;
  body: string;
  /** The app opens `url` when the notification is tapped. */
  data: Record<string, unknown>;
}

/** Pushes are only kept here; nothing sends them off the machine. */
export class PushOutbox {
  constructor(private readonly x: Executor) {}

  async queue(push: OutgoingPush): Promise<void> {
    await this.x.db
      .insertInto('push_outbox')
      .values({
        channel: push.channel,
        target_user_id: push.targetUserId,
        title: push.title,
        body: push.body,
        data: JSON.stringify(push.data),
        created_at: new Date().toISOString(),
      })
      .execute();
  }
}
