import type { Kysely } from 'kysely';

import { type EventHub, localHub } from '../events/hub';
import { AvatarStore } from './avatars';
import { ChangeStore } from './changes';
import { CollectorStore } from './collect';
import type { DialectName } from './connection';
import { ConversationStore } from './conversations';
import { FriendStore } from './friends';
import { HabitStore } from './habits';
import { MailOutbox } from './mail';
import { PasswordResetStore } from './passwordResets';
import { EventTicketStore } from './eventTickets';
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
  eventTickets: EventTicketStore;
  hub: EventHub;
  /**
   * Runs `work` in one transaction, with the stores bound to it; inside one already, in that
   * one. On PostgreSQL it is serializable and run again (a few times) when the database
   * refuses it for a concurrent one, so `work` must do nothing but database work. Within
   * `work`, use only the stores it is given: on SQLite the database's one connection is
   * held by the transaction.
   */
  transaction<T>(work: (tx: DataAccess) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

export interface TransactionOptions {
  /**
   * PostgreSQL's isolation: serializable unless the work holds together by itself under
   * read committed, its writes taking the row locks it depends on (an UPDATE … RETURNING,
   * a unique key) — which spares hot rows the refusals of serializable ones.
   */
  isolation?: 'serializable' | 'read committed';
}

// Serialization failure, deadlock, and a unique row written meanwhile by the concurrent
// transaction: run again, the transaction reads what the other one wrote.
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const ATTEMPTS = 12;

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string } | null)?.code ?? '');
}

interface Binding {
  inTransaction: boolean;
  pruned: { at: number };
  hub: EventHub;
  afterCommit(work: () => void): void;
}

/** The stores on the database; events of this process go to `hub`. */
export function createDataAccess(
  store: { db: Kysely<Schema>; dialect: DialectName },
  hub: EventHub = localHub(),
): DataAccess {
  return bind(store, {
    inTransaction: false,
    pruned: { at: 0 },
    hub,
    afterCommit: (work) => work(),
  });
}

function bind(store: { db: Kysely<Schema>; dialect: DialectName }, binding: Binding): DataAccess {
  const { inTransaction, pruned, hub } = binding;
  const x = { db: store.db, dialect: store.dialect, hub, afterCommit: binding.afterCommit };
  // Each attempt of a transaction collects its own; only the committed one's run.
  const attempt = async <T>(
    run: (tx: DataAccess) => Promise<T>,
    execute: (inner: (trx: Kysely<Schema>) => Promise<T>) => Promise<T>,
  ): Promise<T> => {
    const pending: (() => void)[] = [];
    const result = await execute((trx) =>
      run(
        bind(
          { db: trx, dialect: store.dialect },
          { inTransaction: true, pruned, hub, afterCommit: (work) => pending.push(work) },
        ),
      ),
    );
    for (const work of pending) work();
    return result;
  };
  const data: DataAccess = {
    db: store.db,
    dialect: store.dialect,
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
    eventTickets: new EventTicketStore(x),
    hub,
    async transaction(work, options = {}) {
      if (inTransaction) return work(data);
      if (store.dialect === 'sqlite') {
        return attempt(work, (inner) => store.db.transaction().execute(inner));
      }
      for (let round = 1; ; round++) {
        try {
          return await attempt(work, (inner) =>
            store.db
              .transaction()
              .setIsolationLevel(options.isolation ?? 'serializable')
              .execute(inner),
          );
        } catch (error) {
          if (round >= ATTEMPTS || !isRetryable(error)) throw error;
          // A short random wait keeps two retried transactions from meeting again.
          await new Promise((resolve) =>
            setTimeout(resolve, Math.random() * 2 ** Math.min(round, 7)),
          );
        }
      }
    },
  };
  return data;
}
