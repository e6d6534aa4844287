import { hashSecret, newSecret } from '../auth/tokens';
import type { Executor } from './sqlText';

const VALID_FOR_MS = 60 * 60 * 1000;

/** Reset codes, kept only as SHA-256 digests: a code has 160 random bits, so no salt is needed. */
export class PasswordResetStore {
  constructor(private readonly x: Executor) {}

  /** A new code for the user, valid for an hour; any older one stops working. Run in a transaction. */
  async create(userId: number, now: Date): Promise<string> {
    await this.clear(userId);
    const token = newSecret();
    await this.x.db
      .insertInto('password_reset_tokens')
      .values({
        token_hash: hashSecret(token),
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + VALID_FOR_MS).toISOString(),
      })
      .execute();
    return token;
  }

  /** The user a live reset token belongs to. */
  async findUser(token: string, now: Date): Promise<number | undefined> {
    const row = await this.x.db
      .selectFrom('password_reset_tokens')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', hashSecret(token))
      .executeTakeFirst();
    if (!row || !(Date.parse(row.expires_at) > now.getTime())) return undefined;
    return row.user_id;
  }

  /** Spends every reset token of the user, so a link works once. */
  async clear(userId: number): Promise<void> {
    await this.x.db.deleteFrom('password_reset_tokens').where('user_id', '=', userId).execute();
  }
}
