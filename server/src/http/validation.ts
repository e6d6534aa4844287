import type { z } from 'zod';

import { isRecord } from '../../../src/engine';

import { addFieldError, badRequest, NON_FIELD, type FieldErrors } from './errors';

type Issue = z.core.$ZodRawIssue;

const TYPE_MESSAGES: Record<string, string> = {
  string: 'Not a valid string.',
  number: 'A valid number is required.',
  int: 'A valid integer is required.',
  boolean: 'Must be a valid boolean.',
  object: 'Expected a JSON object.',
  array: 'Expected a list of items.',
  record: 'Expected a JSON object.',
};

/** Messages quote at most this much of a rejected value, so an answer never echoes a body. */
export const MAX_QUOTED_LENGTH = 100;

/** Unknown fields named in one answer; a body of thousands of them gets a short answer too. */
const MAX_UNKNOWN_FIELDS = 10;

function excerpt(text: string): string {
  return text.length > MAX_QUOTED_LENGTH ? `${text.slice(0, MAX_QUOTED_LENGTH)}…` : text;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${excerpt(value)}"`;
  return excerpt(JSON.stringify(value) ?? String(value));
}

/** Messages in the wording the app shows to people, one per issue. */
function message(issue: Issue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'This field is required.';
      if (issue.input === null) return 'This field may not be null.';
      return TYPE_MESSAGES[issue.expected] ?? `Expected ${issue.expected}.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return issue.minimum === 1
          ? 'This field may not be blank.'
          : `Ensure this field has at least ${issue.minimum} characters.`;
      }
      if (issue.origin === 'array') return `Ensure this list has at least ${issue.minimum} items.`;
      return `Ensure this value is greater than or equal to ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') {
        return `Ensure this field has no more than ${issue.maximum} characters.`;
      }
      if (issue.origin === 'array') return `Ensure this list has at most ${issue.maximum} items.`;
      return `Ensure this value is less than or equal to ${issue.maximum}.`;
    case 'invalid_value':
      // A missing choice field is reported like any other missing field.
      if (issue.input === undefined) return 'This field is required.';
      return `${describe(issue.input)} is not a valid choice.`;
    case 'invalid_format':
      if (issue.format === 'datetime') return 'Enter a date-time in ISO-8601 UTC form.';
      if (issue.format === 'email') return 'Enter a valid email address.';
      return `Enter a valid ${issue.format}.`;
    case 'invalid_union':
      return 'Not a valid value.';
    default:
      return undefined;
  }
}

// Keys come from the client, so they are quoted like any other value.
function fieldKey(path: readonly PropertyKey[]): string {
  return path.length === 0 ? NON_FIELD : excerpt(path.map(String).join('.'));
}

export function toFieldErrors(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys.slice(0, MAX_UNKNOWN_FIELDS)) {
        addFieldError(errors, fieldKey([...issue.path, key]), 'Unknown field.');
      }
    } else {
      addFieldError(errors, fieldKey(issue.path), issue.message);
    }
  }
  return errors;
}

/**
 * Checks a request body against a schema and gives the parsed value, or throws a 400
 * whose body names each offending field. A missing body counts as an empty object, so
 * the answer lists the required fields instead of a bare complaint.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const value = body === undefined ? {} : body;
  if (!isRecord(value)) {
    throw badRequest({ [NON_FIELD]: ['Expected a JSON object.'] });
  }
  const result = schema.safeParse(value, {
    error: (issue) => message(issue),
  });
  if (!result.success) throw badRequest(toFieldErrors(result.error));
  return result.data;
}
