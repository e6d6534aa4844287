// Writes the icon font the browser build loads: the glyph map and the outlines
// of only the icons the app names, out of the 1,357 in the full font (390 KB).
// Run it again after using a new icon: `npx tsx scripts/subset-icons.ts`; the
// app suite fails until then. Glyph ids, code points, metrics and the character
// map stay as they are; the outlines of unused glyphs are left empty and the
// glyph names dropped, so every browser reads the font the way it reads the full one.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'src/assets/icons');

/** Every quoted word in the app's sources that names an icon. */
export type GlyphMap = Record<string, number>;

/**
 * Matches on the quoted word alone, so a word that happens to equal an icon name is kept too,
 * while a name put together at run time is not found. Subfolders are searched by recursion and
 * test files are skipped.
 */
export function iconNamesUsed(glyphMap: GlyphMap, dir = path.join(root, 'src')): string[] {
  const found = new Set<string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      for (const name of iconNamesUsed(glyphMap, file)) found.add(name);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        const name = match[1]!;
        // hasOwn keeps words such as 'constructor', which every object inherits, from counting as
        // icons.
        if (Object.hasOwn(glyphMap, name)) found.add(name);
      }
    }
  }
  // Sorted, so the result does not depend on the order in which folders are read.
  return [...found].sort();
}

/**
 * Reads the font's table directory: a 12-byte header, then 16 bytes per table with its tag,
 * checksum, offset and length. The buffers returned are views into the font, so writing to one
 * would change the font itself.
 */
function tables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    found.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return found;
}

/** Glyph ids of the code points, from the Windows Unicode character map. */
function glyphIds(cmap: Buffer, codePoints: number[]): Map<number, number> {
  // Code points without a glyph stay out of the map. When several subtables map the same code
  // point, the last one read wins.
  const ids = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    if (platform !== 3 && platform !== 0) continue;
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      // Format 4 stores twice the segment count, then four parallel arrays of 16-bit values. The
      // extra 2 in the next offset steps over a padding word after the end codes.
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (const code of codePoints) {
        for (let s = 0; s < segments; s += 1) {
          // Segments are ordered by end code, so the first one ending at or after the code is the
          // only candidate. If it starts later, the code falls in a gap.
          if (code > sub.readUInt16BE(ends + 2 * s)) continue;
          const start = sub.readUInt16BE(starts + 2 * s);
          if (code < start) break;
          const delta = sub.readInt16BE(deltas + 2 * s);
          const range = sub.readUInt16BE(ranges + 2 * s);
          let id: number;
          // The sum wraps at 16 bits: code 61696 with delta 3843 gives 65539, which is glyph 3.
          if (range === 0) id = (code + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the array, hence the position in
            // the sum. A raw 0 means no glyph, so the delta is not added to it.
            const raw = sub.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
            id = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (id) ids.set(code, id);
          break;
        }
      }
    } else if (format === 12) {
      // Format 12 lists runs of start code, end code and first glyph id. In a run from 100 to 110
      // that starts at glyph 40, code 103 is glyph 43.
      const groups = sub.readUInt32BE(12);
      for (const code of codePoints) {
        for (let g = 0; g < groups; g += 1) {
          const at = 16 + 12 * g;
          const start = sub.readUInt32BE(at);
          if (code >= start && code <= sub.readUInt32BE(at + 4)) {
            ids.set(code, sub.readUInt32BE(at + 8) + code - start);
          }
        }
      }
    }
  }
  return ids;
}

/**
 * Adds big-endian 32-bit words modulo 2^32, with the tail filled up by zeros. A length of 10 gets
 * 2 zero bytes, and 12 gets none.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function table(font: Map<string, Buffer>, tag: string): Buffer {
  const found = font.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table`);
  return found;
}

/** Each code point's glyph outline, in bytes; 0 where the glyph is empty or missing. */
export function outlineSizes(font: Buffer, codePoints: number[]): number[] {
  const all = tables(font);
  // The head table says how loca stores offsets: 1 means 32-bit byte offsets, otherwise 16-bit
  // values holding half the offset, so a stored 150 means byte 300.
  const longLoca = table(all, 'head').readInt16BE(50) === 1;
  const loca = table(all, 'loca');
  const offsetOf = (id: number) =>
    longLoca ? loca.readUInt32BE(4 * id) : 2 * loca.readUInt16BE(2 * id);
  const ids = glyphIds(table(all, 'cmap'), codePoints);
  return codePoints.map((code) => {
    const id = ids.get(code);
    // loca has one entry more than there are glyphs, so id + 1 can be read for the last glyph too.
    return id === undefined ? 0 : offsetOf(id + 1) - offsetOf(id);
  });
}

/**
 * Rebuilds glyf and loca with only the wanted outlines, adjusts head and post to match, and writes
 * a new directory around them. Glyph ids do not move, which is why the character map and metrics
 * can be carried over as they are.
 */
export function subsetFont(font: Buffer, codePoints: number[]): Buffer {
  const all = tables(font);
  // A copy, because the table is a view into the caller's font and is changed below.
  const head = Buffer.from(table(all, 'head'));
  const glyphCount = table(all, 'maxp').readUInt16BE(4);
  const longLoca = head.readInt16BE(50) === 1;
  const loca = table(all, 'loca');
  const glyf = table(all, 'glyf');
  const offsetOf = (id: number) =>
    longLoca ? loca.readUInt32BE(4 * id) : 2 * loca.readUInt16BE(2 * id);

  // Glyph 0 is what a font shows for a missing character, so it is kept whatever the code points.
  // The loop below adds to this set while walking it; a Set visits such additions, so parts of
  // parts are followed too, each once.
  const keep = new Set([0, ...glyphIds(table(all, 'cmap'), codePoints).values()]);
  // A composite glyph is drawn from others, which are kept with it.
  for (const id of keep) {
    const glyph = glyf.subarray(offsetOf(id), offsetOf(id + 1));
    // A negative contour count marks a composite glyph; its component records start after the
    // 10-byte glyph header.
    if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) continue;
    let at = 10;
    for (;;) {
      const flags = glyph.readUInt16BE(at);
      keep.add(glyph.readUInt16BE(at + 2));
      // A record's length depends on its flags: 4 bytes of flags and glyph id, 4 or 2 of
      // arguments, then 0, 2, 4 or 8 of scaling. Flags 0x21 mean word arguments and another record
      // to come, so the next one starts 8 bytes on.
      at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      if (!(flags & 0x20)) break;
    }
  }

  const parts: Buffer[] = [];
  const newLoca = Buffer.alloc(4 * (glyphCount + 1));
  let length = 0;
  for (let id = 0; id < glyphCount; id += 1) {
    // A dropped glyph gets the same offset as the one after it, which means an empty outline. If
    // glyph 0 takes 30 bytes, padded to 32, and glyph 1 is dropped, entries 1 and 2 are both 32.
    newLoca.writeUInt32BE(length, 4 * id);
    if (!keep.has(id)) continue;
    const glyph = glyf.subarray(offsetOf(id), offsetOf(id + 1));
    const padded = Buffer.concat([glyph, Buffer.alloc((4 - (glyph.length % 4)) % 4)]);
    parts.push(padded);
    length += padded.length;
  }
  newLoca.writeUInt32BE(length, 4 * glyphCount);

  // The new loca is written with 32-bit offsets whatever the source used, so head must say so.
  head.writeInt16BE(1, 50);
  // The whole-file adjustment has to be zero while the checksums are taken; its real value goes in
  // at the end.
  head.writeUInt32BE(0, 8);
  // The 32-byte header is all that version 3 of this table holds, the version without glyph names.
  const post = Buffer.from(table(all, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const kept = new Map(all);
  kept.delete('FFTM');
  kept.set('head', head);
  kept.set('loca', newLoca);
  kept.set('glyf', Buffer.concat(parts));
  kept.set('post', post);

  const tags = [...kept.keys()].sort();
  const count = tags.length;
  // The directory header carries hints for a binary search over the sorted tags. With 12 tables
  // the power is 8, giving 128, 3 and 64.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  font.copy(header, 0, 0, 4);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(16 * power, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(16 * count - 16 * power, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = kept.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The length recorded leaves out the padding, which only keeps the next table on a 4-byte
    // boundary.
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const result = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // Chosen so that the finished file sums to the constant the format prescribes. It depends on
  // every other byte, so it is written last; the shift turns a negative difference into an
  // unsigned number.
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return result;
}

export const fullGlyphMap = (): GlyphMap =>
  JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8')) as GlyphMap;

export const fullFont = (): Buffer => fs.readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf'));

// Files are written only when the script is run directly, so importing its functions leaves the
// assets alone.
if (require.main === module) {
  const glyphMap = fullGlyphMap();
  const names = iconNamesUsed(glyphMap);
  // The written glyph map and the font come from the same names, so each icon in the map has its
  // outline kept.
  const subset = Object.fromEntries(names.map((name) => [name, glyphMap[name]!]));
  const font = subsetFont(fullFont(), Object.values(subset));
  fs.writeFileSync(path.join(out, 'ionicons-subset.json'), `${JSON.stringify(subset, null, 2)}\n`);
  fs.writeFileSync(path.join(out, 'ionicons-subset.ttf'), font);
  console.log(`${names.length} icons, ${font.length} bytes`);
}
