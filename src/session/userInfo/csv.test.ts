/*
 * Pins down the text of the data export at three levels: the quoting of one field, the joining of
 * fields into lines, and the rows taken from a map of habits. The last level checks order and
 * filtering on exportRows directly, and uses exportCsv where quoting and rows meet.
 */
import { getDefaultHabit, type Habit, type Tracker } from '@/engine';

import { csvField, writeCsv } from './csv';
import { exportCsv, exportRows } from './exportData';

describe('csvField', () => {
  it.each([
    ['plain text', 'Read a book', 'Read a book'],
    ['an empty field', '', ''],
    ['a space inside', 'a b', 'a b'],
    ['a comma', 'far, fast', '"far, fast"'],
    ['a double quote', 'say "hi"', '"say ""hi"""'],
    ['a line feed', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return', 'one\rtwo', '"one\rtwo"'],
    ['a byte-order mark', '\uFEFFx', '"\uFEFFx"'],
    ['a leading space', ' x', '" x"'],
    ['a trailing space', 'x ', '"x "'],
    ['only a quote', '"', '""""'],
  ])('writes %s', (_label, text, expected) => {
    // A field is quoted only when it needs it, and inner quotes are doubled first: a lone quote
    // becomes two, and the enclosing pair makes four.
    expect(csvField(text)).toBe(expected);
  });
});

describe('writeCsv', () => {
  it('joins fields by commas and lines by a single line feed, with none at the end', () => {
    expect(
      writeCsv(
        ['A', 'B c'],
        [
          ['1', ''],
          ['x,y', 'z'],
        ],
      ),
    ).toBe('A,B c\n1,\n"x,y",z');
  });

  it('is the header alone without rows', () => {
    expect(writeCsv(['Habit', 'Date'], [])).toBe('Habit,Date');
  });

  it('quotes header fields by the same rule', () => {
    expect(writeCsv(['a,b', ' c'], [])).toBe('"a,b"," c"');
  });
});

function habit(title: string, trackersObj: Record<string, Tracker>): Habit {
  return { ...getDefaultHabit(), title, trackersObj };
}

/**
 * Keys habits by syncId, as in the store, so two titles differing only in case remain separate
 * entries.
 */
function mapOf(...habits: Habit[]) {
  return Object.fromEntries(habits.map((h) => [h.syncId, h]));
}

describe('export rows', () => {
  // The lower-case habit goes in first and the upper-case dates are reversed, so neither insertion
  // order nor date alone could give the expected result.
  it('puts every row of an upper-case title before those of its lower-case twin', () => {
    const lower = habit('run', { '2024-01-01': { status: 'success' } });
    const upper = habit('Run', {
      '2024-05-01': { status: 'fail' },
      '2024-04-01': { status: 'skip' },
    });
    expect(exportRows(mapOf(lower, upper)).map((row) => `${row[0]} ${row[1]}`)).toEqual([
      'Run 2024-04-01',
      'Run 2024-05-01',
      'run 2024-01-01',
    ]);
  });

  // Capital Z (90) sorts before a (97), and É (201) after both; a locale-aware comparison would
  // typically put apple first.
  it('sorts by code unit, not by locale, and dates as text', () => {
    const rows = exportRows(
      mapOf(
        habit('apple', { '2023-12-31': { status: 'success' } }),
        habit('Zebra', { '2024-01-10': { status: 'success' }, '2024-01-09': { status: 'fail' } }),
        habit('Éclair', { '2024-01-01': { status: 'skip' } }),
      ),
    );
    expect(rows.map((row) => `${row[0]} ${row[1]}`)).toEqual([
      'Zebra 2024-01-09',
      'Zebra 2024-01-10',
      'apple 2023-12-31',
      'Éclair 2024-01-01',
    ]);
  });

  it('keeps a comment with a line break inside quotes, break and all', () => {
    const csv = exportCsv(
      mapOf(habit('Walk', { '2024-01-01': { status: 'fail', comment: 'rain\nagain' } })),
    );
    expect(csv).toBe('Habit,Date,Status,Comment\nWalk,2024-01-01,fail,"rain\nagain"');
  });

  it('writes an entry of unknown status as empty and skips what is not a habit', () => {
    // The double cast gets a status outside the type past the compiler, like malformed stored
    // data. The row survives with its status written as 'empty', whereas the entry without a
    // syncId is dropped without an error.
    const odd = habit('Odd', { '2024-01-01': { status: 'maybe' } as unknown as Tracker });
    const map = { ...mapOf(odd), broken: { title: 'no syncId' } } as unknown as Record<
      string,
      Habit
    >;
    expect(exportRows(map)).toEqual([['Odd', '2024-01-01', 'empty', '']]);
  });
});
