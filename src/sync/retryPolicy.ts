/**
 * What a failed send means for the queue:
 * - 'retry': the server may take it later (no answer, a timeout, 408, 429,
 *   5xx); it stays first and is tried again after a growing wait;
 * - 'session': 401; it stays first and is tried at every occasion, since the
 *   periodic checks end a session the server no longer knows;
 * - 'final': any other answer; sending it again can never succeed;
 * - 'ended': the session that sent it is over; the answer says nothing
 *   about the request.
 */
export type FailureKind = 'retry' | 'session' | 'final' | 'ended';

// The API client's codes, by value: this layer sits below the client.
const SESSION_ENDED_CODE = 'ERR_SESSION_ENDED';
const BAD_DESCRIPTION_CODE = 'ERR_BAD_REQUEST_DESCRIPTION';

/** The status of the server's answer in a failure, if an answer came. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

export function classifyFailure(error: unknown): FailureKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === SESSION_ENDED_CODE) return 'ended';
  // A body that cannot be written as JSON fails the same way on every try.
  if (code === BAD_DESCRIPTION_CODE) return 'final';
  const status = failureStatus(error);
  if (status === undefined) return 'retry';
  if (status === 401) return 'session';
  if (status === 408 || status === 429 || status >= 500) return 'retry';
  if (status >= 400 && status < 500) return 'final';
  return 'retry';
}

export const FIRST_RETRY_WAIT_MS = 1000;
export const LONGEST_RETRY_WAIT_MS = 60_000;

/**
 * The wait before the next try after `failures` retryable failures in a row:
 * doubling from a second up to a minute, then a random share of it taken
 * off (up to half), so that phones that lost the server together do not come
 * back together.
 */
export function retryWaitMs(failures: number, random: () => number): number {
  const exponent = Math.max(0, Math.min(failures - 1, 16));
  const ceiling = Math.min(LONGEST_RETRY_WAIT_MS, FIRST_RETRY_WAIT_MS * 2 ** exponent);
  const share = Math.min(1, Math.max(0, random()));
  return Math.round(ceiling * (1 - share / 2));
}
