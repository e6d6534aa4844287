/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { fullFont, fullGlyphMap, iconNamesUsed, outlineSizes } from '../../../scripts/subset-icons';

const subsetMap = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'ionicons-subset.json'), 'utf8'),
) as Record<string, number>;
const subset = fs.readFileSync(path.join(__dirname, 'ionicons-subset.ttf'));

describe('the icon font subset of the browser build', () => {
  it('holds every icon the app names, at its code point (else run scripts/subset-icons.ts)', () => {
    const full = fullGlyphMap();
    // An icon absent from the subset reads as undefined, so this catches missing icons as well as
    // moved ones.
    const missing = iconNamesUsed(full).filter((name) => subsetMap[name] !== full[name]);
    expect(missing).toEqual([]);
  });

  it('keeps the outline of each icon it holds, as the full font draws it, and only those', () => {
    const full = fullFont();
    const kept = Object.values(subsetMap);
    const sizes = outlineSizes(subset, kept);
    expect(sizes.every((size) => size > 0)).toBe(true);
    // The subset's outlines are compared with the full font's sizes rounded up to a multiple of 4:
    // 45 bytes there must be 48 here.
    expect(sizes).toEqual(outlineSizes(full, kept).map((size) => Math.ceil(size / 4) * 4));
    // Code points the map leaves out must measure 0, so no unused outline stays in the file.
    const dropped = Object.values(fullGlyphMap()).filter((code) => !kept.includes(code));
    expect(outlineSizes(subset, dropped).every((size) => size === 0)).toBe(true);
    expect(subset.length).toBeLessThan(full.length / 10);
  });
});
