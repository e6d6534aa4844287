import { objectValues, type DayText, type Habit } from '@/engine';
import { trackersOf, entryStatus } from '@/engine/trackers';

import type { ImportedCheckin, ImportedFile, ImportedHabit } from './read';

export interface PlannedHabit {
  imported: ImportedHabit;
  /** The user's habit of the same name that receives the days; absent: a new habit. */
  existing?: Habit;
  /** The days found that the habit does not hold yet; days it holds stay as they are. */
  newCheckins: ImportedCheckin[];
}

export interface ImportPlan {
  kind: ImportedFile['kind'];
  habits: PlannedHabit[];
  /** Nothing new: the import would add no habit and no day. */
  empty: boolean;
}

const nameKey = (title: string) => title.trim().toLowerCase();

/**
 * What importing the file would change: habits are matched by name (archived ones too), and
 * only days without a check-in are added, so the same file imported twice adds nothing.
 */
export function planImport(
  file: ImportedFile,
  myHabits: Readonly<Record<string, Habit>>,
): ImportPlan {
  const byName = new Map<string, Habit>();
  for (const habit of objectValues(myHabits)) {
    if (typeof habit?.title !== 'string') continue;
    const key = nameKey(habit.title);
    // Of two habits with one name, the active one first.
    const held = byName.get(key);
    if (!held || (held.archived && !habit.archived)) byName.set(key, habit);
  }
  const habits = file.habits.map((imported): PlannedHabit => {
    const existing = byName.get(nameKey(imported.title));
    const held = existing ? trackersOf(existing) : {};
    const newCheckins = imported.checkins.filter((checkin) => {
      const status = entryStatus(held[checkin.date as DayText]);
      return status === undefined || status === 'empty';
    });
    return existing ? { imported, existing, newCheckins } : { imported, newCheckins };
  });
  return {
    kind: file.kind,
    habits,
    empty: habits.every((habit) => habit.existing && habit.newCheckins.length === 0),
  };
}
