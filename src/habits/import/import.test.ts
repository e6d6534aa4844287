/** @jest-environment node */
import { strToU8, zipSync } from 'fflate';

import { initializeNewHabit, type Habit } from '@/engine';
import { closedPortUrl } from '@/app/testing/http';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { myHabitsStore } from '@/habits/store';
import { getStore, setStore } from '@/state';

import { applyImport } from './apply';
import { ImportError, readCsv } from './csv';
import { planImport } from './plan';
import { readPickedFiles, type PickedFile } from './read';

/**
 * The readers take today as an argument while the app context has its own clock, so this day has
 * to match the date that clock is set to below.
 */
const TODAY = '2024-05-15';
const file = (name: string, text: string): PickedFile => ({ name, bytes: strToU8(text) });

/**
 * Joined with CRLF, so the line endings of such files are covered too. An interval of 1 makes
 * Meditate daily, while 3 repetitions in 7 days make Run three times a week. Meditate has a
 * question but no description, and Run the reverse, so each of the two sources of `desc` is seen
 * alone.
 */
const HABITS_CSV = [
  'Position,Name,Question,Description,NumRepetitions,Interval,Color',
  '001,Meditate,Did you meditate today?,,1,1,#FF8F00',
  '002,Run,,"Three times, at least",3,7,#00897B',
].join('\r\n');
/**
 * The comma at the end of each line makes a fourth, unnamed column that the reader must pass over.
 * Of the six values under the two habits, -1 and 1 give no check-in, which leaves four: Meditate a
 * success on the 14th and a skip on the 12th, Run a fail on the 14th and a success on the 13th.
 */
const CHECKMARKS_CSV = [
  'Date,Meditate,Run,',
  '2024-05-14,2,0,',
  '2024-05-13,-1,2,',
  '2024-05-12,3,1,',
].join('\r\n');

let ctx: TestContext;
beforeEach(async () => {
  // Months count from 0 in `Date`, so this is 15 May, the same day as `TODAY`.
  ctx = createTestContext({
    apiBaseUrl: await closedPortUrl(),
    clock: { now: () => new Date(2024, 4, 15, 9, 0) },
  });
});
afterEach(async () => {
  // Requests still under way are waited for first, because they use the context that the next line
  // takes down.
  await ctx.api.settle();
  await ctx.dispose();
});

/**
 * New habits get sync ids the tests cannot know beforehand, so they are looked up by title; two
 * habits with one title would fall together here.
 */
const habitsByTitle = () =>
  Object.fromEntries(
    Object.values(getStore(ctx.store, myHabitsStore)).map((habit) => [habit.title, habit]),
  );
const queuedUrls = () => ctx.queue.getQueue().map((request) => request.url);

/**
 * Goes through the real steps in order: read, plan, apply. The plan is made against the store as
 * it stands at the call, so a second call sees what the first one added.
 */
function importFiles(...picked: PickedFile[]) {
  const plan = planImport(readPickedFiles(picked, TODAY), getStore(ctx.store, myHabitsStore));
  return { plan, outcome: applyImport(ctx, plan) };
}

describe('reading CSV', () => {
  it('reads quoted fields with commas, quotes and line breaks, and numbers rows by their line', () => {
    const rows = readCsv('\uFEFFa,b\r\n"x, ""y""","two\nlines"\n\nlast,\n', 'f.csv');
    expect(rows).toEqual([
      { line: 1, fields: ['a', 'b'] },
      { line: 2, fields: ['x, "y"', 'two\nlines'] },
      { line: 5, fields: ['last', ''] },
    ]);
  });
});

describe('the checkmarks layout', () => {
  // The archive also holds a `Checkmarks.csv` one folder down. Taking that one by mistake would
  // fail, since its column "Checkmarks" names no habit, so the case proves that the shallowest
  // file wins.
  it.each([
    ['the two files', [file('Habits.csv', HABITS_CSV), file('Checkmarks.csv', CHECKMARKS_CSV)]],
    [
      'a zip archive holding them beside per-habit folders',
      [
        {
          name: 'Export 2024-05-15.zip',
          bytes: zipSync({
            'Habits.csv': strToU8(HABITS_CSV),
            'Checkmarks.csv': strToU8(CHECKMARKS_CSV),
            '001 Meditate/Checkmarks.csv': strToU8('Date,Checkmarks\n2024-05-14,2\n'),
          }),
        },
      ],
    ],
  ])('imports %s with their history, and a second import adds nothing', (_label, picked) => {
    const { plan, outcome } = importFiles(...picked);
    expect(plan.kind).toBe('checkmarks');
    expect(outcome).toEqual({ habitsAdded: 2, daysAdded: 4 });
    const { Meditate, Run } = habitsByTitle();
    expect(Meditate).toMatchObject({ desc: 'Did you meditate today?', frequency: 'daily' });
    expect(Run).toMatchObject({
      desc: 'Three times, at least',
      frequency: 'period',
      periodQty: 3,
      periodLength: 'week',
    });
    // Compared whole, so the -1 on the 13th must leave no entry at all, not even an empty one.
    expect(Meditate.trackersObj).toEqual({
      '2024-05-12': { status: 'skip', comment: '', imageUrl: '' },
      '2024-05-14': { status: 'success', comment: '', imageUrl: '' },
    });
    expect(Object.keys(Run.trackersObj).sort()).toEqual(['2024-05-13', '2024-05-14']);
    // Run's 14th is a fail, so the last check-in is the latest day with an entry, whatever its
    // status.
    expect(Run.lastCheckin).toBe('2024-05-14');
    // Each habit's add goes before its days, every change through the queue.
    expect(queuedUrls()).toEqual([
      '/habits',
      '/api/v2/tracker-create',
      '/api/v2/tracker-create',
      '/habits',
      '/api/v2/tracker-create',
      '/api/v2/tracker-create',
    ]);

    // Both habits are now found by name and hold each imported day, so nothing is left to add and
    // the queue stays at the six requests from before.
    const again = importFiles(...picked);
    expect(again.plan.empty).toBe(true);
    expect(again.outcome).toEqual({ habitsAdded: 0, daysAdded: 0 });
    expect(queuedUrls()).toHaveLength(6);
    expect(Object.keys(getStore(ctx.store, myHabitsStore))).toHaveLength(2);
  });

  it('adds to a habit of the same name only the days it does not hold', () => {
    // Written in lower case to show that names match whatever their case. It already holds the
    // 14th, so of Meditate's two days only the 12th is new; with Run's two that makes three days.
    const held: Habit = initializeNewHabit({
      title: 'meditate',
      order: 12,
      trackersObj: { '2024-05-14': { status: 'fail', comment: 'mine' } },
    });
    setStore(ctx.store, myHabitsStore, { [held.syncId]: held });
    const { outcome } = importFiles(
      file('Habits.csv', HABITS_CSV),
      file('Checkmarks.csv', CHECKMARKS_CSV),
    );
    expect(outcome).toEqual({ habitsAdded: 1, daysAdded: 3 });
    const mine = getStore(ctx.store, myHabitsStore)[held.syncId];
    expect(mine.trackersObj['2024-05-14']).toEqual({ status: 'fail', comment: 'mine' });
    expect(mine.trackersObj['2024-05-12'].status).toBe('skip');
    // The new habit is placed after the held one, whose order is 12.
    expect(habitsByTitle().Run.order).toBe(13);
  });
});

describe('a file that cannot be read', () => {
  // The habits file is a good one in these cases, so the error can only come from the checkmarks
  // text.
  const checkmarks = (text: string) => [
    file('Habits.csv', HABITS_CSV),
    file('Checkmarks.csv', text),
  ];
  // Messages are given in full because they are what the person reads. An unclosed quote is
  // reported on the line where it opens, here 2, not where the text runs out. The long comment has
  // 10,001 characters, one more than allowed.
  it.each<[string, PickedFile[], string]>([
    [
      'a value that is no check-in',
      checkmarks('Date,Meditate,Run\n2024-05-14,2,0\n2024-05-13,maybe,2\n'),
      'Checkmarks.csv, line 3: "maybe" under "Meditate" is no check-in value.',
    ],
    [
      'a day that is no day',
      checkmarks('Date,Meditate,Run\n2024-05-14,2,0\n2024-02-30,2,2\n'),
      'Checkmarks.csv, line 3: "2024-02-30" is no day of the form YYYY-MM-DD.',
    ],
    [
      'a day after today',
      checkmarks('Date,Meditate,Run\n2024-05-16,2,0\n'),
      'Checkmarks.csv, line 2: 2024-05-16 is after today.',
    ],
    [
      'a row short of a field',
      checkmarks('Date,Meditate,Run\n2024-05-14,2\n'),
      'Checkmarks.csv, line 2: 2 fields where the header has 3.',
    ],
    [
      'a column that names no habit',
      checkmarks('Date,Meditate,Swim\n2024-05-14,2,0\n'),
      'Checkmarks.csv, line 1: the column "Swim" names no habit of Habits.csv.',
    ],
    [
      'an export with an unknown status',
      [
        file(
          'OrbiloData.csv',
          'Habit,Date,Status,Comment\nRead,2024-05-01,success,\nRead,2024-05-02,done,\n',
        ),
      ],
      'OrbiloData.csv, line 3: "done" is not one of success, fail, skip, empty.',
    ],
    [
      'an export whose quote is never closed',
      [
        file(
          'OrbiloData.csv',
          'Habit,Date,Status,Comment\nRead,2024-05-01,success,"never\nclosed\n',
        ),
      ],
      'OrbiloData.csv, line 2: a quoted field is never closed.',
    ],
    [
      'a comment the server would refuse',
      [
        file(
          'OrbiloData.csv',
          `Habit,Date,Status,Comment\nRead,2024-05-01,success,${'x'.repeat(10_001)}\n`,
        ),
      ],
      'OrbiloData.csv, line 2: the comment is longer than 10000 characters.',
    ],
    [
      'a file of another kind',
      [file('notes.csv', 'Title,When\nRead,today\n')],
      'notes.csv, line 1: the header is not "Habit,Date,Status,Comment".',
    ],
    [
      'a zip archive without the two files',
      [{ name: 'x.zip', bytes: zipSync({ 'Habits.csv': strToU8(HABITS_CSV) }) }],
      'The checkmarks file (Checkmarks.csv) is missing.',
    ],
    [
      'bytes that are no zip archive',
      [file('x.zip', 'not a zip')],
      'x.zip could not be opened as a zip archive.',
    ],
  ])('refuses %s, naming where', (_label, picked, message) => {
    // Given an error object, `toThrow` compares the whole message, where a plain string would pass
    // on a part of it.
    expect(() => readPickedFiles(picked, TODAY)).toThrow(new ImportError(message));
  });
});
