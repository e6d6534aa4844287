// A small CSV writer for the data export: comma-separated fields, lines
// joined by a single line feed, no line break after the last line.

const NEEDS_QUOTES = /[",\r\n\uFEFF]/;

export function csvField(text: string): string {
  const quoted = NEEDS_QUOTES.test(text) || text.startsWith(' ') || text.endsWith(' ');
  return quoted ? `"${text.replace(/"/g, '""')}"` : text;
}

export function writeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return [header, ...rows].map((fields) => fields.map(csvField).join(',')).join('\n');
}
