import { sql } from 'kysely';

import type { Executor } from './sqlText';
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

/** Looks users up by id, QR id and e-mail address, for the profile and search routes. */
export class UserLookupStore {
  constructor(private readonly x: Executor) {}

  private publicUsers() {
    return this.x.db
      .selectFrom('users as u')
      .leftJoin('avatars as a', 'a.user_id', 'u.id')
      .select([
        'u.id',
        'u.name',
        'u.qid',
        'u.first_day_of_week',
        'u.updated_at',
        'a.id as avatar_id',
        'a.created_at as avatar_created_at',
      ]);
  }

  findById(id: number): Promise<PublicUserRow | undefined> {
    return this.publicUsers().where('u.id', '=', id).executeTakeFirst();
  }

  findByQid(qid: string): Promise<PublicUserRow | undefined> {
    return this.publicUsers().where('u.qid', '=', qid).executeTakeFirst();
  }

  /** The users with any of these addresses (compared as the sign-up compares them). */
  async findByEmails(emails: readonly string[]): Promise<Map<string, FoundUserRow>> {
    const keys = [...new Set(emails.map(emailKey))];
    if (keys.length === 0) return new Map();
    // The addresses go as one array bound as a single parameter, so a page of any size is
    // one fixed statement.
    const listed =
      this.x.dialect === 'postgres'
        ? sql<boolean>`u.email_key = ANY(${keys}::text[])`
        : sql<boolean>`u.email_key IN (SELECT value FROM json_each(${JSON.stringify(keys)}))`;
    const rows = await this.publicUsers().select('u.email_key').where(listed).execute();
    return new Map(rows.map((row) => [row.email_key, row]));
  }
}
