/*
 * Draws labelled percentage bars whose widths follow the chart's own measured width. The first
 * render works from the window width; onLayout then stores the real one and the bars are laid out
 * again. A change of content size and a change of data each scroll to the end, which is where the
 * newest point sits.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { BAR_GAP, layoutBarChart, type BarChartPoint } from './barChartLayout';
import { letterColorOn, themed, themedSheet, Text } from '../theme';

export type BarChartProps = {
  /** Oldest first. */
  data: readonly BarChartPoint[];
};

/** Percentage bars in a sideways scroll that always opens on the newest point. */
export function BarChart({ data }: BarChartProps) {
  const window = useWindowDimensions();
  const [areaWidth, setAreaWidth] = useState<number | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const { barWidth, bars } = layoutBarChart(data, areaWidth ?? window.width);

  const showNewest = () => scrollRef.current?.scrollToEnd({ animated: false });

  // Covers new data that leaves the content size as it was, such as 12 values replaced by 12
  // others, where onContentSizeChange does not fire. The array is compared by identity, so a
  // caller that builds a new one on every render also scrolls the chart back every time.
  useEffect(() => {
    scrollRef.current?.scrollToEnd({ animated: false });
  }, [data]);

  // Only bars after the first carry a left margin, so the row has one gap fewer than it has bars,
  // as the width calculation expects.
  return (
    <View testID="bar-chart" onLayout={(event) => setAreaWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        // New content (a first layout, a new width) would otherwise open at the oldest point.
        onContentSizeChange={showNewest}
      >
        {bars.map((bar, index) => (
          <View
            key={index}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${bar.label}: ${bar.text}`}
            style={[styles.column, { width: barWidth, marginLeft: index === 0 ? 0 : BAR_GAP }]}
          >
            <View style={[styles.space, { height: bar.spaceAbove }]}>
              {!bar.textInside && <BarText text={bar.text} />}
            </View>
            <View style={[styles.bar, { height: bar.barHeight }]}>
              {bar.textInside && <BarText text={bar.text} inside />}
            </View>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.label}>
              {bar.label}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function BarText({ text, inside = false }: { text: string; inside?: boolean }) {
  return (
    <Text allowFontScaling={false} style={[styles.value, inside && styles.valueInside]}>
      {text}
    </Text>
  );
}

/**
 * The letter colour of figures inside a bar is derived from this fill, so changing it here keeps
 * the two in step.
 */
const BAR_FILL = '#d5ecf8';

const styles = themedSheet(() => ({
  column: { alignItems: 'stretch' },
  space: { justifyContent: 'flex-end' },
  // Opaque, so the figure inside reads the same on either look's background.
  bar: { backgroundColor: BAR_FILL },
  value: { color: themed.text, fontSize: 10, textAlign: 'center' },
  valueInside: { marginTop: 5, color: letterColorOn(BAR_FILL) },
  label: { color: themed.text, fontSize: 12, textAlign: 'center', marginTop: 4 },
}));
