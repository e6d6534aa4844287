import { StyleSheet, View } from 'react-native';
import { Text } from '../theme';

import { MyOutlinedButton } from './MyButton';

export type NotFoundProps = {
  /** What is missing, as the person would name it ("This habit was not found."). */
  text: string;
  /** The way on, for example "Back to My Habits". */
  actionTitle: string;
  onAction: () => void;
};

/**
 * What a screen shows in place of a record that its address or its link names
 * and that does not exist (deleted, someone else's, mistyped): never a blank
 * page, and always a way on.
 */
export function NotFound({ text, actionTitle, onAction }: NotFoundProps) {
  return (
    <View style={styles.box} accessibilityRole="summary">
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      <MyOutlinedButton title={actionTitle} onPress={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 20 },
  text: { fontSize: 17, textAlign: 'center' },
});
