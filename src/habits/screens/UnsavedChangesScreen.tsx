/*
 * Lists the changes found in the sync state store, each with its title, the reason for the refusal
 * and two buttons. A button only passes the change's id to an action; the screen keeps no copy of
 * the list, so a row goes away when the store no longer holds its change. When nothing is left,
 * the explanation gives way to a line saying that all is saved.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/context';
import { useAction } from '@/app/useAction';
import {
  discardNotSavedChange,
  notSavedReason,
  notSavedTitle,
  retryNotSavedChange,
} from '@/habits/unsaved';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { useStoreValue } from '@/state';
import { syncStateStore, type NotSavedChange } from '@/sync';
import { MyButton } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * One refused change. Both actions are bound to the app context by `useAction` and need just the
 * id, so the row holds no state about a retry or a discard under way.
 */
function ChangeRow({ change }: { change: NotSavedChange }) {
  const ctx = useAppContext();
  const retry = useAction(retryNotSavedChange);
  const discard = useAction(discardNotSavedChange);
  // The title is worked out from the context as well as the change, whereas the reason needs the
  // change alone. Both also form the row's accessibility label, joined as "title. reason".
  const title = notSavedTitle(ctx, change);
  return (
    <View style={styles.row} accessibilityLabel={`${title}. ${notSavedReason(change)}`}>
      <Text allowFontScaling={false} style={styles.title}>
        {title}
      </Text>
      <Text allowFontScaling={false} style={styles.reason}>
        {notSavedReason(change)}
      </Text>
      <View style={styles.buttons}>
        <MyButton
          title="Try again"
          onPress={() => retry(change.id)}
          textStyle={styles.buttonText}
        />
        <MyButton
          title="Discard"
          onPress={() => discard(change.id)}
          textStyle={[styles.buttonText, styles.discard]}
        />
      </View>
    </View>
  );
}

/** The changes the server refused for good, each with its reason and what the person can do. */
export function UnsavedChangesScreen(_props: MyHabitsScreenProps<'UnsavedChanges'>) {
  // Subscribing to the store is what redraws the screen after a retry or discard, including the
  // switch to the empty text when the last change goes.
  const { notSaved } = useStoreValue(syncStateStore);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {notSaved.length === 0 ? (
        <Text allowFontScaling={false} style={styles.empty}>
          All changes saved
        </Text>
      ) : (
        <Text allowFontScaling={false} style={styles.intro}>
          The server did not take these changes. Try again puts a change back in line; Discard drops
          it and shows what the server has.
        </Text>
      )}
      {notSaved.map((change) => (
        <ChangeRow key={change.id} change={change} />
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  content: { paddingBottom: 24 },
  intro: { fontSize: 14, color: themed.textMuted, padding: 12 },
  empty: { fontSize: 16, color: themed.textMuted, padding: 16, textAlign: 'center' },
  row: {
    paddingHorizontal: 12,
    paddingTop: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: themed.text },
  reason: { fontSize: 14, color: themed.textMuted, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonText: { fontSize: 16 },
  discard: { color: 'rgb(176,42,22)' },
}));
