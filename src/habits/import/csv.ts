// A CSV reader for imported files: comma-separated fields, fields in double quotes may hold
// commas, quotes (doubled) and line breaks; lines end in LF or CRLF; a byte-order mark at
// the start is dropped. Each row keeps the line it starts on, for the messages.

export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }
}

export interface CsvRow {
  /** The line of the file on which the row starts, from 1. */
  line: number;
  fields: string[];
}

/** The rows of `text`; blank lines are left out. Throws an `ImportError` naming the line. */
export function readCsv(text: string, fileName: string): CsvRow[] {
  const rows: CsvRow[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let rowLine = 1;
  let quoted = false;
  let quoteLine = 0;
  let wasQuoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  const endField = () => {
    fields.push(field);
    field = '';
    wasQuoted = false;
  };
  const endRow = () => {
    endField();
    if (fields.length > 1 || fields[0] !== '') rows.push({ line: rowLine, fields });
    fields = [];
  };

  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        if (c === '\n') line++;
        field += c;
      }
      continue;
    }
    if (c === '"') {
      if (field !== '' || wasQuoted) {
        throw new ImportError(
          `${fileName}, line ${line}: a quote inside a field that is not quoted.`,
        );
      }
      quoted = true;
      wasQuoted = true;
      quoteLine = line;
    } else if (c === ',') {
      endField();
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRow();
      line++;
      rowLine = line;
    } else if (wasQuoted) {
      throw new ImportError(`${fileName}, line ${line}: text after the closing quote of a field.`);
    } else {
      field += c;
    }
  }
  if (quoted) {
    throw new ImportError(`${fileName}, line ${quoteLine}: a quoted field is never closed.`);
  }
  endRow();
  return rows;
}
