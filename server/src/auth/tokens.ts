import { createHash, randomBytes } from 'node:crypto';

/** 160 random bits, written as 40 hex characters. */
export function newSecret(): string {
  return randomBytes(20).toString('hex');
}

/** Secrets are kept only as this digest, so a copy of the database holds no usable token. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

const QID_FIRST = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const QID_REST = `${QID_FIRST}0123456789`;
const QID_LENGTH = 12;

/**
 * The public code in QR codes and "/users/" links. The app's link reader turns a value that
 * reads as a number (digits, "0x1f", "1e5", "Infinity") into a number, so the code always
 * starts with a letter and can never be read that way.
 */
export function newQid(): string {
  const bytes = randomBytes(QID_LENGTH);
  let qid = QID_FIRST[bytes[0] % QID_FIRST.length];
  for (let i = 1; i < QID_LENGTH; i++) qid += QID_REST[bytes[i] % QID_REST.length];
  return qid;
}
