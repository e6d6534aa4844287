import { toJsonText, type JsonText } from '@/platform/secureStore/keys';

/**
 * Wrong PINs typed on the lock in a row, and the end of the wait they
 * imposed: in the store of this module's callers and, as JSON, under
 * "PIN_ATTEMPTS" (`waitUntil` as an ISO-8601 text).
 */
export interface PinAttempts {
  failures: number;
  /** Epoch milliseconds; null when no wait was imposed. */
  waitUntil: number | null;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, waitUntil: null };

/** Wrong PINs in a row that cost nothing. */
export const FREE_TRIES = 5;

/** The wait after the fifth wrong PIN in a row, the sixth, the seventh, and every later one. */
export const WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

function waitAfter(failures: number): number {
  return WAITS_MS[Math.min(failures - FREE_TRIES, WAITS_MS.length - 1)];
}

/** The count after one more wrong PIN at `nowMs`, with the wait it starts from the fifth on. */
export function recordFailure(attempts: PinAttempts, nowMs: number): PinAttempts {
  const failures = attempts.failures + 1;
  return {
    failures,
    waitUntil: failures >= FREE_TRIES ? nowMs + waitAfter(failures) : null,
  };
}

/** What is left of the wait at `nowMs`, 0 when none. */
export function waitLeftMs(attempts: PinAttempts, nowMs: number): number {
  if (attempts.waitUntil === null || attempts.failures < FREE_TRIES) return 0;
  return Math.max(0, attempts.waitUntil - nowMs);
}

/**
 * A stored count as this device's clock can hold it: a wait that ends
 * further off than its own length (the clock was set back since) ends that
 * length from now, so that it does not shut the person out for longer.
 */
export function settle(attempts: PinAttempts, nowMs: number): PinAttempts {
  if (attempts.waitUntil === null || attempts.failures < FREE_TRIES) return attempts;
  const latest = nowMs + waitAfter(attempts.failures);
  return attempts.waitUntil > latest ? { ...attempts, waitUntil: latest } : attempts;
}

/**
 * Of two counts of the same run of wrong PINs (this page's and the stored
 * one, which another tab may have raised), the one that went further.
 */
export function furthest(a: PinAttempts, b: PinAttempts): PinAttempts {
  if (a.failures !== b.failures) return a.failures > b.failures ? a : b;
  return (b.waitUntil ?? -Infinity) > (a.waitUntil ?? -Infinity) ? b : a;
}

/** "30 s", "1 min", "4 min 59 s": the wait left, rounded up to the second. */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}

/** The record as stored under "PIN_ATTEMPTS". */
export interface StoredPinAttempts {
  failures: number;
  /** ISO-8601; null when no wait was imposed. */
  waitUntil: string | null;
}

export function serializeAttempts(attempts: PinAttempts): JsonText<StoredPinAttempts> {
  return toJsonText<StoredPinAttempts>({
    failures: attempts.failures,
    waitUntil: attempts.waitUntil === null ? null : new Date(attempts.waitUntil).toISOString(),
  });
}

/**
 * Reads the stored record: absent is no wrong PIN; damaged (not JSON, a count
 * that is not a whole number, a wait end that is not a date) is null.
 */
export function parseAttempts(text: string | null | undefined): PinAttempts | null {
  if (!text) return NO_ATTEMPTS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { failures, waitUntil } = value as { failures?: unknown; waitUntil?: unknown };
  if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) return null;
  if (waitUntil === null || waitUntil === undefined) return { failures, waitUntil: null };
  const end = typeof waitUntil === 'string' ? Date.parse(waitUntil) : NaN;
  return Number.isNaN(end) ? null : { failures, waitUntil: end };
}
