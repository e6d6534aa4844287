import { useRef } from 'react';
import { type GestureResponderEvent, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppContext } from '@/app/context';
import { explainOverall, overallFigure, type Habit } from '@/engine';
import { useShowPopup } from '@/widgets/popup';
import { themed, themedSheet, Text } from '@/widgets/theme';

const POPUP_WIDTH = 260;

/** The explanation under the figure, in the popup that a tap on "Overall" opens. */
export function OverallExplanation({ habit }: { habit: Habit }) {
  const { clock } = useAppContext();
  const { text } = explainOverall(habit, clock);
  return (
    <View style={styles.popup} accessibilityLiveRegion="polite">
      <Text allowFontScaling={false} style={styles.popupTitle}>
        {`Overall: ${overallFigure(habit)}`}
      </Text>
      <Text allowFontScaling={false} style={styles.popupText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A summary line whose "Overall: …" piece opens the figure's explanation; the rest of the
 * line reads as before. The popup anchors to the whole line, which every platform can measure.
 */
export function StatsLine({
  habit,
  text,
  style,
}: {
  habit: Habit;
  text: string;
  style: StyleProp<TextStyle>;
}) {
  const line = useRef<Text>(null);
  const showPopup = useShowPopup();
  const figure = `Overall: ${overallFigure(habit)}`;
  const at = text.indexOf(figure);
  if (at < 0) {
    return (
      <Text allowFontScaling={false} style={style}>
        {text}
      </Text>
    );
  }
  const explain = (event: GestureResponderEvent) => {
    // On a habit row the tap is the figure's, not the row's that opens the details.
    event?.stopPropagation?.();
    showPopup({
      targetComponent: line,
      popupWidth: POPUP_WIDTH,
      content: <OverallExplanation habit={habit} />,
    });
  };
  return (
    <Text ref={line} allowFontScaling={false} style={style}>
      {text.slice(0, at)}
      <Text
        accessibilityRole="button"
        accessibilityHint="Shows how the figure is made"
        onPress={explain}
        style={styles.figure}
      >
        {figure}
      </Text>
      {text.slice(at + figure.length)}
    </Text>
  );
}

const styles = themedSheet(() => ({
  figure: { textDecorationLine: 'underline' },
  popup: { padding: 12 },
  popupTitle: { fontSize: 15, fontWeight: 'bold', color: themed.text, marginBottom: 4 },
  popupText: { fontSize: 14, color: themed.text },
}));
