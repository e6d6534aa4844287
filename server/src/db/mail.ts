import { sql } from 'kysely';

import type { Executor } from './sqlText';

export interface OutgoingMail {
  userId: number | null;
  to: string;
  subject: string;
  body: string;
}

export interface QueuedMail extends OutgoingMail {
  id: number;
  createdAt: string;
}

/**
 * Mail waits here until a mailer takes it; nothing in this server sends it off the machine.
 * Some mails carry secrets (reset codes), so taking a mail removes it: the outbox never keeps
 * what has been delivered.
 */
export class MailOutbox {
  constructor(private readonly x: Executor) {}

  async queue(mail: OutgoingMail, now: Date = new Date()): Promise<void> {
    await this.x.db
      .insertInto('mail_outbox')
      .values({
        user_id: mail.userId,
        to_address: mail.to,
        subject: mail.subject,
        body: mail.body,
        created_at: now.toISOString(),
      })
      .execute();
  }

  /** Removes and gives the oldest waiting mails, oldest first, for a mailer to send. */
  async take(limit = 100): Promise<QueuedMail[]> {
    // Two mailers on PostgreSQL each take mails the other has not locked.
    const skipLocked = this.x.dialect === 'postgres' ? sql` FOR UPDATE SKIP LOCKED` : sql``;
    const rows = await this.x.db
      .deleteFrom('mail_outbox')
      .where(
        'id',
        'in',
        sql<number>`(SELECT id FROM mail_outbox ORDER BY id LIMIT ${limit}${skipLocked})`,
      )
      .returning(['id', 'user_id', 'to_address', 'subject', 'body', 'created_at'])
      .execute();
    return rows
      .sort((a, b) => a.id - b.id)
      .map((row) => ({
        id: row.id,
        userId: row.user_id,
        to: row.to_address,
        subject: row.subject,
        body: row.body,
        createdAt: row.created_at,
      }));
  }
}
