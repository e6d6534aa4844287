import type { Database, Statement } from 'better-sqlite3';

export interface OutgoingMail {
  userId: number | null;
  to: string;
  subject: string;
  body: string;
}

/** Mail is only queued here; nothing sends it off the machine. */
export class MailOutbox {
  private readonly insert: Statement<[number | null, string, string, string, string]>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO mail_outbox (user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  queue(mail: OutgoingMail): void {
    this.insert.run(mail.userId, mail.to, mail.subject, mail.body, new Date().toISOString());
  }
}
