import type { Database } from 'better-sqlite3';

import { AvatarStore } from './avatars';
import { ChangeStore } from './changes';
import { CollectorStore } from './collect';
import { FriendStore } from './friends';
import { HabitStore } from './habits';
import { MailOutbox } from './mail';
import { PasswordResetStore } from './passwordResets';
import { PushOutbox } from './push';
import { RateLimitStore } from './rateLimits';
import { SessionStore } from './sessions';
import { UserStore } from './users';

export { openDatabase, databasePath } from './connection';

/** Every table's prepared statements, built once per database connection. */
export interface DataAccess {
  db: Database;
  users: UserStore;
  sessions: SessionStore;
  passwordResets: PasswordResetStore;
  mail: MailOutbox;
  avatars: AvatarStore;
  collect: CollectorStore;
  habits: HabitStore;
  changes: ChangeStore;
  friends: FriendStore;
  push: PushOutbox;
  rateLimits: RateLimitStore;
}

export function createDataAccess(db: Database): DataAccess {
  return {
    db,
    users: new UserStore(db),
    sessions: new SessionStore(db),
    passwordResets: new PasswordResetStore(db),
    mail: new MailOutbox(db),
    avatars: new AvatarStore(db),
    collect: new CollectorStore(db),
    habits: new HabitStore(db),
    changes: new ChangeStore(db),
    friends: new FriendStore(db),
    push: new PushOutbox(db),
    rateLimits: new RateLimitStore(db),
  };
}
