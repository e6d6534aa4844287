import type { Database, Statement } from 'better-sqlite3';

import { hashSecret, newSecret } from '../auth/tokens';

/** A session not used for this long is over; each use starts the time again. */
export const SESSION_IDLE_LIMIT_MS = 90 * 24 * 60 * 60 * 1000;
/** Uses closer together than this share one write of the last-use time. */
const RENEW_EVERY_MS = 60 * 60 * 1000;

export class SessionStore {
  private readonly insert: Statement<[string, number, string]>;
  private readonly byHash: Statement<[string], { user_id: number; last_used_at: string }>;
  private readonly renew: Statement<[string, string]>;
  private readonly deleteOne: Statement<[string]>;
  private readonly deleteOthers: Statement<[number, string]>;
  private readonly deleteAll: Statement<[number]>;
  private readonly deleteExpired: Statement<[number, string]>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.byHash = db.prepare(
      'SELECT user_id, coalesce(last_used_at, created_at) AS last_used_at FROM auth_tokens WHERE token_hash = ?',
    );
    this.renew = db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?');
    this.deleteOne = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
    this.deleteOthers = db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?');
    this.deleteAll = db.prepare('DELETE FROM auth_tokens WHERE user_id = ?');
    this.deleteExpired = db.prepare(
      'DELETE FROM auth_tokens WHERE user_id = ? AND coalesce(last_used_at, created_at) <= ?',
    );
  }

  /**
   * Starts a session and gives its token; only the token's hash is kept. The user's expired
   * sessions go now, so tokens of devices that were never used again do not pile up.
   */
  create(userId: number, now: Date): string {
    this.deleteExpired.run(userId, new Date(now.getTime() - SESSION_IDLE_LIMIT_MS).toISOString());
    const token = newSecret();
    this.insert.run(hashSecret(token), userId, now.toISOString());
    return token;
  }

  /**
   * The session's user and the token's hash, or undefined for an unknown or expired token.
   * A live session counts as used now.
   */
  find(token: string, now: Date): { userId: number; tokenHash: string } | undefined {
    const tokenHash = hashSecret(token);
    const row = this.byHash.get(tokenHash);
    if (!row) return undefined;
    const idle = now.getTime() - Date.parse(row.last_used_at);
    if (!(idle < SESSION_IDLE_LIMIT_MS)) {
      this.deleteOne.run(tokenHash);
      return undefined;
    }
    if (idle >= RENEW_EVERY_MS) this.renew.run(now.toISOString(), tokenHash);
    return { userId: row.user_id, tokenHash };
  }

  end(tokenHash: string): void {
    this.deleteOne.run(tokenHash);
  }

  endOthers(userId: number, keepTokenHash: string): void {
    this.deleteOthers.run(userId, keepTokenHash);
  }

  endAll(userId: number): void {
    this.deleteAll.run(userId);
  }
}
