import type { Database, Statement } from 'better-sqlite3';

import { hashSecret, newSecret } from '../auth/tokens';

export class SessionStore {
  private readonly insert: Statement<[string, number, string]>;
  private readonly userByHash: Statement<[string], { user_id: number }>;
  private readonly deleteOne: Statement<[string]>;
  private readonly deleteOthers: Statement<[number, string]>;
  private readonly deleteAll: Statement<[number]>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.userByHash = db.prepare('SELECT user_id FROM auth_tokens WHERE token_hash = ?');
    this.deleteOne = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
    this.deleteOthers = db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?');
    this.deleteAll = db.prepare('DELETE FROM auth_tokens WHERE user_id = ?');
  }

  /** Starts a session and gives its token; only the token's hash is kept. */
  create(userId: number): string {
    const token = newSecret();
    this.insert.run(hashSecret(token), userId, new Date().toISOString());
    return token;
  }

  /** The session's user and the token's hash, or undefined for an unknown token. */
  find(token: string): { userId: number; tokenHash: string } | undefined {
    const tokenHash = hashSecret(token);
    const row = this.userByHash.get(tokenHash);
    return row && { userId: row.user_id, tokenHash };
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
