/** The PIN lock's record, in the store and (as JSON) under "SECURITY". */
export interface SecurityRecord {
  mode: 'PIN' | null;
  /** Four digits 0 to 9 in the order typed; null when no PIN is set. */
  pin: number[] | null;
}

export const DEFAULT_SECURITY: SecurityRecord = { mode: null, pin: null };

export const PIN_LENGTH = 4;

const isDigit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;

export function isFourDigitPin(pin: unknown): pin is number[] {
  return Array.isArray(pin) && pin.length === PIN_LENGTH && pin.every(isDigit);
}

/**
 * Reads the stored record. Anything but a PIN of four digits (absent, text
 * that is not JSON, a damaged record) reads as no PIN: a lock whose PIN no
 * entry can match would shut the user out of the app for good.
 */
export function parseSecurity(text: string | null | undefined): SecurityRecord {
  if (!text) return DEFAULT_SECURITY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_SECURITY;
  }
  const pin = (value as { pin?: unknown } | null)?.pin;
  return isFourDigitPin(pin) ? { mode: 'PIN', pin: [...pin] } : DEFAULT_SECURITY;
}
