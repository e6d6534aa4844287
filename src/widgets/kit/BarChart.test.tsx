/*
 * Checks the bar geometry as plain numbers first, then the rendered chart. The component tests
 * fire the layout event by hand, because nothing measures views under Jest and the chart would
 * keep using the window width. Scrolling is observed through a spy on the ScrollView prototype.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { BarChart } from './BarChart';
import { layoutBarChart, type BarChartPoint } from './barChartLayout';

const points = (count: number, value = 50): BarChartPoint[] =>
  Array.from({ length: count }, (_, index) => ({ value, label: `W${index + 1}` }));

describe('layoutBarChart', () => {
  // Visible bars share the width left after 5 points per gap: 12 points on 411 show 10 bars, so
  // (411 - 9 × 5) / 10 = 36.6. When there are fewer points than would fit, they fill the width, as
  // 5 do on 401.
  it.each`
    count | width  | barsPerView | barWidth
    ${3}  | ${360} | ${3}        | ${(360 - 10) / 3}
    ${12} | ${411} | ${10}       | ${36.6}
    ${12} | ${400} | ${8}        | ${(400 - 35) / 8}
    ${12} | ${360} | ${8}        | ${(360 - 35) / 8}
    ${12} | ${300} | ${8}        | ${(300 - 35) / 8}
    ${12} | ${175} | ${4}        | ${(175 - 15) / 4}
    ${12} | ${30}  | ${1}        | ${30}
    ${5}  | ${401} | ${5}        | ${(401 - 20) / 5}
    ${0}  | ${360} | ${0}        | ${0}
  `(
    '$count points on $width points: $barsPerView per view',
    ({ count, width, barsPerView, barWidth }) => {
      const layout = layoutBarChart(points(count), width);
      expect(layout.barsPerView).toBe(barsPerView);
      expect(layout.barWidth).toBeCloseTo(barWidth, 10);
    },
  );

  // Bar and space above add up to 200: two points per percent, with a floor of 2 so that 0% still
  // shows a sliver. The figure moves inside the bar between 20 and 21.
  it.each`
    value  | barHeight | spaceAbove | text      | textInside
    ${0}   | ${2}      | ${198}     | ${'0%'}   | ${false}
    ${1}   | ${2}      | ${198}     | ${'1%'}   | ${false}
    ${20}  | ${40}     | ${160}     | ${'20%'}  | ${false}
    ${21}  | ${42}     | ${158}     | ${'21%'}  | ${true}
    ${100} | ${200}    | ${0}       | ${'100%'} | ${true}
  `('a value of $value', ({ value, barHeight, spaceAbove, text, textInside }) => {
    const [bar] = layoutBarChart([{ value, label: 'Mon' }], 360).bars;
    expect(bar).toEqual({ label: 'Mon', text, barHeight, spaceAbove, textInside });
  });
});

describe('BarChart', () => {
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('bar-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 240 } },
    });

  it('sizes the bars from its own width, oldest at the left', () => {
    render(
      <BarChart
        data={[
          { value: 0, label: 'Jan' },
          { value: 21, label: 'Feb' },
          { value: 100, label: 'Mar' },
        ]}
      />,
    );
    layOut(360);
    const bars = screen.getAllByRole('image');
    expect(bars.map((bar) => bar.props.accessibilityLabel)).toEqual([
      'Jan: 0%',
      'Feb: 21%',
      'Mar: 100%',
    ]);
    // Two gaps of 5 come off the 360, leaving 350 for three bars.
    for (const bar of bars) expect(bar).toHaveStyle({ width: 350 / 3 });
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Mar')).toBeTruthy();
  });

  it('opens on the newest point and jumps back there without animation on new data', () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const { rerender } = render(<BarChart data={points(12)} />);
    layOut(411);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });

    // Forgets the scrolls made while opening, so the checks below see only those caused by the new
    // data.
    scrollToEnd.mockClear();
    act(() => rerender(<BarChart data={points(12, 80)} />));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
    expect(scrollToEnd.mock.calls.every(([options]) => options?.animated === false)).toBe(true);
    scrollToEnd.mockRestore();
  });
});
