import {
  isRecord,
  makeTracker,
  sharedTracker,
  trackersFromList,
  type DayText,
  type Habit,
  type Tracker,
} from '@/engine';
import {
  rememberStoredRecord,
  rememberStoredRecords,
  writeRecordsAfterPaint,
} from '@/storage/deferredWrite';
import { storageCollections, storageKeys } from '@/storage/keys';
import type { MyAsyncStorageClass, StoredJsonError } from '@/storage/MyAsyncStorage';

import type { HabitsMap } from './store';

/**
 * A habit as this device keeps it: one record per habit, so a check-in
 * writes that habit alone. Check-ins are kept once, by day (`trackersObj`);
 * a plain one (a status, and a comment and a picture each absent or empty) is
 * kept as a text that names it ("success", "fail:ci"), and a day with more as the app
 * holds it.
 */
export type StoredHabit = Omit<Habit, 'trackersObj'> & {
  trackersObj: Record<DayText, Tracker | string>;
};

declare module '@/storage/keys' {
  interface StoredRecords {
    [storageCollections.habits]: StoredHabit;
  }
  interface StoredValues {
    /** The layout before records: the whole map in one value. Read once, then removed. */
    [storageKeys.myHabits]: HabitsMap;
  }
}

type Storage = Pick<
  MyAsyncStorageClass,
  'getItem' | 'getRecords' | 'getRecord' | 'write' | 'onChangeElsewhere'
>;

// The shared plain check-ins (see `makeTracker`) by the text a record keeps for
// each: the status, then which of comment and picture it has, empty.
const PLAIN_BY_TEXT = new Map<string, Tracker>();
const TEXT_OF_PLAIN = new Map<unknown, string>();
for (const status of ['success', 'fail', 'skip', 'empty'] as const) {
  for (const [suffix, comment, imageUrl] of [
    ['', undefined, undefined],
    [':c', '', undefined],
    [':i', undefined, ''],
    [':ci', '', ''],
  ] as const) {
    const tracker = makeTracker(status, comment, imageUrl);
    PLAIN_BY_TEXT.set(status + suffix, tracker);
    TEXT_OF_PLAIN.set(tracker, status + suffix);
  }
}

/** Sets a day's entry; a day named "__proto__" would set the map's prototype instead. */
function setDay(map: Record<string, unknown>, day: string, entry: unknown) {
  if (day === '__proto__') {
    Object.defineProperty(map, day, {
      value: entry,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else map[day] = entry;
}

/**
 * The check-ins as a record keeps them. A text in place of each plain
 * check-in makes the record a third shorter and its read far quicker: at 200
 * habits of three years, some 200,000 objects fewer to make and collect on the
 * way to the first paint.
 */
function storedTrackers(trackers: Record<DayText, unknown>): Record<DayText, unknown> {
  const stored: Record<DayText, unknown> = {};
  for (const day of Object.keys(trackers)) {
    const entry = trackers[day];
    setDay(stored, day, TEXT_OF_PLAIN.get(entry) ?? entry);
  }
  return stored;
}

/**
 * Puts the shared check-ins in place of those of a map just read, which nothing
 * else holds yet: for the text that names one, and for an entry that reads as a
 * plain one (see `sharedTracker`), as records written before the texts hold.
 */
function shareStoredTrackers(trackers: Record<DayText, unknown>): void {
  for (const day of Object.keys(trackers)) {
    if (day === '__proto__') continue;
    const entry = trackers[day];
    const shared =
      typeof entry === 'string' ? (PLAIN_BY_TEXT.get(entry) ?? entry) : sharedTracker(entry);
    if (shared !== entry) trackers[day] = shared;
  }
}

/** The habit as a record keeps it (see `StoredHabit`). */
export function storedFormOf(habit: Habit): StoredHabit {
  // Entries that are not habits are kept as they are, so nothing is lost; a list
  // form of the check-ins, kept by earlier versions beside the map, is not.
  if (!isRecord(habit)) return habit as unknown as StoredHabit;
  const { trackers: _derived, ...stored } = habit as Habit & { trackers?: unknown };
  if (!isRecord(stored.trackersObj)) return stored as unknown as StoredHabit;
  return { ...stored, trackersObj: storedTrackers(stored.trackersObj) } as StoredHabit;
}

/** The app's form of a habit, without the list form of the check-ins. */
function withoutList(habit: Record<string, unknown>): Habit {
  if (!('trackers' in habit)) return habit as unknown as Habit;
  const { trackers: _derived, ...rest } = habit;
  return rest as unknown as Habit;
}

/**
 * The habit as the app holds it, made from a value just read, which it takes over:
 * the plain check-ins become the shared ones (see `makeTracker`). A list form of the
 * check-ins that earlier versions kept beside the map is dropped, the map being the one
 * the app changed; a record with only the list gets its map from it.
 */
export function habitFromStored(value: unknown): Habit {
  if (!isRecord(value)) return value as Habit;
  if (isRecord(value.trackersObj)) {
    shareStoredTrackers(value.trackersObj);
    return withoutList(value);
  }
  if (!Array.isArray(value.trackers)) return value as unknown as Habit;
  const { trackers, ...fields } = value;
  return { ...fields, trackersObj: trackersFromList(trackers) } as unknown as Habit;
}

export interface StoredHabitsRead {
  map: HabitsMap;
  /** What could not be read and was left in place: the earlier value, or single records. */
  damaged: unknown[];
}

/**
 * The habits kept on this device. A map in the earlier layout (one value
 * under "myHabits") is carried over to records once, in one transaction that
 * also removes it; one that cannot be read is reported and left in place
 * until the server's habits are stored (see `dropEarlierLayout`). Fails only
 * when the records cannot be read at all.
 */
export async function readStoredHabits(storage: Storage): Promise<StoredHabitsRead> {
  // Both asked at once: one trip to the database's worker instead of two in turn,
  // on the way to the first paint. The records are not needed when the earlier
  // value is there, so their failure then goes unheard.
  const earlierRead = storage.getItem(storageKeys.myHabits);
  const recordsRead = storage.getRecords(storageCollections.habits);
  recordsRead.catch(() => undefined);
  const damaged: unknown[] = [];
  let earlier: unknown = null;
  try {
    earlier = await earlierRead;
  } catch (error) {
    damaged.push(error);
  }
  if (earlier !== null && isRecord(earlier)) {
    const map = earlier as HabitsMap;
    for (const id of Object.keys(map)) {
      if (id !== '__proto__') map[id] = habitFromStored(map[id]);
    }
    storage.write([
      { collection: storageCollections.habits, clear: true },
      ...Object.entries(map).map(([id, habit]) => ({
        collection: storageCollections.habits,
        id,
        value: storedFormOf(habit),
      })),
      { key: storageKeys.myHabits, value: undefined },
    ]);
    rememberStoredRecords(storage, storageCollections.habits, map);
    return { map, damaged };
  }
  if (earlier !== null) damaged.push(new TypeError('the stored habits are not a map'));

  const { records, damaged: records_ } = await recordsRead;
  const map: HabitsMap = {};
  for (const [id, value] of Object.entries(records)) map[id] = habitFromStored(value);
  rememberStoredRecords(storage, storageCollections.habits, map);
  return { map, damaged: [...damaged, ...(records_ as StoredJsonError[])] };
}

/** Removes a damaged earlier value once the server's habits replace it. */
export function dropEarlierLayout(storage: Storage): void {
  storage.write([{ key: storageKeys.myHabits, value: undefined }]);
}

/** Writes the habits that changed since the last write, each as its own record. */
export function writeChangedHabits(storage: Storage, map: HabitsMap): void {
  writeRecordsAfterPaint(storage, storageCollections.habits, map, (habit) =>
    storedFormOf(habit as Habit),
  );
}

const following = new WeakMap<Storage, () => void>();

/**
 * Follows the habits another tab of the site stores: each one changed there
 * is read and shown here (`apply`), without being written back.
 */
export function followHabitsElsewhere(
  storage: Storage,
  apply: (update: (map: HabitsMap) => HabitsMap) => void,
  report: (error: unknown) => void,
): () => void {
  // Each start follows anew (a sign-in after a sign-out starts again), never twice.
  following.get(storage)?.();
  const stop = storage.onChangeElsewhere((changes) => {
    const ids = new Set<string>();
    let everything = false;
    for (const change of changes) {
      if ('everything' in change) everything = true;
      else if ('collection' in change && change.collection === storageCollections.habits) {
        if ('id' in change) ids.add(change.id);
        else everything = true;
      }
    }
    if (everything) {
      void storage.getRecords(storageCollections.habits).then(({ records }) => {
        const map: HabitsMap = {};
        for (const [id, value] of Object.entries(records)) map[id] = habitFromStored(value);
        rememberStoredRecords(storage, storageCollections.habits, map);
        apply(() => map);
      }, report);
      return;
    }
    for (const id of ids) {
      void storage.getRecord(storageCollections.habits, id).then((value) => {
        const habit = value === null ? undefined : habitFromStored(value);
        rememberStoredRecord(storage, storageCollections.habits, id, habit);
        apply((map) => {
          const next = { ...map };
          if (habit === undefined) delete next[id];
          else next[id] = habit;
          return next;
        });
      }, report);
    }
  });
  following.set(storage, stop);
  return stop;
}
