import type { Database, Statement } from 'better-sqlite3';

import { hashSecret, newSecret } from '../auth/tokens';

const VALID_FOR_MS = 60 * 60 * 1000;

/** Reset codes, kept only as SHA-256 digests: a code has 160 random bits, so no salt is needed. */
export class PasswordResetStore {
  private readonly insert: Statement<[string, number, string, string]>;
  private readonly byHash: Statement<[string], { user_id: number; expires_at: string }>;
  private readonly deleteForUser: Statement<[number]>;
  private readonly replace: (userId: number, now: Date) => string;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO password_reset_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byHash = db.prepare(
      'SELECT user_id, expires_at FROM password_reset_tokens WHERE token_hash = ?',
    );
    this.deleteForUser = db.prepare('DELETE FROM password_reset_tokens WHERE user_id = ?');
    this.replace = db.transaction((userId: number, now: Date) => {
      this.deleteForUser.run(userId);
      const token = newSecret();
      const expires = new Date(now.getTime() + VALID_FOR_MS);
      this.insert.run(hashSecret(token), userId, now.toISOString(), expires.toISOString());
      return token;
    });
  }

  /** A new code for the user, valid for an hour; any older one stops working. */
  create(userId: number, now: Date): string {
    return this.replace(userId, now);
  }

  /** The user a live reset token belongs to. */
  findUser(token: string, now: Date): number | undefined {
    const row = this.byHash.get(hashSecret(token));
    if (!row || !(Date.parse(row.expires_at) > now.getTime())) return undefined;
    return row.user_id;
  }

  /** Spends every reset token of the user, so a link works once. */
  clear(userId: number): void {
    this.deleteForUser.run(userId);
  }
}
