import type { Database, Statement } from 'better-sqlite3';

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
  private readonly insert: Statement<[string, number, string, string, string, string]>;

  constructor(db: Database) {
    this.insert = db.prepare(`
      INSERT INTO push_outbox (channel, target_user_id, title, body, data, created_at)
      VALUES (?, ?, ?, ?, ?, ?)
    `);
  }

  queue(push: OutgoingPush): void {
    this.insert.run(
      push.channel,
      push.targetUserId,
      push.title,
      push.body,
      JSON.stringify(push.data),
      new Date().toISOString(),
    );
  }
}
