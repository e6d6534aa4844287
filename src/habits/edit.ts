import { WEEKDAY_KEYS, type Habit } from '@/engine';

// What the editor can change, in the groups it changes them in: a frequency is its kind,
// its days and its goal together, so that a mix of two never arises.
const SCHEDULE_FIELDS = ['frequency', 'periodQty', 'periodLength', ...WEEKDAY_KEYS] as const;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const idsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The edit put onto the habit as it is now: each field the editor changed from the copy it
 * started from, and nothing else. Check-ins, the order and the archive state made or
 * fetched while the editor was open stay; so do friends added or removed meanwhile that the
 * editor did not tick or untick.
 */
export function editOnto(current: Habit, draft: Habit, base: Habit): Habit {
  const next: Habit = { ...current };
  if (draft.title !== base.title) next.title = draft.title;
  if (draft.desc !== base.desc) next.desc = draft.desc;
  if (SCHEDULE_FIELDS.some((field) => !same(draft[field], base[field]))) {
    for (const field of SCHEDULE_FIELDS) Object.assign(next, { [field]: draft[field] });
  }
  if (!same(draft.reminders, base.reminders)) next.reminders = draft.reminders;
  if (!same(draft.pause ?? null, base.pause ?? null)) next.pause = draft.pause ?? null;
  const before = idsOf(base.friendIds);
  const after = idsOf(draft.friendIds);
  if (!same(before, after)) {
    const removed = before.filter((id) => !after.includes(id));
    const added = after.filter((id) => !before.includes(id));
    const kept = idsOf(current.friendIds).filter((id) => !removed.includes(id));
    next.friendIds = [...kept, ...added.filter((id) => !kept.includes(id))] as Habit['friendIds'];
  }
  return next;
}
