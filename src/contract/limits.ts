// The wire's limits as plain numbers, apart from the schemas, so that a screen can size its
// fields without bundling zod into the app.

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_NAME_LENGTH = 20;
export const MAX_MESSAGE_LENGTH = 5000;
export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 10_000;
export const MAX_COMMENT_LENGTH = 10_000;

/** One page of a contact book, as the app sends it: at most this many addresses. */
export const MAX_CONTACT_EMAILS = 1000;

/**
 * A user's public QR id, as the server makes it: a letter, then eleven letters or digits.
 * Anything else from a link or a code names no user and never reaches an API path.
 */
export const QID_PATTERN = /^[A-Za-z][A-Za-z0-9]{11}$/;

export function isQid(value: unknown): value is string {
  return typeof value === 'string' && QID_PATTERN.test(value);
}
