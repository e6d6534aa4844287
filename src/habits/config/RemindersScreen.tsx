/*
 * Lists the draft habit's reminders and lets each one's time and weekdays be changed or the
 * reminder be deleted, with an Add button placed in the navigation header. All edits go through
 * the shared draft state, so the screen keeps no copy of the reminders. Its one piece of local
 * state is the id of the reminder whose time is being picked; that id opens the time picker, and
 * confirming writes the chosen time back to the same reminder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Reminder } from '@/engine';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { useAppContext } from '@/app/context';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { DaysOfWeekPicker, MyButton } from '@/widgets/kit';

import { useTempHabitState } from './hooks';
import { newReminder, reminderClockText, reminderDate, reminderTimeText } from './reminderTime';
import { TimePickerModal } from './TimePickerModal';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function RemindersScreen({ navigation }: MyHabitsScreenProps<'Reminders'>) {
  const { clock } = useAppContext();
  const [draft, setDraft] = useTempHabitState();
  // An id rather than the reminder itself, so the picker follows the draft's current entry; null
  // means that no time is being picked.
  const [pickingId, setPickingId] = useState<string | null>(null);

  // Builds on the state at the moment of the update instead of the rendered draft, so two changes
  // made before the next render both count.
  const setReminders = (change: (reminders: Reminder[]) => Reminder[]) =>
    setDraft((prev) => ({ ...prev, reminders: change(prev.reminders) }));
  // Other reminders keep their object and place in the list; an id that matches none leaves the
  // contents as they were.
  const updateReminder = (id: string, fields: Partial<Reminder>) =>
    setReminders((reminders) => reminders.map((r) => (r.id === id ? { ...r, ...fields } : r)));

  // The button lives outside this component's own output, so it is handed to the navigator, in a
  // layout effect so that it is in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The press handler takes the habit from the updater's argument and asks the clock when
      // pressed. The effect therefore need not run again as the draft changes, and a new reminder
      // still gets the latest weekdays and time.
      headerRight: () => (
        <MyButton
          title="Add"
          textStyle={styles.headerButton}
          onPress={() =>
            setDraft((prev) => ({
              ...prev,
              reminders: [...prev.reminders, newReminder(prev, clock.now())],
            }))
          }
        />
      ),
    });
  }, [navigation, setDraft, clock]);

  // Undefined when nothing is being picked or the id is no longer in the list; both keep the modal
  // closed.
  const picking = draft.reminders.find((r) => r.id === pickingId);
  // A reminder whose stored date gives no usable value opens the picker at the current time.
  const pickingDate = picking ? (reminderDate(picking) ?? clock.now()) : null;

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. The header's Add button still works here, as it is set by the effect above.
  if (draft.reminders.length === 0) {
    return (
      <View style={styles.empty}>
        <BrowserNote />
        <View style={styles.emptyIcon}>
          <Ionicons
            name="notifications-outline"
            size={70}
            color="rgba(26,150,169,.2)"
            allowFontScaling={false}
          />
        </View>
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen}>
      <BrowserNote />
      {draft.reminders.map((reminder) => {
        // Null when no date can be had from the reminder; the button then shows the stored time
        // text as it is.
        const date = reminderDate(reminder);
        return (
          <View key={reminder.id} style={styles.reminder}>
            <View style={styles.top}>
              <MyButton
                title={date ? reminderClockText(date) : reminder.time}
                textStyle={styles.time}
                onPress={() => setPickingId(reminder.id)}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete reminder"
                onPress={() =>
                  setReminders((reminders) => reminders.filter((r) => r.id !== reminder.id))
                }
                style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
              >
                <Ionicons
                  name="trash-outline"
                  size={24}
                  color={themed.text}
                  allowFontScaling={false}
                />
              </Pressable>
            </View>
            <DaysOfWeekPicker
              days={{
                sun: reminder.sun,
                mon: reminder.mon,
                tue: reminder.tue,
                wed: reminder.wed,
                thu: reminder.thu,
                fri: reminder.fri,
                sat: reminder.sat,
              }}
              onChange={(days) => updateReminder(reminder.id, days)}
            />
          </View>
        );
      })}
      <TimePickerModal
        visible={picking !== undefined}
        date={pickingDate ?? clock.now()}
        onCancel={() => setPickingId(null)}
        onConfirm={(chosen) => {
          // Date and time text are written together from one value so that they agree: 7:05 PM is
          // stored as that date-time along with '19:5'.
          if (pickingId)
            updateReminder(pickingId, { date: chosen, time: reminderTimeText(chosen) });
          // Clearing the id is what closes the modal, which does not close itself on confirm.
          setPickingId(null);
        }}
      />
    </ScrollView>
  );
}

/** A page can show a notification only while it is open; phones show them any time. */
export const BROWSER_REMINDERS_NOTE = 'Reminders show while Orbilo is open in a browser tab.';

/**
 * Shown in both the empty and the filled layout, so a browser user sees it before adding the first
 * reminder.
 */
function BrowserNote() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.note} role="note">
      <Ionicons
        name="information-circle-outline"
        size={18}
        color={themed.textMuted}
        allowFontScaling={false}
      />
      <Text style={styles.noteText}>{BROWSER_REMINDERS_NOTE}</Text>
    </View>
  );
}

const styles = themedSheet(() => ({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
    padding: 12,
    backgroundColor: themed.surfaceAlt,
  },
  noteText: { flex: 1, fontSize: 14, color: themed.text },
  screen: { flex: 1, backgroundColor: themed.background },
  empty: { flex: 1, backgroundColor: themed.background },
  emptyIcon: { alignItems: 'center', paddingTop: 60 },
  reminder: {
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
    backgroundColor: themed.background,
  },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  time: { fontSize: 32, color: themed.text },
  trash: { padding: 8 },
  pressed: { opacity: 0.5 },
  headerButton: { color: HEADER_BUTTON_COLOR },
}));
