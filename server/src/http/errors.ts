/** The error body the app reads: messages keyed by field, plus "non_field_errors". */
export type FieldErrors = Record<string, string[]>;

export const NON_FIELD = 'non_field_errors';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(Object.values(body).flat().join(' '));
    this.name = 'ApiError';
  }
}

export function badRequest(errors: FieldErrors): ApiError {
  return new ApiError(400, errors);
}

export function fieldError(field: string, message: string): ApiError {
  return badRequest({ [field]: [message] });
}

export function nonFieldError(statusCode: number, message: string): ApiError {
  return new ApiError(statusCode, { [NON_FIELD]: [message] });
}

export function addFieldError(errors: FieldErrors, field: string, message: string): void {
  // A field may be named like a member every object inherits ("constructor", "toString"):
  // only the record's own entries count, and a new one is defined, never assigned.
  if (Object.hasOwn(errors, field)) {
    errors[field]!.push(message);
    return;
  }
  Object.defineProperty(errors, field, {
    value: [message],
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** 429 with the wait in whole seconds, as the app and any HTTP client read it. */
export function tooManyRequests(retryAfterSeconds: number, message: string): ApiError {
  return new ApiError(
    429,
    { [NON_FIELD]: [message] },
    { 'retry-after': String(retryAfterSeconds) },
  );
}

/** "1 minute", "15 minutes", "30 seconds": a wait as a person reads it. */
export function describeWait(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}
