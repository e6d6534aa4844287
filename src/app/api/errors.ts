import type { AppContext } from '../context';

/** The services that a failure is reported through. */
export type ErrorServices = Pick<AppContext, 'alert' | 'toast' | 'network' | 'crash'>;

/** The part of a failed request that the alert text is made from (the API client's `response`). */
export interface ErrorResponse {
  status: number;
  data: unknown;
}

export const DEFAULT_ERROR_TITLE = 'Error';
export const DEFAULT_ERROR_MESSAGE = 'Oops, something went wrong.';
export const NO_NETWORK_TOAST = 'Error: No Network Connection';

const NON_FIELD_LABEL = 'Non_field_errors';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Shows a failure to the user: an alert while online, otherwise only the offline toast.
 * Both texts may be anything, because a failure itself is sometimes passed as the title.
 */
export function errorHandler(ctx: ErrorServices, title?: unknown, message?: unknown): void {
  if (!ctx.network.isConnected()) {
    ctx.toast.show(NO_NETWORK_TOAST);
    return;
  }
  ctx.alert.alert(
    nonEmptyText(title) ? title : DEFAULT_ERROR_TITLE,
    nonEmptyText(message) ? message : DEFAULT_ERROR_MESSAGE,
    [{ text: 'OK', style: 'default' }],
  );
}

/** Reports `error` to the crash reporter (online only), then shows it like `errorHandler`. */
export function loggingErrorHandler(
  ctx: ErrorServices,
  error: unknown,
  title?: unknown,
  message?: unknown,
): void {
  if (ctx.network.isConnected()) {
    const context: Record<string, unknown> = {};
    if (nonEmptyText(title)) context.title = title;
    if (nonEmptyText(message)) context.message = message;
    ctx.crash.captureException(error, context);
  }
  errorHandler(ctx, title, message);
}

function labelOf(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * The readable text of one error value. The server sends a text or a list of texts;
 * anything else (an empty list, a nested object of field errors, a number) still
 * reads as words, never as "[object Object]".
 */
function textOf(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (depth > 5) return '';
  if (Array.isArray(value)) {
    // The first message is the one shown; an empty first entry (a nested record
    // without errors) gives way to the first entry that says something.
    for (const item of value) {
      const text = textOf(item, depth + 1);
      if (text.trim() !== '') return text;
    }
    return '';
  }
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => lineOf(key, textOf(item, depth + 1)))
      .filter((line) => line !== '')
      .join('; ');
  }
  return '';
}

function lineOf(key: string, text: string): string {
  const label = labelOf(key);
  if (label === NON_FIELD_LABEL) return text;
  // A field named without any message still tells the user which field is wrong.
  return text.trim() === '' ? label : `${label}: ${text}`;
}

/** The text of an alert for a failed request's response, possibly empty. */
export function errorDataToAlertMsg(response?: ErrorResponse | null): string {
  const data = response?.data;
  if (data === null || data === undefined || typeof data !== 'object') return '';
  // A bare list is a list of messages that belong to no field.
  const body: Record<string, unknown> = Array.isArray(data)
    ? { non_field_errors: data }
    : (data as Record<string, unknown>);
  const lines: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (key === 'password2') continue;
    const line = lineOf(key === 'password1' ? 'password' : key, textOf(value));
    if (line.trim() !== '') lines.push(line);
  }
  return lines.join('\n').trim();
}
