import type { Database, Statement } from 'better-sqlite3';

import { emailKey } from './users';

/** What another user may be shown of a user, with the avatar's id. */
export interface PublicUserRow {
  id: number;
  name: string;
  qid: string;
  first_day_of_week: number;
  updated_at: string;
  avatar_id: string | null;
  avatar_created_at: string | null;
}

/** A user found by one of the addresses the searcher gave, with the address as given. */
export interface FoundUserRow extends PublicUserRow {
  email_key: string;
}

const PUBLIC_COLUMNS = `
  u.id, u.name, u.qid, u.first_day_of_week, u.updated_at,
  a.id AS avatar_id, a.created_at AS avatar_created_at
`;

/** Looks users up by id, QR id and e-mail address, for the profile and search routes. */
export class UserLookupStore {
  private readonly byId: Statement<[number], PublicUserRow>;
  private readonly byQid: Statement<[string], PublicUserRow>;
  private readonly byEmailKeys: Statement<[string], FoundUserRow>;

  constructor(db: Database) {
    this.byId = db.prepare(`
      SELECT ${PUBLIC_COLUMNS} FROM users u LEFT JOIN avatars a ON a.user_id = u.id
      WHERE u.id = ?
    `);
    this.byQid = db.prepare(`
      SELECT ${PUBLIC_COLUMNS} FROM users u LEFT JOIN avatars a ON a.user_id = u.id
      WHERE u.qid = ?
    `);
    // The addresses arrive as one JSON array bound as a single parameter, so a page of any
    // size is one fixed statement.
    this.byEmailKeys = db.prepare(`
      SELECT ${PUBLIC_COLUMNS}, u.email_key
      FROM users u LEFT JOIN avatars a ON a.user_id = u.id
      WHERE u.email_key IN (SELECT value FROM json_each(?))
    `);
  }

  findById(id: number): PublicUserRow | undefined {
    return this.byId.get(id);
  }

  findByQid(qid: string): PublicUserRow | undefined {
    return this.byQid.get(qid);
  }

  /** The users with any of these addresses (compared as the sign-up compares them). */
  findByEmails(emails: readonly string[]): Map<string, FoundUserRow> {
    const keys = [...new Set(emails.map(emailKey))];
    if (keys.length === 0) return new Map();
    return new Map(this.byEmailKeys.all(JSON.stringify(keys)).map((row) => [row.email_key, row]));
  }
}
