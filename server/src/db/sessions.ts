import { hashSecret, newSecret } from '../auth/tokens';
import type { Executor } from './sqlText';

/** A session not used for this long is over; each use starts the time again. */
export const SESSION_IDLE_LIMIT_MS = 90 * 24 * 60 * 60 * 1000;
/** Uses closer together than this share one write of the last-use time. */
const RENEW_EVERY_MS = 60 * 60 * 1000;

/** Sessions live in the database, so any server process answers for any of them. */
export class SessionStore {
  constructor(private readonly x: Executor) {}

  /**
   * Starts a session and gives its token; only the token's hash is kept. The user's expired
   * sessions go now, so tokens of devices that were never used again do not pile up.
   */
  async create(userId: number, now: Date): Promise<string> {
    const expired = new Date(now.getTime() - SESSION_IDLE_LIMIT_MS).toISOString();
    await this.x.db
      .deleteFrom('auth_tokens')
      .where('user_id', '=', userId)
      .where((eb) => eb.fn.coalesce('last_used_at', 'created_at'), '<=', expired)
      .execute();
    const token = newSecret();
    await this.x.db
      .insertInto('auth_tokens')
      .values({ token_hash: hashSecret(token), user_id: userId, created_at: now.toISOString() })
      .execute();
    return token;
  }

  /**
   * The session's user and the token's hash, or undefined for an unknown or expired token.
   * A live session counts as used now.
   */
  async find(token: string, now: Date): Promise<{ userId: number; tokenHash: string } | undefined> {
    const tokenHash = hashSecret(token);
    const row = await this.x.db
      .selectFrom('auth_tokens')
      .select((eb) => ['user_id', eb.fn.coalesce('last_used_at', 'created_at').as('last_used_at')])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return undefined;
    const idle = now.getTime() - Date.parse(row.last_used_at);
    if (!(idle < SESSION_IDLE_LIMIT_MS)) {
      await this.end(tokenHash);
      return undefined;
    }
    if (idle >= RENEW_EVERY_MS) {
      await this.x.db
        .updateTable('auth_tokens')
        .set({ last_used_at: now.toISOString() })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    return { userId: row.user_id, tokenHash };
  }

  /** Whether the session is still live, without counting as a use of it. */
  async isLive(tokenHash: string, now: Date): Promise<boolean> {
    const row = await this.x.db
      .selectFrom('auth_tokens')
      .select((eb) => eb.fn.coalesce('last_used_at', 'created_at').as('last_used_at'))
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return (
      row !== undefined && now.getTime() - Date.parse(row.last_used_at) < SESSION_IDLE_LIMIT_MS
    );
  }

  async end(tokenHash: string): Promise<void> {
    await this.x.db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
  }

  async endOthers(userId: number, keepTokenHash: string): Promise<void> {
    await this.x.db
      .deleteFrom('auth_tokens')
      .where('user_id', '=', userId)
      .where('token_hash', '<>', keepTokenHash)
      .execute();
  }

  async endAll(userId: number): Promise<void> {
    await this.x.db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
  }
}
