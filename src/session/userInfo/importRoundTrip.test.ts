/** @jest-environment node */
import { strToU8 } from 'fflate';

import { initializeNewHabit, updateFirstOrLastCheckinFromScratch, type Habit } from '@/engine';
import { closedPortUrl } from '@/app/testing/http';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { applyImport } from '@/habits/import/apply';
import { planImport } from '@/habits/import/plan';
import { readPickedFiles } from '@/habits/import/read';
import { myHabitsStore } from '@/habits/store';
import { getStore } from '@/state';

import { exportCsv, EXPORT_FILE_NAME } from './exportData';

let ctx: TestContext;
beforeEach(async () => {
  // Month 4 is May, as Date counts months from 0, so the clock stands on the same day, 2024-05-15,
  // that the test hands to readPickedFiles. The API points at a closed port, so no request gets an
  // answer.
  ctx = createTestContext({
    apiBaseUrl: await closedPortUrl(),
    clock: { now: () => new Date(2024, 4, 15, 9, 0) },
  });
});
afterEach(async () => {
  await ctx.api.settle();
  await ctx.dispose();
});

function habit(title: string, trackersObj: Habit['trackersObj']): Habit {
  const made = initializeNewHabit({ title, trackersObj });
  updateFirstOrLastCheckinFromScratch(made);
  return made;
}

it("gives back the same habits and check-ins from Orbilo's own export", () => {
  // Each awkward value forces quotes in csvField: the comma and quotes in the title, the line feed
  // in one comment, the outer spaces in another. The title is written as "Read, then ""sleep""".
  const read = habit('Read, then "sleep"', {
    '2024-05-01': { status: 'success', comment: 'two lines\nof comment' },
    '2024-05-02': { status: 'fail', comment: ' spaced ' },
    '2024-05-03': { status: 'skip', comment: '' },
  });
  // Walk has the earliest date, yet its row comes last, because exportRows sorts by title before
  // date.
  const walk = habit('Walk', { '2024-04-30': { status: 'success', comment: '' } });
  const exported = exportCsv({ [read.syncId]: read, [walk.syncId]: walk });

  const file = readPickedFiles(
    [{ name: EXPORT_FILE_NAME, bytes: strToU8(exported) }],
    '2024-05-15',
  );
  expect(file.kind).toBe('orbilo');
  const outcome = applyImport(ctx, planImport(file, getStore(ctx.store, myHabitsStore)));
  expect(outcome).toEqual({ habitsAdded: 2, daysAdded: 4 });
  // Comparing whole texts works because the rows are sorted and carry no sync ids, so neither new
  // ids nor another order of the map can change the result.
  expect(exportCsv(getStore(ctx.store, myHabitsStore))).toBe(exported);

  // Over the habits it made, the same file has nothing left to add.
  const again = planImport(file, getStore(ctx.store, myHabitsStore));
  expect(again.empty).toBe(true);
});
