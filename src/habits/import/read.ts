/*
 * Turns picked files into one checked list of habits with their check-ins, or throws an
 * `ImportError` saying what is wrong and, for a bad row, on which line. `readPickedFiles` chooses
 * the path: it opens a zip, looks for the habits and checkmarks files by name, and otherwise takes
 * a single CSV as Orbilo's export. Both readers parse with `readCsv`, gather habits in a map by
 * title and finish in `sortCheckins`. The first bad row stops the import, so a result is never
 * partial. Nothing is stored here, and today's date comes in as an argument.
 */
import { unzipSync } from 'fflate';

import {
  isDayText,
  type CheckinStatus,
  type DayText,
  type Frequency,
  type PeriodLength,
} from '@/engine';

import { MAX_COMMENT_LENGTH, MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from '@/contract/limits';

import { ImportError, readCsv, type CsvRow } from './csv';

/**
 * A day without a check-in has no entry here, which is why `empty` is left out of the statuses.
 * The checkmarks layout carries no comments, so there the comment is an empty string.
 */
export interface ImportedCheckin {
  date: DayText;
  status: Exclude<CheckinStatus, 'empty'>;
  comment: string;
}

/**
 * A daily habit still fills both period fields, with 1 and `week`, as the type has no optional
 * ones.
 */
export interface ImportedHabit {
  title: string;
  desc: string;
  frequency: Frequency;
  periodQty: number;
  periodLength: PeriodLength;
  /** One a day, in day order. */
  checkins: ImportedCheckin[];
}

export type ImportKind = 'orbilo' | 'checkmarks';

export interface ImportedFile {
  kind: ImportKind;
  habits: ImportedHabit[];
}

/** A picked file as bytes, whatever the platform read it from. */
export interface PickedFile {
  /**
   * For an entry of a zip this is its path inside the archive; `shortName` cuts it down for
   * matching and messages.
   */
  name: string;
  bytes: Uint8Array;
}

/** The first day the server takes a check-in for. */
const FIRST_DAY = '2000-01-01';
const ORBILO_HEADER = ['habit', 'date', 'status', 'comment'];
const STATUSES = new Set(['success', 'fail', 'skip', 'empty']);

/**
 * Without the `fatal` option, bytes that are not valid UTF-8 become replacement characters instead
 * of throwing.
 */
const utf8 = new TextDecoder('utf-8');

function textOf(file: PickedFile): string {
  return utf8.decode(file.bytes);
}

/**
 * An empty file has no first row and gives an empty list, so the header checks report it like any
 * other wrong header.
 */
const headerOf = (rows: CsvRow[]) => rows[0]?.fields.map((name) => name.trim().toLowerCase()) ?? [];

/**
 * Days are compared as text, which works because year, month and day stand in that order with
 * fixed widths: "2024-05-16" sorts after "2024-05-15". Both ends of the range are allowed, the
 * first day and today.
 */
function checkDay(day: string, where: string, today: DayText): DayText {
  const text = day.trim();
  if (!isDayText(text))
    throw new ImportError(`${where}: "${day}" is no day of the form YYYY-MM-DD.`);
  if (text < FIRST_DAY) throw new ImportError(`${where}: ${text} is before ${FIRST_DAY}.`);
  if (text > today) throw new ImportError(`${where}: ${text} is after today.`);
  return text;
}

// What the server would refuse for good is refused here, where the line can still be named.
function checkLength(text: string, max: number, what: string, where: string): string {
  if (text.length > max) {
    throw new ImportError(`${where}: the ${what} is longer than ${max} characters.`);
  }
  return text;
}

/**
 * Makes a new `checkins` array on each call; the readers push into it, so it must not be shared
 * between habits.
 */
function plainHabit(title: string, desc = ''): ImportedHabit {
  return { title, desc, frequency: 'daily', periodQty: 1, periodLength: 'week', checkins: [] };
}

function sortCheckins(habits: Iterable<ImportedHabit>): ImportedHabit[] {
  const list = [...habits];
  // Sorts in place. The comparison never returns 0, which is fine only because both readers refuse
  // a second entry for the same habit and day.
  for (const habit of list) habit.checkins.sort((a, b) => (a.date < b.date ? -1 : 1));
  return list;
}

/** Orbilo's own export: "Habit,Date,Status,Comment", one check-in a line. */
export function readOrbiloExport(text: string, fileName: string, today: DayText): ImportedFile {
  const rows = readCsv(text, fileName);
  const header = headerOf(rows);
  if (ORBILO_HEADER.some((name, i) => header[i] !== name)) {
    throw new ImportError(`${fileName}, line 1: the header is not "Habit,Date,Status,Comment".`);
  }
  const habits = new Map<string, ImportedHabit>();
  const seen = new Set<string>();
  for (const { line, fields } of rows.slice(1)) {
    const where = `${fileName}, line ${line}`;
    if (fields.length !== 4) {
      throw new ImportError(`${where}: ${fields.length} fields where there should be 4.`);
    }
    // The comment is kept exactly as written, while the other three fields are trimmed before use.
    const [titleField, dayField, statusField, comment] = fields;
    const title = checkLength(titleField.trim(), MAX_TITLE_LENGTH, 'name', where);
    if (title === '') throw new ImportError(`${where}: the habit has no name.`);
    checkLength(comment, MAX_COMMENT_LENGTH, 'comment', where);
    const date = checkDay(dayField, where, today);
    const status = statusField.trim().toLowerCase();
    if (!STATUSES.has(status)) {
      throw new ImportError(`${where}: "${statusField}" is not one of success, fail, skip, empty.`);
    }
    // A date holds no line break, so the last one in the key always parts title from date and two
    // different pairs cannot give the same key.
    const key = `${title}\n${date}`;
    if (seen.has(key)) throw new ImportError(`${where}: "${title}" has ${date} a second time.`);
    seen.add(key);
    // The habit is entered before cleared days are skipped, so one whose days are all `empty` is
    // still imported, without check-ins.
    let habit = habits.get(title);
    if (!habit) {
      habit = plainHabit(title);
      habits.set(title, habit);
    }
    // A cleared day in the export holds nothing to bring back, only perhaps its comment.
    if (status === 'empty') continue;
    // `STATUSES` let four words through and `empty` has just been skipped, so the cast holds.
    habit.checkins.push({ date, status: status as ImportedCheckin['status'], comment });
  }
  return { kind: 'orbilo', habits: sortCheckins(habits.values()) };
}

// The checkmarks layout's values: 2 done, 0 not done, 3 skipped; -1, 1 (a day the goal let
// pass) and an empty cell are no check-in. Words are taken too, as some trackers write them.
const CHECKMARK_VALUES: Record<string, ImportedCheckin['status'] | null> = {
  '2': 'success',
  yes: 'success',
  y: 'success',
  x: 'success',
  done: 'success',
  true: 'success',
  '0': 'fail',
  no: 'fail',
  n: 'fail',
  false: 'fail',
  '3': 'skip',
  skip: 'skip',
  skipped: 'skip',
  '': null,
  '-1': null,
  '1': null,
  unknown: null,
};

/**
 * Gives -1 for a column that is absent. Reading a row at -1 yields `undefined`, which the code for
 * optional columns relies on.
 */
function column(header: string[], ...names: string[]): number {
  return header.findIndex((name) => names.includes(name));
}

function frequencyOf(
  repetitions: string | undefined,
  interval: string | undefined,
): Pick<ImportedHabit, 'frequency' | 'periodQty' | 'periodLength'> {
  // A missing column gives `NaN` and an empty cell 0, and both fail the test below. So 3 in 7 days
  // is three times a week and 2 in 30 days twice a month, while 1 in 1, or an interval such as 14,
  // ends as daily.
  const times = Number(repetitions);
  const days = Number(interval);
  if (Number.isInteger(times) && Number.isInteger(days) && times >= 1 && days > 1) {
    if (days === 7) return { frequency: 'period', periodQty: times, periodLength: 'week' };
    if (days >= 28 && days <= 31) {
      return { frequency: 'period', periodQty: times, periodLength: 'month' };
    }
  }
  return { frequency: 'daily', periodQty: 1, periodLength: 'week' };
}

/**
 * The checkmarks layout: a habits file (a "Name" column, and perhaps "Description" or
 * "Question", "NumRepetitions" and "Interval") and a checkmarks file whose first column is
 * "Date" and whose other columns are named after the habits, one row a day.
 */
export function readCheckmarks(
  habitsFile: { name: string; text: string },
  checkmarksFile: { name: string; text: string },
  today: DayText,
): ImportedFile {
  const habitRows = readCsv(habitsFile.text, habitsFile.name);
  const habitHeader = headerOf(habitRows);
  const nameAt = column(habitHeader, 'name');
  if (nameAt < 0) throw new ImportError(`${habitsFile.name}, line 1: there is no "Name" column.`);
  const descAt = column(habitHeader, 'description');
  const questionAt = column(habitHeader, 'question');
  const repetitionsAt = column(habitHeader, 'numrepetitions');
  const intervalAt = column(habitHeader, 'interval');

  const habits = new Map<string, ImportedHabit>();
  for (const { line, fields } of habitRows.slice(1)) {
    const where = `${habitsFile.name}, line ${line}`;
    // This comes before the field count is checked, so a short row may have nothing at `nameAt`.
    const title = checkLength((fields[nameAt] ?? '').trim(), MAX_TITLE_LENGTH, 'name', where);
    if (fields.length !== habitHeader.length) {
      throw new ImportError(
        `${where}: ${fields.length} fields where the header has ${habitHeader.length}.`,
      );
    }
    if (title === '') throw new ImportError(`${where}: the habit has no name.`);
    // Titles are compared with their case, because the checkmarks columns are looked up by the
    // exact title.
    if (habits.has(title)) throw new ImportError(`${where}: "${title}" is named a second time.`);
    // The question goes first and the description on the next line; with only one of them filled,
    // no stray line break is added.
    const desc = [fields[questionAt], fields[descAt]]
      .map((text) => (text ?? '').trim())
      .filter((text) => text !== '')
      .join('\n');
    checkLength(desc, MAX_DESCRIPTION_LENGTH, 'description', where);
    // The frequency is spread last so that it replaces the daily default from `plainHabit`.
    habits.set(title, {
      ...plainHabit(title, desc),
      ...frequencyOf(fields[repetitionsAt], fields[intervalAt]),
    });
  }

  const rows = readCsv(checkmarksFile.text, checkmarksFile.name);
  // Unlike `headerOf`, this keeps the case of the names, as they must equal the titles in
  // `habits`.
  const header = rows[0]?.fields.map((name) => name.trim()) ?? [];
  if (header[0]?.toLowerCase() !== 'date') {
    throw new ImportError(`${checkmarksFile.name}, line 1: the first column is not "Date".`);
  }
  // Entry `i` belongs to field `i + 1` of a row, since the date is cut off. For
  // "Date,Meditate,Run," the header has 4 names, so the unnamed last column is at `i` = 2; an
  // unnamed column anywhere else is an error.
  const columns = header.slice(1).map((title, i) => {
    // A trailing comma leaves an unnamed last column; it holds nothing.
    if (title === '' && i === header.length - 2) return null;
    const habit = habits.get(title);
    if (!habit) {
      throw new ImportError(
        `${checkmarksFile.name}, line 1: the column "${title}" names no habit of ${habitsFile.name}.`,
      );
    }
    return habit;
  });
  const days = new Set<string>();
  for (const { line, fields } of rows.slice(1)) {
    const where = `${checkmarksFile.name}, line ${line}`;
    // Past this check each column has a field, so `fields[i + 1]` below is never `undefined`.
    if (fields.length !== header.length) {
      throw new ImportError(
        `${where}: ${fields.length} fields where the header has ${header.length}.`,
      );
    }
    const date = checkDay(fields[0], where, today);
    if (days.has(date)) throw new ImportError(`${where}: ${date} comes a second time.`);
    days.add(date);
    columns.forEach((habit, i) => {
      const value = fields[i + 1].trim().toLowerCase();
      if (!(value in CHECKMARK_VALUES)) {
        throw new ImportError(
          `${where}: "${fields[i + 1]}" under "${header[i + 1]}" is no check-in value.`,
        );
      }
      const status = CHECKMARK_VALUES[value];
      // Values that mean no check-in, and the unnamed last column, are dropped here. A 0 is kept,
      // as a `fail`.
      if (habit && status) habit.checkins.push({ date, status, comment: '' });
    });
  }
  return { kind: 'checkmarks', habits: sortCheckins(habits.values()) };
}

const PICK_HINT =
  "Pick Orbilo's export (a .csv file), or a habits file and a checkmarks file, or a zip archive that holds them.";

/**
 * The fallback covers a name that ends in a slash, whose last part is empty.
 */
const shortName = (file: PickedFile): string => file.name.split('/').pop() || file.name;

/** Whatever was picked: one export, the two files of the checkmarks layout, or a zip of them. */
export function readPickedFiles(picked: readonly PickedFile[], today: DayText): ImportedFile {
  let files = [...picked];
  const zips = files.filter((file) => /\.zip$/i.test(file.name));
  // An archive has to be picked alone; beside other files it would be unclear which of them to
  // read.
  if (zips.length > 1 || (zips.length === 1 && files.length > 1)) throw new ImportError(PICK_HINT);
  if (zips.length === 1) {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(zips[0].bytes);
    } catch {
      throw new ImportError(`${zips[0].name} could not be opened as a zip archive.`);
    }
    // From here the archive's CSV entries stand in the place of the picked files, so the rules
    // below hold for both. Archives made on a Mac may carry a `__MACOSX/` folder with companion
    // files under similar names.
    files = Object.entries(entries)
      .filter(([name]) => /\.csv$/i.test(name) && !name.startsWith('__MACOSX/'))
      .map(([name, bytes]) => ({ name, bytes }));
  }
  const baseName = (file: PickedFile) => shortName(file).toLowerCase();
  // In an archive the habits file may sit beside folders of per-habit files; the two wanted
  // ones are found by name wherever they are, the shallowest first.
  const byDepth = [...files].sort((a, b) => a.name.split('/').length - b.name.split('/').length);
  // The sort is stable, so of two matches at the same depth the one that came first is taken.
  const habitsFile = byDepth.find((file) => baseName(file) === 'habits.csv');
  const checkmarksFile = byDepth.find((file) => baseName(file) === 'checkmarks.csv');
  if (habitsFile && checkmarksFile) {
    return readCheckmarks(
      { name: shortName(habitsFile), text: textOf(habitsFile) },
      { name: shortName(checkmarksFile), text: textOf(checkmarksFile) },
      today,
    );
  }
  // One file of the pair without the other gets its own message, before it could be tried as an
  // Orbilo export.
  if (habitsFile || checkmarksFile) {
    throw new ImportError(
      habitsFile
        ? 'The checkmarks file (Checkmarks.csv) is missing.'
        : 'The habits file (Habits.csv) is missing.',
    );
  }
  // Also reached by a zip that holds a single CSV.
  if (files.length === 1 && /\.csv$/i.test(files[0].name)) {
    return readOrbiloExport(textOf(files[0]), shortName(files[0]), today);
  }
  throw new ImportError(PICK_HINT);
}
