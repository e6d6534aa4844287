import type { Database, Statement } from 'better-sqlite3';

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

interface MailRow {
  id: number;
  user_id: number | null;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * Mail waits here until a mailer takes it; nothing in this server sends it off the machine.
 * Some mails carry secrets (reset codes), so taking a mail removes it: the outbox never keeps
 * what has been delivered.
 */
export class MailOutbox {
  private readonly insert: Statement<[number | null, string, string, string, string]>;
  private readonly takeBatch: Statement<[number], MailRow>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO mail_outbox (user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.takeBatch = db.prepare(`
      DELETE FROM mail_outbox WHERE id IN (SELECT id FROM mail_outbox ORDER BY id LIMIT ?)
      RETURNING id, user_id, to_address, subject, body, created_at
    `);
  }

  queue(mail: OutgoingMail, now: Date = new Date()): void {
    this.insert.run(mail.userId, mail.to, mail.subject, mail.body, now.toISOString());
  }

  /** Removes and gives the oldest waiting mails, oldest first, for a mailer to send. */
  take(limit = 100): QueuedMail[] {
    return this.takeBatch
      .all(limit)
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
