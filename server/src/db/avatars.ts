/*
 * Keeps one avatar image per user: a save inserts the user's row or, on a conflict over user_id,
 * overwrites it. The image is read by its id, which idForUser gives, so once a save has put a new
 * id in place the old one finds nothing.
 */
import type { Executor } from './sqlText';

export class AvatarStore {
  constructor(private readonly x: Executor) {}

  async save(userId: number, id: string, image: Buffer): Promise<void> {
    // A new upload gets a new id, so its URL changes and no cache shows the old picture.
    await this.x.db
      .insertInto('avatars')
      .values({ id, user_id: userId, image, created_at: new Date().toISOString() })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({
          id: eb.ref('excluded.id'),
          image: eb.ref('excluded.image'),
          created_at: eb.ref('excluded.created_at'),
        })),
      )
      .execute();
  }

  async image(id: string): Promise<Buffer | undefined> {
    const row = await this.x.db
      .selectFrom('avatars')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    // Undefined for an id that was never stored or has since been replaced.
    return row?.image;
  }

  async idForUser(userId: number): Promise<string | undefined> {
    const row = await this.x.db
      .selectFrom('avatars')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row?.id;
  }
}
