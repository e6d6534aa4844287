/*
 * Checks the popup's position arithmetic with plain numbers, with no rendering. Each row gives a
 * target frame, a popup width and a window width, and the full placement expected from them.
 */
import { computePopupPlacement, type Frame } from './placement';

// A 30 × 30 day button whose centre is at `centre`, `y` points from the top.
const button = (centre: number, y = 100): Frame => ({ x: centre - 15, y, width: 30, height: 30 });

describe('computePopupPlacement', () => {
  // In the row with centre 12, the box would start at 12 - 95 = -83 and is moved to 10, so the
  // triangle sits at 12 - 10 - 8 = -6. In the oversized row, the left edge is first raised to 10,
  // but 10 + 190 passes 180, so it ends at 180 - 10 - 190 = -20.
  it.each<[string, Frame, number, number, { top: number; left: number; triangleLeft: number }]>([
    [
      'centred under a target with room on both sides',
      button(180),
      190,
      360,
      { top: 132, left: 85, triangleLeft: 87 },
    ],
    [
      'centre 40 from the left edge, width 190',
      button(40),
      190,
      360,
      { top: 132, left: 10, triangleLeft: 22 },
    ],
    [
      'centre 20 from the right edge of 360, width 150',
      button(340),
      150,
      360,
      { top: 132, left: 200, triangleLeft: 132 },
    ],
    [
      'centre 12 from the left edge: triangle sticks out',
      button(12),
      190,
      360,
      { top: 132, left: 10, triangleLeft: -6 },
    ],
    [
      'a target at the bottom still opens below it',
      button(180, 700),
      190,
      360,
      { top: 732, left: 85, triangleLeft: 87 },
    ],
    [
      'a box wider than the window less 20: the right edge wins',
      button(90),
      190,
      180,
      { top: 132, left: -20, triangleLeft: 102 },
    ],
    [
      'a box touching the right edge exactly stays',
      { x: 250, y: 0, width: 30, height: 40 },
      150,
      340,
      { top: 42, left: 190, triangleLeft: 67 },
    ],
  ])('%s', (_case, target, width, windowWidth, expected) => {
    expect(computePopupPlacement(target, width, windowWidth)).toEqual(expected);
  });
});
