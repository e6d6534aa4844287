import type { Database, Statement } from 'better-sqlite3';

export class AvatarStore {
  private readonly upsert: Statement<[string, number, Buffer, string]>;
  private readonly imageById: Statement<[string], { image: Buffer }>;
  private readonly idByUser: Statement<[number], { id: string }>;

  constructor(db: Database) {
    // A new upload gets a new id, so its URL changes and no cache shows the old picture.
    this.upsert = db.prepare(`
      INSERT INTO avatars (id, user_id, image, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET
        id = excluded.id, image = excluded.image, created_at = excluded.created_at
    `);
    this.imageById = db.prepare('SELECT image FROM avatars WHERE id = ?');
    this.idByUser = db.prepare('SELECT id FROM avatars WHERE user_id = ?');
  }

  save(userId: number, id: string, image: Buffer): void {
    this.upsert.run(id, userId, image, new Date().toISOString());
  }

  image(id: string): Buffer | undefined {
    return this.imageById.get(id)?.image;
  }

  idForUser(userId: number): string | undefined {
    return this.idByUser.get(userId)?.id;
  }
}
