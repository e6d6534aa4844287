import { sql } from 'kysely';

import type { Executor } from './sqlText';

/** At most `max` units per `windowMs` for each key of a scope. */
export interface RateLimit {
  scope: string;
  max: number;
  windowMs: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

const PRUNE_EVERY_MS = 60 * 1000;

function refusal(windowEnds: number, now: number): RateDecision {
  return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((windowEnds - now) / 1000)) };
}

/**
 * Counters in the database rather than in memory, so every server process on it shares one
 * budget. A window opens with the first unit spent and closes `windowMs` later.
 */
export class RateLimitStore {
  constructor(
    private readonly x: Executor,
    /** When this process last removed closed windows; any process may do it. */
    private readonly pruned: { at: number } = { at: 0 },
  ) {}

  /** Spends `amount` units when they are all left, else spends none and says how long to wait. */
  async take(limit: RateLimit, key: string, amount: number, now: Date): Promise<RateDecision> {
    const time = now.getTime();
    if (time - this.pruned.at >= PRUNE_EVERY_MS) {
      this.pruned.at = time;
      await this.x.db.deleteFrom('rate_limits').where('window_ends', '<=', time).execute();
    }
    const fresh = time + limit.windowMs;
    if (amount > limit.max) {
      const row = await this.counter(limit, key);
      return refusal(row && row.window_ends > time ? row.window_ends : fresh, time);
    }
    // One statement reads and writes the counter, so two processes can never both spend
    // the last unit: the row is locked (or, on SQLite, the file) from the read to the write.
    const spent = await this.x.db
      .insertInto('rate_limits')
      .values({ scope: limit.scope, key, count: amount, window_ends: fresh })
      .onConflict((oc) =>
        oc
          .columns(['scope', 'key'])
          .doUpdateSet({
            count: sql`CASE WHEN rate_limits.window_ends <= ${time} THEN ${amount}
              ELSE rate_limits.count + ${amount} END`,
            window_ends: sql`CASE WHEN rate_limits.window_ends <= ${time} THEN ${fresh}
              ELSE rate_limits.window_ends END`,
          })
          .where((eb) =>
            eb.or([
              eb('rate_limits.window_ends', '<=', time),
              eb(sql`rate_limits.count + ${amount}`, '<=', limit.max),
            ]),
          ),
      )
      .returning('count')
      .executeTakeFirst();
    if (spent) return { allowed: true };
    const row = await this.counter(limit, key);
    return refusal(row?.window_ends ?? fresh, time);
  }

  private counter(limit: RateLimit, key: string) {
    return this.x.db
      .selectFrom('rate_limits')
      .select(['count', 'window_ends'])
      .where('scope', '=', limit.scope)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /** Returns units spent in the current window, for attempts that turned out not to count. */
  async giveBack(limit: RateLimit, key: string, amount: number, now: Date): Promise<void> {
    await this.x.db
      .updateTable('rate_limits')
      .set({ count: sql`CASE WHEN count > ${amount} THEN count - ${amount} ELSE 0 END` })
      .where('scope', '=', limit.scope)
      .where('key', '=', key)
      .where('window_ends', '>', now.getTime())
      .execute();
  }
}
