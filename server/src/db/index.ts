import type { Kysely } from 'kysely';

import { AvatarStore } from './avatars';
import { ChangeStore } from './changes';
import { CollectorStore } from './collect';
import type { DialectName } from './connection';
import { ConversationStore } from './conversations';
import { FriendStore } from './friends';
import { HabitStore } from './habits';
import { MailOutbox } from './mail';
import { PasswordResetStore } from './passwordResets';
import { PushOutbox } from './push';
import { RateLimitStore } from './rateLimits';
import type { Schema } from './schema';
import { SessionStore } from './sessions';
import { UserLookupStore } from './userLookup';
import { UserStore } from './users';

export {
  databasePath,
  isPostgresUrl,
  openDatabase,
  openStore,
  type DialectName,
  type Store,
} from './connection';

/** Every table's queries, on the database or on one transaction of it. */
export interface DataAccess {
  db: Kysely<Schema>;
  dialect: DialectName;
  users: UserStore;
  userLookup: UserLookupStore;
  sessions: SessionStore;
  passwordResets: PasswordResetStore;
  mail: MailOutbox;
  avatars: AvatarStore;
  collect: CollectorStore;
  habits: HabitStore;
  changes: ChangeStore;
  friends: FriendStore;
  conversations: ConversationStore;
  push: PushOutbox;
  rateLimits: RateLimitStore;
  /**
   * Runs `work` in one transaction, with the stores bound to it; inside one already, in that
   * one. On PostgreSQL it is serializable and run again (a few times) when the database
   * refuses it for a concurrent one, so `work` must do nothing but database work. Within
   * `work`, use only the stores it is given: on SQLite the database's one connection is
   * held by the transaction.
   */
  transaction<T>(work: (tx: DataAccess) => Promise<T>): Promise<T>;
}

// Serialization failure, deadlock, and a unique row written meanwhile by the concurrent
// transaction: run again, the transaction reads what the other one wrote.
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const ATTEMPTS = 8;

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string } | null)?.code ?? '');
}

export function createDataAccess(
  store: { db: Kysely<Schema>; dialect: DialectName },
  inTransaction = false,
  pruned: { at: number } = { at: 0 },
): DataAccess {
  const x = { db: store.db, dialect: store.dialect };
  const data: DataAccess = {
    ...x,
    users: new UserStore(x),
    userLookup: new UserLookupStore(x),
    sessions: new SessionStore(x),
    passwordResets: new PasswordResetStore(x),
    mail: new MailOutbox(x),
    avatars: new AvatarStore(x),
    collect: new CollectorStore(x),
    habits: new HabitStore(x),
    changes: new ChangeStore(x),
    friends: new FriendStore(x),
    conversations: new ConversationStore(x),
    push: new PushOutbox(x),
    rateLimits: new RateLimitStore(x, pruned),
    async transaction(work) {
      if (inTransaction) return work(data);
      if (store.dialect === 'sqlite') {
        return store.db
          .transaction()
          .execute((trx) => work(createDataAccess({ db: trx, dialect: 'sqlite' }, true, pruned)));
      }
      for (let attempt = 1; ; attempt++) {
        try {
          return await store.db
            .transaction()
            .setIsolationLevel('serializable')
            .execute((trx) =>
              work(createDataAccess({ db: trx, dialect: 'postgres' }, true, pruned)),
            );
        } catch (error) {
          if (attempt >= ATTEMPTS || !isRetryable(error)) throw error;
          // A short random wait keeps two retried transactions from meeting again.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
        }
      }
    },
  };
  return data;
}
