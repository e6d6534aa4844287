import type { Database, Statement } from 'better-sqlite3';

/** At most `max` units per `windowMs` for each key of a scope. */
export interface RateLimit {
  scope: string;
  max: number;
  windowMs: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface CounterRow {
  count: number;
  window_ends: number;
}

const PRUNE_EVERY_MS = 60 * 1000;

/**
 * Counters in the database rather than in memory, so every server process on it shares one
 * budget. A window opens with the first unit spent and closes `windowMs` later.
 */
export class RateLimitStore {
  private readonly read: Statement<[string, string], CounterRow>;
  private readonly write: Statement<[string, string, number, number]>;
  private readonly giveBackStatement: Statement<[number, string, string, number]>;
  private readonly prune: Statement<[number]>;
  private readonly takeUnits: (
    limit: RateLimit,
    key: string,
    amount: number,
    now: number,
  ) => RateDecision;
  private lastPrune = 0;

  constructor(db: Database) {
    this.read = db.prepare(
      'SELECT count, window_ends FROM rate_limits WHERE scope = ? AND key = ?',
    );
    this.write = db.prepare(`
      INSERT INTO rate_limits (scope, key, count, window_ends) VALUES (?, ?, ?, ?)
      ON CONFLICT (scope, key) DO UPDATE SET count = excluded.count, window_ends = excluded.window_ends
    `);
    this.giveBackStatement = db.prepare(`
      UPDATE rate_limits SET count = max(count - ?, 0)
      WHERE scope = ? AND key = ? AND window_ends > ?
    `);
    this.prune = db.prepare('DELETE FROM rate_limits WHERE window_ends <= ?');
    const take = db.transaction(
      (limit: RateLimit, key: string, amount: number, now: number): RateDecision => {
        const row = this.read.get(limit.scope, key);
        const live = row !== undefined && row.window_ends > now;
        const count = live ? row.count : 0;
        const windowEnds = live ? row.window_ends : now + limit.windowMs;
        if (count + amount > limit.max) {
          return {
            allowed: false,
            retryAfterSeconds: Math.max(1, Math.ceil((windowEnds - now) / 1000)),
          };
        }
        this.write.run(limit.scope, key, count + amount, windowEnds);
        return { allowed: true };
      },
    );
    // IMMEDIATE takes the write lock before the read, so two processes cannot both spend
    // the last unit.
    this.takeUnits = (...args) => take.immediate(...args);
  }

  /** Spends `amount` units when they are all left, else spends none and says how long to wait. */
  take(limit: RateLimit, key: string, amount: number, now: Date): RateDecision {
    const time = now.getTime();
    if (time - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = time;
      this.prune.run(time);
    }
    return this.takeUnits(limit, key, amount, time);
  }

  /** Returns units spent in the current window, for attempts that turned out not to count. */
  giveBack(limit: RateLimit, key: string, amount: number, now: Date): void {
    this.giveBackStatement.run(amount, limit.scope, key, now.getTime());
  }
}
