import { Platform } from 'react-native';
import type { Habit } from '@/engine';
import { entryStatus, trackersOf } from '@/engine/trackers';
import { isHabitRecord, myHabitsStore, type HabitsMap } from '@/habits/store';
import { getStore } from '@/state';
import { alert } from '@/widgets/alert';

import { loggingErrorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import { writeCsv } from './csv';

export const EXPORT_FILE_NAME = 'OrbiloData.csv';
export const EXPORT_SUBJECT = 'Orbilo CSV Data Export';
export const EXPORT_HEADER = ['Habit', 'Date', 'Status', 'Comment'] as const;

type Row = [title: string, date: string, status: string, comment: string];

// Code unit by code unit, so "Z" sorts before "a" whatever the locale.
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function rowsOf(habit: Habit): Row[] {
  const title = typeof habit.title === 'string' ? habit.title : String(habit.title ?? '');
  return Object.entries(trackersOf(habit)).flatMap(([date, entry]): Row[] => {
    const status = entryStatus(entry);
    if (status === undefined) return [];
    const comment = typeof entry.comment === 'string' ? entry.comment : '';
    return [[title, date, status, comment]];
  });
}

/** Every check-in of every habit, archived ones too, by title and then by date. */
export function exportRows(habits: HabitsMap | null | undefined): Row[] {
  const all = Object.values(habits ?? {})
    .filter(isHabitRecord)
    .flatMap(rowsOf);
  return all.sort((a, b) => compareText(a[0], b[0]) || compareText(a[1], b[1]));
}

export function exportCsv(habits: HabitsMap | null | undefined): string {
  return writeCsv(EXPORT_HEADER, exportRows(habits));
}

/** Mails the user's check-ins as "OrbiloData.csv". */
export async function exportMyData(ctx: AppContext): Promise<void> {
  try {
    if (!(await ctx.mail.isAvailable())) {
      alert(
        'Error',
        "Mail services are not available. Make sure you're signed into the Mail app.",
        [{ text: 'OK' }],
      );
      return;
    }
    const contents = exportCsv(getStore(ctx.store, myHabitsStore));
    await ctx.mail.composeWithAttachment({
      subject: EXPORT_SUBJECT,
      recipients: [],
      attachment: { fileName: EXPORT_FILE_NAME, mimeType: 'text/csv', contents },
    });
  } catch (error) {
    loggingErrorHandler(ctx, error);
    return;
  }
  // In the browser the file is downloaded before the draft opens; say where it went.
  if (Platform.OS === 'web') ctx.toast.show(`${EXPORT_FILE_NAME} saved`);
  // Whatever the user did in the draft, sent or discarded.
  ctx.analytics.track('SETTINGS:EXPORT_DATA');
}
