import { hashSecret, newSecret } from '../auth/tokens';
import type { Executor } from './sqlText';

/** Long enough to open a stream with it; a ticket is spent by opening one. */
export const TICKET_VALID_MS = 60 * 1000;

/**
 * Single-use tickets for the event stream: a browser's EventSource cannot send the session
 * header, and the session token itself does not belong in a URL (logs, history). Kept in the
 * database, so a ticket from one process opens a stream on any other.
 */
export class EventTicketStore {
  constructor(private readonly x: Executor) {}

  async create(userId: number, tokenHash: string, now: Date): Promise<string> {
    await this.x.db
      .deleteFrom('event_tickets')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    const ticket = newSecret();
    await this.x.db
      .insertInto('event_tickets')
      .values({
        ticket_hash: hashSecret(ticket),
        user_id: userId,
        token_hash: tokenHash,
        expires_at: new Date(now.getTime() + TICKET_VALID_MS).toISOString(),
      })
      .execute();
    return ticket;
  }

  /** Spends the ticket; the session it was given to, while both are live. */
  async redeem(
    ticket: string,
    now: Date,
  ): Promise<{ userId: number; tokenHash: string } | undefined> {
    const row = await this.x.db
      .deleteFrom('event_tickets')
      .where('ticket_hash', '=', hashSecret(ticket))
      .returning(['user_id', 'token_hash', 'expires_at'])
      .executeTakeFirst();
    if (!row || !(Date.parse(row.expires_at) > now.getTime())) return undefined;
    return { userId: row.user_id, tokenHash: row.token_hash };
  }
}
