import { Pressable, StyleSheet, Text } from 'react-native';

export type CircleButtonProps = { text: string; selected?: boolean; onPress?: () => void };

export function CircleButton({ text, selected = false, onPress }: CircleButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      <Text allowFontScaling={false} style={[styles.text, selected && styles.textSelected]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: 100,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  pillSelected: { backgroundColor: 'rgb(235,235,235)' },
  text: { fontSize: 14, color: 'rgb(137,144,146)' },
  textSelected: { color: 'rgb(78,78,78)' },
});
