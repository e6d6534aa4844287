export const BAR_GAP = 5;

export type BarChartPoint = {
  /** A whole percentage, 0 to 100. */
  value: number;
  label: string;
};

export type BarLayout = {
  label: string;
  text: string;
  barHeight: number;
  /** Empty space above the bar, so every bar stands on the same baseline. */
  spaceAbove: number;
  /** Whether the percentage is drawn inside the bar rather than above it. */
  textInside: boolean;
};

export type BarChartLayout = {
  barsPerView: number;
  barWidth: number;
  bars: BarLayout[];
};

/** The narrowest bar whose label ("12/28", "Sep") is read whole under it. */
export const MIN_BAR_WIDTH = 32;

export function barsPerViewFor(count: number, width: number): number {
  // A zoomed-in page shows fewer bars at a time rather than cut their labels short.
  const fitting = Math.max(1, Math.floor((width + BAR_GAP) / (MIN_BAR_WIDTH + BAR_GAP)));
  return Math.min(count, width > 400 ? 10 : 8, fitting);
}

export function layoutBarChart(data: readonly BarChartPoint[], width: number): BarChartLayout {
  const barsPerView = barsPerViewFor(data.length, width);
  const barWidth = barsPerView > 0 ? (width - BAR_GAP * (barsPerView - 1)) / barsPerView : 0;
  const bars = data.map(({ value, label }) => {
    // An empty period still shows a sliver, so the bar's place is visible.
    const h = Math.max(value, 1);
    return {
      label,
      text: `${value}%`,
      barHeight: 2 * h,
      spaceAbove: 2 * (100 - h),
      textInside: h > 20,
    };
  });
  return { barsPerView, barWidth, bars };
}
