/*
 * Checks the colour arithmetic, the two palettes and the preference rules without drawing a view.
 * The palette cases measure with `contrastRatio`, so they are only as good as the known ratios
 * tested first.
 */
import { colors } from '../constants';

import { contrastRatio, letterColorOn, parseColor } from './contrast';
import { palettes, type Palette, type PaletteToken } from './palette';
import { getThemePreference, resolveScheme, setThemePreference } from './preference';

describe('contrast', () => {
  // The first two are the ends of the scale: white on black is 1.05 / 0.05 = 21, and a colour on
  // itself is 1. The others mix the accepted forms: names, short and long hex, either letter case,
  // and rgb().
  it.each([
    ['#ffffff', '#000000', 21],
    ['white', 'white', 1],
    ['rgb(118,119,123)', '#fff', 4.47],
    ['#1A96A9', 'white', 3.51],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // 'rgb(300,0,0)' has the right form and is refused only because 300 is above 255.
  it.each(['', 'blue-ish', '#12', 'rgb(300,0,0)', 'var(--x)'])('refuses %j', (text) => {
    expect(() => parseColor(text)).toThrow('not a colour');
  });

  it('reads rgba as its colour, whatever the alpha', () => {
    expect(parseColor(colors.OTHER_MONTH)).toEqual([232, 232, 232]);
  });

  // Every fill a day circle can have, in both looks: the status fills stay.
  it.each(['SUCCESS', 'FAIL', 'SKIP', 'EMPTY', 'OTHER_MONTH'] as const)(
    'a letter on %s reaches 4.5:1',
    (fill) => {
      // The ratios against black and white multiply to 21 for any fill, so the better of the two
      // is at least the square root of 21, about 4.58.
      expect(contrastRatio(letterColorOn(colors[fill]), colors[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('palettes', () => {
  // Each pair is a text colour and the fill it lies on; a new combination is checked only once it
  // is listed here.
  const pairs: [PaletteToken, PaletteToken][] = [
    ['text', 'background'],
    ['text', 'surface'],
    ['text', 'surfaceAlt'],
    ['textMuted', 'background'],
    ['textMuted', 'surface'],
    ['textMuted', 'surfaceAlt'],
    ['emphasis', 'surface'],
    ['accent', 'background'],
    ['accent', 'surfaceAlt'],
    ['headerText', 'header'],
    ['onAccentFill', 'accentFill'],
    ['tabInactive', 'surfaceAlt'],
    ['destructive', 'surface'],
    ['destructive', 'surfaceAlt'],
  ];
  it.each(Object.entries(palettes) as [string, Palette][])(
    'the %s look keeps every text at 4.5:1 on what it lies on',
    (_name, palette) => {
      // Collects the failing pairs with their ratios, so one run names them all instead of
      // stopping at the first.
      const low = pairs
        .map(
          ([text, on]) => [`${text} on ${on}`, contrastRatio(palette[text], palette[on])] as const,
        )
        .filter(([, ratio]) => ratio < 4.5);
      expect(low).toEqual([]);
    },
  );

  it('has the same roles in both looks', () => {
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
  });
});

describe('theme preference', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with the system %s gives %s', (chosen, system, scheme) => {
    expect(resolveScheme(chosen, system)).toBe(scheme);
  });

  it('takes a known choice and refuses any other', () => {
    setThemePreference('dark');
    expect(getThemePreference()).toBe('dark');
    // The check throws before anything is written or published, so the earlier 'dark' still stands
    // below.
    expect(() => setThemePreference('sepia' as never)).toThrow('unknown theme: sepia');
    expect(getThemePreference()).toBe('dark');
    setThemePreference('system');
  });
});
