/** The error body the app reads: messages keyed by field, plus "non_field_errors". */
export type FieldErrors = Record<string, string[]>;

export const NON_FIELD = 'non_field_errors';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: FieldErrors,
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
  (errors[field] ??= []).push(message);
}
