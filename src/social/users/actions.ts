import { addDays } from 'date-fns';

import type { LookupQuery, PhoneContactsBody } from '@/contract';
import { initHabitFromServer, isRecord, type Habit, type ServerHabit } from '@/engine';
import type { ContactEmailsPage, Contacts } from '@/platform/contacts/types';
import { errorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import { resetStore, setStore, type AppStore } from '@/state';
import { storageKeys } from '@/storage/keys';

import {
  searchUsersFromPhoneContactsStore,
  USERS_CACHE_VERSION,
  usersCacheRestoredStore,
  usersWithDetailsStore,
} from './store';
import type { FoundUser, UserCacheEntry, UsersWithDetails, UserWithDetails } from './types';

export const USER_PATH = '/api/v3/users/';
export const USER_BY_QID_PATH = '/api/v3/users-by-qid/';
export const PHONE_CONTACTS_PATH = '/phonecontacts';
export const CONTACTS_PAGE_SIZE = 100;
export const CACHE_DAYS = 7;

const hasNumericId = (value: unknown): value is { id: number } & Record<string, unknown> =>
  isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id);

export interface UserKey {
  id?: number | null;
  qid?: string | null;
}

export interface FetchUserArgs extends UserKey {
  /** The cached user's `lastTimestamp`: the server answers empty when nothing changed since. */
  after?: string | null;
}

export function userPath({ id, qid }: UserKey): string {
  // A QR id comes from outside (a link, a code): it stays one path segment.
  if (id === undefined || id === null) return `${USER_BY_QID_PATH}${encodeURIComponent(qid ?? '')}`;
  return `${USER_PATH}${id}`;
}

/** A habit the engine cannot read is left out, so one bad record never hides the user. */
function habitsOf(value: unknown, ctx: AppContext): Habit[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((habit): Habit[] => {
    if (!isRecord(habit) || typeof habit.syncId !== 'string') return [];
    try {
      return [initHabitFromServer(habit as unknown as ServerHabit, ctx.clock)];
    } catch (error) {
      console.debug('a shared habit could not be read', error);
      return [];
    }
  });
}

/**
 * Fetches one user and caches them under the id of the answer, renewing the expiry.
 * Resolves with the cached user, or null when the server reports no change; rejects when
 * the request fails or the answer is no user, leaving the cache as it was.
 */
export async function fetchUser(
  ctx: AppContext,
  { id, qid, after }: FetchUserArgs = {},
): Promise<UserWithDetails | null> {
  const params =
    after === undefined || after === null ? undefined : ({ after } satisfies LookupQuery);
  const { data } = await ctx.api.get<unknown>(userPath({ id, qid }), params);
  if (data === '' || data === null || data === undefined) return null;
  if (!hasNumericId(data)) throw new TypeError('the user answer is not a user');
  const expires = addDays(ctx.clock.now(), CACHE_DAYS).toISOString();
  let user = { ...data, habits: habitsOf(data.habits, ctx) } as UserWithDetails;
  setStore(ctx.store, usersWithDetailsStore, (prev) => {
    // The server names a QR id only to whoever asked by it; a later look-up by id
    // must not forget the one this user was found by.
    if (typeof data.qid !== 'string' || data.qid === '') {
      const known = qid ?? prev[user.id]?.data.qid;
      if (typeof known === 'string' && known !== '') user = { ...user, qid: known };
    }
    const entry: UserCacheEntry = { data: user, expires };
    return { ...prev, [user.id]: entry };
  });
  return user;
}

/** The cached user with this id, or else with this QR id; none without either. */
export function selectUser(
  cache: UsersWithDetails,
  { id, qid }: UserKey,
): UserWithDetails | undefined {
  if (id !== undefined && id !== null) return cache[id]?.data;
  if (qid === undefined || qid === null) return undefined;
  return Object.values(cache).find((entry) => entry.data.qid === qid)?.data;
}

/** Restores the stored cache without its expired entries; another version is ignored. */
export async function initializeUsersWithDetails(ctx: AppContext): Promise<void> {
  try {
    await restoreUsersCache(ctx);
  } finally {
    setStore(ctx.store, usersCacheRestoredStore, true);
  }
}

async function restoreUsersCache(ctx: AppContext): Promise<void> {
  let stored: unknown;
  try {
    stored = await ctx.storage.getItem(storageKeys.users);
  } catch (error) {
    console.debug('there was an error reading the stored users', error);
    return;
  }
  if (!isRecord(stored) || stored.version !== USERS_CACHE_VERSION || !isRecord(stored.data)) {
    return;
  }
  const now = ctx.clock.now().getTime();
  const kept: UsersWithDetails = {};
  for (const entry of Object.values(stored.data)) {
    if (!isRecord(entry) || !hasNumericId(entry.data) || typeof entry.expires !== 'string') {
      continue;
    }
    const expires = Date.parse(entry.expires);
    if (Number.isNaN(expires) || expires < now) continue;
    const data = {
      ...entry.data,
      habits: Array.isArray(entry.data.habits) ? entry.data.habits : [],
    };
    kept[data.id] = { data: data as UserWithDetails, expires: entry.expires };
  }
  setStore(ctx.store, usersWithDetailsStore, kept);
}

export function resetUsersWithDetailsState(ctx: AppContext): void {
  resetStore(ctx.store, usersWithDetailsStore);
  resetStore(ctx.store, usersCacheRestoredStore);
}

function emailsOf(page: ContactEmailsPage): string[] {
  const listed = Array.isArray(page.contacts) ? page.contacts : [];
  return listed.flatMap((contact) =>
    Array.isArray(contact?.emails)
      ? contact.emails.filter((email): email is string => typeof email === 'string')
      : [],
  );
}

// The store keeps `finished` from an earlier search, so whether one is under way is kept
// here, per store instance.
const runningSearches = new WeakSet<AppStore>();

/** Whether a phone contact search is under way: one runs from its start until it ends. */
export function isPhoneContactSearchRunning(ctx: AppContext): boolean {
  return runningSearches.has(ctx.store);
}

/**
 * Reads the contact book a page at a time and asks the server which addresses belong to
 * users, one page after the other. A page that cannot be read or matched is reported and
 * ends the search with what was found so far, so the screen never stays in its scanning
 * state.
 */
export async function searchPhoneContacts(ctx: AppContext, contacts: Contacts): Promise<void> {
  runningSearches.add(ctx.store);
  setStore(ctx.store, searchUsersFromPhoneContactsStore, (prev) => ({ ...prev, started: true }));
  try {
    for (let offset = 0; ; offset += CONTACTS_PAGE_SIZE) {
      let page: ContactEmailsPage;
      try {
        page = await contacts.readEmailPage(offset, CONTACTS_PAGE_SIZE);
      } catch (error) {
        console.debug('the contact book could not be read', error);
        errorHandler(ctx);
        return;
      }
      let found: FoundUser[];
      try {
        const { data } = await ctx.api.post<unknown>(PHONE_CONTACTS_PATH, {
          emails: JSON.stringify(emailsOf(page)),
        } satisfies PhoneContactsBody);
        if (!Array.isArray(data)) throw new TypeError('the phone contacts answer is not a list');
        found = data.filter(hasNumericId) as FoundUser[];
      } catch (error) {
        console.debug('there was an error matching phone contacts', error);
        errorHandler(ctx);
        return;
      }
      setStore(ctx.store, searchUsersFromPhoneContactsStore, (prev) => {
        const known = new Set(prev.results.map((user) => user.id));
        const added = found.filter((user) => {
          if (known.has(user.id)) return false;
          known.add(user.id);
          return true;
        });
        return added.length === 0 ? prev : { ...prev, results: [...prev.results, ...added] };
      });
      if (!page.hasNextPage) return;
    }
  } finally {
    runningSearches.delete(ctx.store);
    setStore(ctx.store, searchUsersFromPhoneContactsStore, (prev) => ({ ...prev, finished: true }));
  }
}

export function sendInvitationToPhoneContactOnSuccess(ctx: AppContext, email: string): void {
  ctx.analytics.track('SEND_FRIEND_REQUEST:PHONE_CONTACT');
  setStore(ctx.store, searchUsersFromPhoneContactsStore, (prev) => ({
    ...prev,
    results: prev.results.map((user) =>
      user.email === email ? { ...user, friendshipStatus: 'pending' as const } : user,
    ),
  }));
}

export function resetSearchUsersFromPhoneContactsState(ctx: AppContext): void {
  resetStore(ctx.store, searchUsersFromPhoneContactsStore);
}
