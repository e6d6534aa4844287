import type { CrashReport } from './types';

type ErrorParts = Pick<CrashReport, 'name' | 'message' | 'stack'>;

function describe(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text;
  } catch {
    // A cyclic or otherwise unencodable value falls through to its plain text.
  }
  return String(value);
}

/** Anything thrown (an Error, a text, a plain object, undefined) as a name, message and stack. */
export function errorParts(error: unknown): ErrorParts {
  if (error instanceof Error) {
    return { name: error.name || 'Error', message: error.message, stack: error.stack ?? '' };
  }
  if (typeof error === 'string') return { name: 'Error', message: error, stack: '' };
  if (error && typeof error === 'object') {
    const { name, message, stack } = error as Record<string, unknown>;
    return {
      name: typeof name === 'string' && name !== '' ? name : 'Error',
      message: typeof message === 'string' ? message : describe(error),
      stack: typeof stack === 'string' ? stack : '',
    };
  }
  return { name: 'Error', message: describe(error), stack: '' };
}
