import {
  addEmptyDerivedData,
  checkinHabit,
  deepCopy,
  initHabitFromServer,
  initializeNewHabit,
  isRecord,
  sameJson,
  updateHabit,
  validateHabit,
  type CheckinStatus,
  type Habit,
  type ServerHabit,
} from '@/engine';
import type { AppContext } from '@/app/context';
import { userInfoStore } from '@/app/account/store';
import { getStore, resetStore, setStore } from '@/state';
import { storageKeys } from '@/storage/keys';
import type { QueuedRequest } from '@/sync/RequestQueue';
import { alert } from '@/widgets/alert';

import {
  addHabitRequest,
  archiveRequest,
  checkinRequest,
  deleteRequest,
  editHabitRequest,
  HABITS_PATH,
  reorderRequest,
  resetRequest,
  restoreRequest,
  shareRequest,
} from './requests';
import { editOnto } from './edit';
import { listTagOf, storeListTag } from './listTag';
import { orderChangesFor } from './reorder';
import { dropEarlierLayout, followHabitsElsewhere, readStoredHabits } from './storedHabits';
import {
  habitsWhere,
  isHabitRecord,
  myHabitsLoadStatusStore,
  myHabitsStore,
  type HabitsMap,
} from './store';

type Read<T> = { ok: true; value: T } | { ok: false; error: unknown };

function read<T>(promise: Promise<T>): Promise<Read<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

function putHabit(ctx: AppContext, habit: Habit): void {
  setStore(ctx.store, myHabitsStore, (prev) => ({ ...prev, [habit.syncId]: habit }));
}

function habitBySyncId(ctx: AppContext, syncId: string): Habit | undefined {
  const habit: unknown = getStore(ctx.store, myHabitsStore)[syncId];
  return isHabitRecord(habit) ? habit : undefined;
}

/** The server's list as a map; elements that are not habits are left out. */
export function habitsFromServer(ctx: AppContext, list: unknown[]): HabitsMap {
  const map: HabitsMap = {};
  let skipped = 0;
  for (const element of list) {
    if (!isHabitRecord(element)) {
      skipped += 1;
      continue;
    }
    const habit = initHabitFromServer(addEmptyDerivedData(element as ServerHabit), ctx.clock);
    map[habit.syncId] = habit;
  }
  if (skipped > 0) console.debug(`left out ${skipped} habits from the server without a syncId`);
  return map;
}

function versionOf(habit: unknown): number | undefined {
  const version = isRecord(habit) ? habit.version : undefined;
  return typeof version === 'number' ? version : undefined;
}

/** Whether the fetched habit is the one shown, told by its version where the server gives one. */
function sameHabit(shown: Habit, fetched: Habit): boolean {
  const version = versionOf(fetched);
  if (version === undefined) return sameJson(shown, fetched);
  // The version moves with every change of the habit; the statistics also move with the day.
  return (
    versionOf(shown) === version &&
    shown.streak === fetched.streak &&
    shown.overallPercent === fetched.overallPercent &&
    shown.firstCheckin === fetched.firstCheckin &&
    shown.lastCheckin === fetched.lastCheckin
  );
}

/**
 * The fetched map, with every habit the server sent unchanged replaced by
 * the one already shown; when nothing changed it is the map already shown,
 * so a start redraws and rewrites nothing.
 */
export function keepUnchanged(shown: HabitsMap, fetched: HabitsMap): HabitsMap {
  let changed = Object.keys(shown).length !== Object.keys(fetched).length;
  const result: HabitsMap = {};
  for (const [syncId, habit] of Object.entries(fetched)) {
    const old = shown[syncId];
    const same = old !== undefined && sameHabit(old, habit);
    result[syncId] = same ? old : habit;
    if (!same) changed = true;
  }
  return changed ? result : shown;
}

/**
 * Loads the stored habits and queue. With requests waiting they are sent and
 * the server is not asked, since the local habits hold changes it has not
 * seen; otherwise the server's habits replace the local ones, unless the
 * server answers that the list it last gave, the one stored, still holds.
 */
export async function startApp(ctx: AppContext): Promise<void> {
  const [storedQueue, storedHabits, storedTag] = await Promise.all([
    read(ctx.queue.load()),
    read(readStoredHabits(ctx.storage)),
    read(ctx.storage.getItem(storageKeys.habitsListTag)),
  ]);
  const listTag = storedTag.ok ? listTagOf(storedTag.value) : null;

  // What cannot be read is reported and left in storage untouched until the
  // server's habits replace it.
  let earlierLayoutDamaged = false;
  if (storedHabits.ok) {
    const { map, damaged } = storedHabits.value;
    for (const error of damaged) {
      ctx.crash.captureException(error, { key: storageKeys.myHabits });
    }
    earlierLayoutDamaged = damaged.length > 0;
    // A list the server once gave shows at once, an empty one too; only a device that has
    // none yet (a first sign-in) waits for the server's.
    if (Object.keys(map).length > 0 || listTag !== null)
      setMyHabitsShowLoadingIndicator(ctx, false);
    setStore(ctx.store, myHabitsStore, map);
  } else {
    ctx.crash.captureException(storedHabits.error, { key: storageKeys.myHabits });
  }
  // Another tab of the site changes the same stored habits; its changes show here.
  followHabitsElsewhere(
    ctx.storage,
    (update) => setStore(ctx.store, myHabitsStore, update),
    (error) => ctx.crash.captureException(error, { key: storageKeys.myHabits }),
  );

  // A queue that cannot be read may have held changes the server has not
  // seen, so the server's list must not replace the local habits either.
  // What cannot be read is reported and left in storage as it is.
  let unsentChanges = !ctx.queue.isEmpty;
  if (storedQueue.ok) {
    for (const { error, key } of storedQueue.value.problems)
      ctx.crash.captureException(error, { key });
    if (storedQueue.value.damagedQueue) unsentChanges = true;
  } else {
    ctx.crash.captureException(storedQueue.error, { key: storageKeys.requestQueue });
    unsentChanges = true;
  }

  if (unsentChanges) {
    ctx.queue.runNext();
    setMyHabitsShowLoadingIndicator(ctx, false);
    return;
  }

  const before = getStore(ctx.store, myHabitsStore);
  // Only a list stored whole, as the server gave it, may be kept on the server's word.
  const etag = storedHabits.ok && !earlierLayoutDamaged ? listTag?.etag : null;
  try {
    const answer = await ctx.api.get<unknown>(
      HABITS_PATH,
      undefined,
      etag ? { headers: { 'If-None-Match': etag } } : undefined,
    );
    if (answer.status === 304) return;
    const { data } = answer;
    if (!Array.isArray(data)) throw new TypeError('the habits answer is not a list');
    const fetched = habitsFromServer(ctx, data);
    // The queue can already be empty again when a change made during the
    // fetch was accepted before the answer came; the map then differs.
    if (ctx.queue.isEmpty && getStore(ctx.store, myHabitsStore) === before) {
      setStore(ctx.store, myHabitsStore, keepUnchanged(before, fetched));
      storeListTag(ctx.storage, answer.etag);
      if (earlierLayoutDamaged) dropEarlierLayout(ctx.storage);
    }
  } catch (error) {
    console.debug('there was an error fetching habits', error);
  } finally {
    setMyHabitsShowLoadingIndicator(ctx, false);
  }
}

export interface CheckinInput {
  habit: Habit;
  date: string;
  status: CheckinStatus;
  comment?: string;
  imageUrl?: string;
}

export function checkin(ctx: AppContext, input: CheckinInput): void {
  const { habit, date, status, comment, imageUrl } = input;
  ctx.analytics.track('CHECK_IN', { syncId: habit.syncId });
  let next: Habit;
  try {
    next = checkinHabit({
      habit,
      date,
      status,
      comment,
      imageUrl,
      firstDayOfWeek: getStore(ctx.store, userInfoStore).firstDayOfWeek,
      clock: ctx.clock,
    });
  } catch (error) {
    // An unknown status or a text that is no day: a fault of the caller,
    // which must neither end the app nor reach the server.
    ctx.crash.captureException(error, { syncId: habit.syncId, date, status });
    return;
  }
  putHabit(ctx, next);
  ctx.queue.enqueueChange(checkinRequest(habit.syncId, date, status, comment, imageUrl));
}

function attemptSaveHabit(
  ctx: AppContext,
  draft: Partial<Habit>,
  event: 'ADD_HABIT' | 'EDIT_HABIT',
  request: (habit: Habit) => QueuedRequest,
): boolean {
  const habit = initializeNewHabit(draft, ctx.clock);
  const validation = validateHabit(draft);
  if ('error' in validation) {
    alert('', validation.error, [{ text: 'OK' }]);
    return false;
  }
  ctx.analytics.track(event, { syncId: habit.syncId });
  putHabit(ctx, habit);
  ctx.queue.enqueueChange(request(habit));
  ctx.navigation.goBack();
  return true;
}

/** True when the draft was valid and saved; false when the alert was shown instead. */
export function attemptAddHabit(ctx: AppContext, draft: Partial<Habit>): boolean {
  return attemptSaveHabit(ctx, draft, 'ADD_HABIT', addHabitRequest);
}

/**
 * True when the draft was valid and saved; false when the alert was shown instead. Only
 * what the editor changed from `base`, the copy it started from, is put onto the habit as
 * it is now; without a base, every field the editor shows is.
 */
export function attemptEditHabit(ctx: AppContext, draft: Habit, base?: Habit): boolean {
  const current = habitBySyncId(ctx, draft.syncId);
  let edited = current ? editOnto(current, draft, base ?? current) : draft;
  // A pause changes which days were asked, so the streak and figure follow it at once.
  if (JSON.stringify(edited.pause ?? null) !== JSON.stringify(current?.pause ?? null)) {
    edited = updateHabit(edited, getStore(ctx.store, userInfoStore).firstDayOfWeek, ctx.clock);
  }
  return attemptSaveHabit(ctx, edited, 'EDIT_HABIT', editHabitRequest);
}

// A syncId the map does not hold has nothing to change; writing a bare
// `{ archived }` record under it would put a broken habit into the map.
function setArchived(ctx: AppContext, syncId: string, archived: boolean): boolean {
  const habit = habitBySyncId(ctx, syncId);
  if (!habit) return false;
  putHabit(ctx, { ...habit, archived });
  return true;
}

export function archiveHabit(ctx: AppContext, syncId: string): void {
  if (!setArchived(ctx, syncId, true)) return;
  ctx.queue.enqueueChange(archiveRequest(syncId, ctx.clock.now().toISOString()));
}

export function restoreHabit(ctx: AppContext, syncId: string): void {
  if (!setArchived(ctx, syncId, false)) return;
  ctx.queue.enqueueChange(restoreRequest(syncId));
}

export function resetHabit(ctx: AppContext, habit: Habit): void {
  ctx.analytics.track('RESET_HABIT', { syncId: habit.syncId });
  const cleared = initHabitFromServer(
    {
      ...deepCopy(habit),
      trackers: [],
      firstCheckin: null,
      lastCheckin: null,
      streak: 0,
      thisWeekSuccessCount: 0,
      overallPercent: 1,
    },
    ctx.clock,
  );
  putHabit(ctx, cleared);
  ctx.queue.enqueueChange(resetRequest(habit.syncId));
  ctx.navigation.goBack();
}

export function deleteHabit(ctx: AppContext, syncId: string): void {
  ctx.analytics.track('DELETE_HABIT', { syncId });
  setStore(ctx.store, myHabitsStore, (prev) => {
    const next = { ...prev };
    delete next[syncId];
    return next;
  });
  ctx.queue.enqueueChange(deleteRequest(syncId));
}

export interface ReorderInput {
  /** Positions in the list of active habits as shown, before the move. */
  from: number;
  to: number;
  syncId: string;
}

export function reorderHabits(ctx: AppContext, { from, to, syncId }: ReorderInput): void {
  const shown = habitsWhere(getStore(ctx.store, myHabitsStore), false);
  const habit = habitBySyncId(ctx, syncId);
  if (!habit) return;
  ctx.analytics.track('REORDER_HABITS', { syncId });
  const changes = orderChangesFor(shown, syncId, to);
  if (changes === null || changes.some((change) => !Number.isFinite(change.order))) {
    ctx.crash.captureException(new Error('order is not a number'), {
      from,
      to,
      syncId,
      order: NaN,
      orderValues: shown.map((known) => Number(known.order)).sort((a, b) => a - b),
    });
    return;
  }
  const orders = new Map(changes.map((change) => [change.syncId, change.order]));
  setStore(ctx.store, myHabitsStore, (prev) => {
    const next = { ...prev };
    for (const [key, order] of orders) {
      const known = prev[key];
      if (isHabitRecord(known)) next[key] = { ...known, order };
    }
    return next;
  });
  for (const change of changes)
    ctx.queue.enqueueChange(reorderRequest(change.syncId, change.order));
}

export interface ShareInput {
  friendId: Habit['friendIds'][number];
  /** Every habit that the friend may see from now on. */
  syncIds: readonly string[];
}

export function updateHabitsSharedWithFriend(
  ctx: AppContext,
  { friendId, syncIds }: ShareInput,
): void {
  const shared = new Set(syncIds);
  setStore(ctx.store, myHabitsStore, (prev) => {
    const next: HabitsMap = {};
    for (const [key, habit] of Object.entries(prev)) {
      if (!isHabitRecord(habit)) {
        next[key] = habit;
        continue;
      }
      const friendIds = Array.isArray(habit.friendIds) ? habit.friendIds : [];
      const has = friendIds.includes(friendId);
      const wanted = shared.has(habit.syncId);
      if (has === wanted) {
        next[habit.syncId] = habit;
      } else {
        next[habit.syncId] = {
          ...habit,
          friendIds: wanted ? [...friendIds, friendId] : friendIds.filter((id) => id !== friendId),
        };
      }
    }
    return next;
  });
  ctx.queue.enqueueChange(shareRequest(syncIds, friendId));
}

export function resetMyHabitsState(ctx: AppContext): void {
  resetStore(ctx.store, myHabitsStore);
}

export function setMyHabitsShowLoadingIndicator(ctx: AppContext, showLoadingIndicator: boolean) {
  setStore(ctx.store, myHabitsLoadStatusStore, { showLoadingIndicator });
}

export function resetMyHabitsLoadStatusState(ctx: AppContext): void {
  resetStore(ctx.store, myHabitsLoadStatusStore);
}
