/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Habit } from '@/engine';
import { createTestContext, writeRaw, type TestContext } from '@/app/testing/context';
import { tick, until } from '@/app/testing/waits';
import { createNodeStatementEngine } from '@/platform/sqlite/node';
import { createTabSharedSqlite } from '@/platform/sqlite/tabs';
import { createTestLocks, testChannel } from '@/platform/sqlite/testing';
import { getStore } from '@/state';
import { MyAsyncStorageClass } from '@/storage/MyAsyncStorage';
import { DATABASE_NAME, SqlStorageClass } from '@/storage/SqlStorage';

import { checkin, startApp } from './actions';
import earlierValue from './fixtures/myHabitsSingleValue.json';
import { MyActiveHabits, MyArchivedHabits, myHabitsStore, type HabitsMap } from './store';
import {
  followHabitsElsewhere,
  habitFromStored,
  readStoredHabits,
  writeChangedHabits,
} from './storedHabits';
import { draftHabit, habitWith, mapOf } from './testFixtures';

/**
 * Each test works in a directory of its own, so rows one test leaves in the database cannot show
 * up in the next.
 */
let dir: string;
const contexts: TestContext[] = [];
const closers: (() => unknown)[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-stored-habits-'));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands its items over, so the next test starts with none.
  // Contexts and tabs are closed before the directory goes, because they work on the database
  // inside it.
  for (const ctx of contexts.splice(0)) await ctx.dispose();
  for (const close of closers.splice(0)) await close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The app started (its server out of reach) over the device's data in `dir`. */
async function started(): Promise<TestContext> {
  const ctx = createTestContext({ dataDir: dir });
  contexts.push(ctx);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await startApp(ctx);
  return ctx;
}

/**
 * Reads the database file through a connection of its own, past the storage classes, so a test
 * sees what is really on disk. The `finally` closes it even when the query throws.
 */
function rawRows(sql: string): Record<string, unknown>[] {
  const db = new Database(path.join(dir, DATABASE_NAME));
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('the habits this device keeps', () => {
  it('carries the earlier single value over to one record per habit, once, and reads it back after a restart', async () => {
    const earlier = earlierValue as unknown as HabitsMap;
    // The map is the form the app changed; the list beside it had fallen behind.
    const without = ({ trackers: _t, ...rest }: Habit & { trackers?: unknown }) => rest;
    // The spread carries `broken` over unchanged, and the two real habits are replaced by copies
    // without their `trackers` list.
    const expected = {
      ...earlier,
      k2f9read: without(earlier.k2f9read!),
      p0q7run: without(earlier.p0q7run!),
    };
    writeRaw(dir, 'myHabits', JSON.stringify(earlier));
    const first = await started();
    expect(getStore(first.store, myHabitsStore)).toEqual(expected);
    // `toEqual` treats a property set to undefined as absent, so the missing list is checked on
    // its own.
    expect(getStore(first.store, myHabitsStore).k2f9read).not.toHaveProperty('trackers');
    // The context stays in `contexts`, so `afterEach` disposes it a second time; disposing twice
    // has to be harmless.
    await first.dispose();

    expect(rawRows("SELECT key FROM dict WHERE key = 'myHabits'")).toEqual([]);
    const records = rawRows('SELECT id, value FROM records ORDER BY id');
    // `broken` holds the number 5, which `storedFormOf` passes through as it is, so it gets a
    // record like the habits do.
    expect(records.map((row) => row.id)).toEqual(['broken', 'k2f9read', 'p0q7run']);
    // Check-ins are kept once, by day.
    expect(records.filter((row) => String(row.value).includes('"trackers"'))).toEqual([]);

    // The first start removed the single value, so this one takes the other path through
    // `readStoredHabits` and builds the map from the records.
    const again = await started();
    const read = getStore(again.store, myHabitsStore);
    expect(read).toEqual(expected);
    for (const habit of [read.k2f9read!, read.p0q7run!])
      expect(habit).not.toHaveProperty('trackers');
    // Each plain check-in read is one object shared by every day that has it.
    expect(read.k2f9read!.trackersObj['2024-05-12']).toBe(read.p0q7run!.trackersObj['2024-05-01']);
    // One object stands for many days in many habits, so a change made in place would show up in
    // all of them; freezing rules that out.
    expect(Object.isFrozen(read.k2f9read!.trackersObj['2024-05-12'])).toBe(true);
    expect(read.broken).toBe(5);
    // The 5 is in the map but in neither view, since `habitsWhere` drops whatever `isHabitRecord`
    // refuses.
    expect(again.store.get(MyActiveHabits).map((habit) => habit.title)).toEqual(['Read 20 pages']);
    expect(again.store.get(MyArchivedHabits).map((habit) => habit.title)).toEqual(['Run']);
    expect(again.crash.captured).toEqual([]);
  });

  it('carries over an earlier habit that kept only the list form, its check-ins by day', async () => {
    const { trackersObj: _map, ...listOnly } = habitWith({ syncId: 'walk' });
    // Each entry is day, status, comment, picture. An empty text stays an empty text in the map
    // form, while the null picture of the second day leaves no `imageUrl`.
    const trackers = [
      ['2024-05-01', 'success', '', ''],
      ['2024-05-02', 'fail', 'Rain', null],
    ];
    writeRaw(dir, 'myHabits', JSON.stringify({ walk: { ...listOnly, trackers } }));
    const byDay = {
      '2024-05-01': { status: 'success', comment: '', imageUrl: '' },
      '2024-05-02': { status: 'fail', comment: 'Rain' },
    };
    const first = await started();
    expect(getStore(first.store, myHabitsStore).walk!.trackersObj).toEqual(byDay);
    await first.dispose();

    // By now the habit is a record with `trackersObj`, so this start checks the stored form and
    // not the conversion from the list.
    const again = await started();
    const habit = getStore(again.store, myHabitsStore).walk!;
    expect(habit.trackersObj).toEqual(byDay);
    expect(habit).not.toHaveProperty('trackers');
    expect(again.crash.captured).toEqual([]);
  });

  it('writes a checked-in habit alone, as one record, and nothing under the earlier key', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((syncId) =>
      habitWith({ syncId, checkins: { '2024-05-01': { status: 'success' } } }),
    );
    writeRaw(dir, 'myHabits', JSON.stringify(mapOf(a!, b!, c!)));
    const ctx = await started();
    await tick();
    // The start itself wrote all three habits while carrying them over. Spying begins after that,
    // so the calls counted below come from the check-in.
    const write = jest.spyOn(ctx.storage, 'write');
    const setItem = jest.spyOn(ctx.storage, 'setItem');

    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).b!,
      date: '2024-05-02',
      status: 'fail',
    });
    // The queue stores its request beside it, in writes of its own.
    const habitWrites = () =>
      write.mock.calls.filter(([changes]) =>
        changes.some((change) => 'collection' in change && change.collection === 'habits'),
      );
    // The habit is written after the paint and not within `checkin`, so the test has to wait for
    // the call. The extra tick then gives a second write time to appear before exactly one is
    // asserted.
    await until(() => habitWrites().length > 0, 'the write');
    await tick();

    expect(habitWrites()).toHaveLength(1);
    const [changes] = habitWrites()[0]!;
    // The match is on the whole list of changes: one entry for `b`, with no `clear` and nothing
    // for `a` or `c`.
    expect(changes).toEqual([
      { collection: 'habits', id: 'b', value: expect.objectContaining({ syncId: 'b' }) },
    ]);
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain('myHabits');
    const stored = (await readStoredHabits(ctx.storage)).map;
    expect(stored.b!.trackersObj['2024-05-02']).toMatchObject({ status: 'fail' });
    expect(stored.a!.trackersObj).toEqual(getStore(ctx.store, myHabitsStore).a!.trackersObj);
  });

  it('reports a record that is not JSON and leaves it in place, showing the others', async () => {
    const ctx = await started();
    ctx.storage.write([{ collection: 'habits', id: 'ok', value: draftHabit({ syncId: 'ok' }) }]);
    await tick();
    const db = new Database(path.join(dir, DATABASE_NAME));
    // Plain SQL puts in a text that breaks off inside a JSON string, because `write` takes values
    // and not raw text.
    db.prepare(
      "INSERT INTO records (collection, id, value) VALUES ('habits', 'bad', '{\"no')",
    ).run();
    db.close();

    const again = await started();
    expect(Object.keys(getStore(again.store, myHabitsStore))).toEqual(['ok']);
    expect(again.crash.captured).toHaveLength(1);
    // The message has to name the collection and the id, which is how a report can be traced to
    // its row.
    expect(String(again.crash.captured[0]?.error)).toMatch(/habits\/bad.*not valid JSON/);
    expect(rawRows("SELECT id FROM records WHERE id = 'bad'")).toHaveLength(1);
  });

  it('keeps a plain check-in as the text that names it, and reads it and the earlier object form alike', async () => {
    const ctx = createTestContext({ dataDir: dir });
    contexts.push(ctx);
    const checkins = {
      '2024-05-01': { status: 'success' },
      '2024-05-02': { status: 'fail', comment: 'Rain' },
      '2024-05-03': { status: 'skip', comment: '', imageUrl: '' },
    } as const;
    // `storedTrackers` finds a check-in's text by object identity, so the habit must hold the
    // shared objects before it is written. `habitFromStored` puts them in, and the JSON round trip
    // gives it a copy it may alter.
    const habit = habitFromStored(
      JSON.parse(JSON.stringify(habitWith({ syncId: 'new', checkins }))),
    );
    writeChangedHabits(ctx.storage, { new: habit });
    // Written by a build before the texts: every check-in an object.
    ctx.storage.write([
      { collection: 'habits', id: 'old', value: habitWith({ syncId: 'old', checkins }) },
    ]);
    await ctx.storage.getRecords('habits');
    // The first habit is written late, after the paint, and the second directly. Waiting for two
    // rows on disk covers both, whichever lands first.
    await until(() => rawRows('SELECT id FROM records').length === 2, 'the records');

    const [row] = rawRows("SELECT value FROM records WHERE id = 'new'");
    // No comment and no picture gives the bare status, both present but empty gives the suffix
    // `:ci`, and a comment with words keeps the whole object.
    expect(JSON.parse(String(row!.value)).trackersObj).toEqual({
      '2024-05-01': 'success',
      '2024-05-02': { status: 'fail', comment: 'Rain' },
      '2024-05-03': 'skip:ci',
    });
    const { map, damaged } = await readStoredHabits(ctx.storage);
    expect(damaged).toEqual([]);
    expect(map.new!.trackersObj).toEqual(checkins);
    expect(map.old!.trackersObj).toEqual(checkins);
    // `toBe` asks for the same object: the text "success" and the older object form both lead to
    // the one shared check-in.
    expect(map.new!.trackersObj['2024-05-01']).toBe(map.old!.trackersObj['2024-05-01']);
    expect(map.new!.trackersObj['2024-05-03']).toBe(map.old!.trackersObj['2024-05-03']);
  });

  it('asks for the records with the earlier value, and carries that value over though they cannot be read', async () => {
    const ctx = createTestContext({ dataDir: dir });
    contexts.push(ctx);
    const walk = habitWith({ syncId: 'walk', checkins: { '2024-05-01': { status: 'success' } } });
    writeRaw(dir, 'myHabits', JSON.stringify(mapOf(walk)));
    let earlierAnswered = false;
    let recordsAskedEarly = false;
    // Passes everything to the real storage except `getRecords`, which fails. The methods are
    // bound because they are called on this object and would otherwise lose their own `this`.
    const storage = {
      getItem: async (key: 'myHabits') => {
        const value = await ctx.storage.getItem(key);
        earlierAnswered = true;
        return value;
      },
      getRecords: () => {
        // Still true here only if the records are asked for before the earlier value has come
        // back, which tells a parallel read from two reads in turn.
        recordsAskedEarly = !earlierAnswered;
        return Promise.reject(new Error('the records table cannot be read'));
      },
      getRecord: ctx.storage.getRecord.bind(ctx.storage),
      write: ctx.storage.write.bind(ctx.storage),
      onChangeElsewhere: ctx.storage.onChangeElsewhere.bind(ctx.storage),
    } as unknown as Parameters<typeof readStoredHabits>[0];

    const read = await readStoredHabits(storage);
    expect(recordsAskedEarly).toBe(true);
    // With the earlier map in hand the records are not awaited, so their failure does not reach
    // `damaged`. The empty `catch` in `readStoredHabits` keeps it from becoming an unhandled
    // rejection.
    expect(read.damaged).toEqual([]);
    expect(read.map.walk!.trackersObj).toEqual({ '2024-05-01': { status: 'success' } });
    // Read through the real storage, the habit can come only from the records the first read
    // wrote, as the single value is gone.
    const again = await readStoredHabits(ctx.storage);
    expect(Object.keys(again.map)).toEqual(['walk']);
    expect(rawRows("SELECT key FROM dict WHERE key = 'myHabits'")).toEqual([]);
  });
});

describe('two tabs of the site', () => {
  // Each call builds a separate storage stack over the same directory. The locks and the channel
  // are passed in, because they are what two tabs have in common.
  function tab(locks: ReturnType<typeof createTestLocks>, channel: ReturnType<typeof testChannel>) {
    const shared = createTabSharedSqlite({
      locks,
      channel,
      engine: () => createNodeStatementEngine(dir),
    });
    const sql = new SqlStorageClass(shared, { log: () => undefined });
    closers.push(() => shared.shutdown());
    return new MyAsyncStorageClass(sql, { log: () => undefined });
  }

  it('shows in one tab the habit that the other changed, without writing it back', async () => {
    const locks = createTestLocks();
    const channel = testChannel(`orbilo-habits-${Date.now()}`);
    const first = tab(locks, channel);
    const second = tab(locks, channel);
    const habit = draftHabit({ syncId: 'h1', title: 'Walk' });
    // Reading first also notes what each tab's storage holds, and later writes are compared with
    // that.
    await readStoredHabits(first);
    let shown: HabitsMap = (await readStoredHabits(second)).map;
    // A start before this one followed too; only the latest start's store is kept up.
    const earlierStart = jest.fn();
    // Follows on the same storage as the call below, which stops this one through the `following`
    // map.
    followHabitsElsewhere(second, earlierStart, (error) => {
      throw error;
    });
    followHabitsElsewhere(
      second,
      (update) => (shown = update(shown)),
      (error) => {
        throw error;
      },
    );
    const echoed = jest.spyOn(second, 'write');

    writeChangedHabits(first, { h1: habit });
    await until(() => shown.h1 !== undefined, 'the other tab to show the habit');
    expect(shown.h1).toMatchObject({ syncId: 'h1', title: 'Walk' });

    // An empty map means `h1` is gone, so its record is removed. The second tab then reads null
    // for that id and deletes the entry.
    writeChangedHabits(first, {});
    await until(() => shown.h1 === undefined, 'the other tab to drop the habit');
    // The second tab's store effect writes what it now shows: nothing is left to write.
    writeChangedHabits(second, shown);
    // A write would come late, so the check that none happened has to leave it time to show.
    await tick();
    expect(echoed).not.toHaveBeenCalled();
    expect(earlierStart).not.toHaveBeenCalled();
  });
});
