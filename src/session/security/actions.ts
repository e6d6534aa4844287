import { secureStoreKeys, toJsonText } from '@/platform/secureStore/keys';
import { startPicture } from '@/platform/startPicture';
import { resetStore, setStore } from '@/state';

import type { AppContext } from '@/app/context';
import {
  NO_ATTEMPTS,
  parseAttempts,
  serializeAttempts,
  settle,
  type PinAttempts,
} from './attempts';
import { securityStore } from './store';
import { DEFAULT_SECURITY, parseSecurity, type SecurityRecord } from './types';

// The PIN goes to secure storage only, never to logs or reports.
function writeRecord(ctx: AppContext, record: SecurityRecord): void {
  ctx.secureStore
    .setItem(secureStoreKeys.security, toJsonText(record))
    .catch((error: unknown) => ctx.crash.captureException(error, { action: 'write SECURITY' }));
}

export function enablePin(ctx: AppContext, pin: readonly number[]): void {
  const record: SecurityRecord = { mode: 'PIN', pin: [...pin] };
  // Nothing of the app may show before the lock, the list's start picture neither.
  startPicture.refuse(true);
  setStore(ctx.store, securityStore, record);
  writeRecord(ctx, record);
}

export function disablePin(ctx: AppContext): void {
  startPicture.refuse(false);
  setStore(ctx.store, securityStore, DEFAULT_SECURITY);
  writeRecord(ctx, DEFAULT_SECURITY);
}

export function resetSecurityState(ctx: AppContext): void {
  resetStore(ctx.store, securityStore);
}

/** Reads "SECURITY" at start; resolves true when a PIN is set and the lock must show. */
export async function loadSecurity(ctx: AppContext): Promise<boolean> {
  let text: string | null;
  try {
    text = await ctx.secureStore.getItem(secureStoreKeys.security);
  } catch (error) {
    ctx.crash.captureException(error, { action: 'read SECURITY' });
    return false;
  }
  const record = parseSecurity(text);
  if (record.pin === null) {
    startPicture.refuse(false);
    if (text) console.debug('the stored security record holds no usable PIN; starting unlocked');
    return false;
  }
  enablePin(ctx, record.pin);
  return true;
}

/**
 * Reads the wrong PINs typed so far. Unreadable storage or a damaged record
 * counts as none, reported: the lock must still open for the right PIN.
 */
export async function loadPinAttempts(ctx: AppContext): Promise<PinAttempts> {
  let text: string | null;
  try {
    text = await ctx.secureStore.getItem(secureStoreKeys.pinAttempts);
  } catch (error) {
    ctx.crash.captureException(error, { action: 'read PIN_ATTEMPTS' });
    return NO_ATTEMPTS;
  }
  const attempts = parseAttempts(text);
  if (attempts === null) {
    console.debug('the stored count of wrong PINs is damaged; counting from none');
    return NO_ATTEMPTS;
  }
  const settled = settle(attempts, ctx.clock.now().getTime());
  // Kept settled, or each later read would settle it anew and the wait never end.
  if (settled !== attempts) savePinAttempts(ctx, settled);
  return settled;
}

/** Keeps the count, so that a reload neither forgets it nor ends the wait. */
export function savePinAttempts(ctx: AppContext, attempts: PinAttempts): void {
  const write =
    attempts.failures === 0
      ? ctx.secureStore.deleteItem(secureStoreKeys.pinAttempts)
      : ctx.secureStore.setItem(secureStoreKeys.pinAttempts, serializeAttempts(attempts));
  write.catch((error: unknown) =>
    ctx.crash.captureException(error, { action: 'write PIN_ATTEMPTS' }),
  );
}
