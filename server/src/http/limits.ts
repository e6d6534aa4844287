import type { RateDecision, RateLimit } from '../db/rateLimits';
import { describeWait, tooManyRequests } from './errors';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

// Failed log-ins: an account's own budget stops guessing one password, the client
// address's larger one stops guessing across many accounts.
export const LOGIN_FAILURES_PER_ACCOUNT: RateLimit = {
  scope: 'login-failures-account',
  max: 10,
  windowMs: 15 * MINUTE_MS,
};
export const LOGIN_FAILURES_PER_ADDRESS: RateLimit = {
  scope: 'login-failures-address',
  max: 50,
  windowMs: 15 * MINUTE_MS,
};
export const RESET_MAILS_PER_ADDRESS: RateLimit = {
  scope: 'reset-mails',
  max: 3,
  windowMs: HOUR_MS,
};
/** Profiles looked up by id or QR id, per signed-in account. */
export const USER_LOOKUPS: RateLimit = { scope: 'user-lookups', max: 120, windowMs: MINUTE_MS };
/** E-mail addresses checked for an account, from contact books and the e-mail search. */
export const CONTACT_ADDRESSES: RateLimit = {
  scope: 'contact-addresses',
  max: 2000,
  windowMs: 24 * HOUR_MS,
};

/** Event-stream tickets per account: an app opens a stream at most every few seconds. */
export const EVENT_TICKETS: RateLimit = { scope: 'event-tickets', max: 30, windowMs: MINUTE_MS };

export const TOO_MANY_LOGIN_FAILURES = 'Too many failed log-in attempts.';
export const TOO_MANY_REQUESTS = 'Too many requests.';

/** Throws the 429 for a refused decision, with the wait in the message and in Retry-After. */
export function enforce(decision: RateDecision, message: string): void {
  if (decision.allowed) return;
  throw tooManyRequests(
    decision.retryAfterSeconds,
    `${message} Try again in ${describeWait(decision.retryAfterSeconds)}.`,
  );
}
