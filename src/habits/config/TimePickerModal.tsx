/*
 * Lets a person pick a time on a 12-hour dial and hands back a date with that time on the day it
 * was given. The outer component handles showing and leaving; the card inside holds hour, minute
 * and half of day as its own state, fed by two steppers and the AM and PM buttons. Nothing reaches
 * the caller until OK joins the three into a 24-hour time, so leaving in another way drops the
 * edits. The caller owns visibility and must turn it off after either callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, TextInput, useWindowDimensions, View } from 'react-native';

import { MyButton } from '@/widgets/kit';
import { useHardwareBackPress } from '@/widgets/kit/useHardwareBackPress';
import { themed, themedSheet, Text, useColorSchemeName } from '@/widgets/theme';

type TimePickerModalProps = {
  visible: boolean;
  /** The date-time the picker opens on; the chosen time keeps its day. */
  date: Date;
  /**
   * Receives a new Date with seconds and milliseconds at zero; the date passed in is left
   * unchanged.
   */
  onConfirm: (date: Date) => void;
  /**
   * Reached from the Cancel button, the back press and the modal's own close request, so it may
   * hold nothing that suits just one of them.
   */
  onCancel: () => void;
};

/**
 * A 12-hour time picker in a modal window, made of plain views and text fields
 * so that phones and browsers get the same control.
 */
export function TimePickerModal({ visible, date, onConfirm, onCancel }: TimePickerModalProps) {
  // Back and Escape leave the picker as its Cancel does.
  useHardwareBackPress(visible, onCancel);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      {/* Mounted per opening, so every opening starts from the reminder's own time. */}
      {visible && <TimePickerCard date={date} onConfirm={onConfirm} onCancel={onCancel} />}
    </Modal>
  );
}

/**
 * The remainder in JavaScript keeps the sign of the left side, so the size is added before a
 * second remainder. Stepping down from minute 0 gives -1 % 60 = -1, then 59; stepping up from 59
 * gives 60, then 0.
 */
const wrap = (value: number, size: number) => ((value % size) + size) % size;
const CARD_MIN_WIDTH = 300;
/**
 * Used both in the backdrop's style and in the card's width sum, so the two stay in step. In a
 * window 280 wide the card's minimum becomes 280 - 20 = 260 instead of 300.
 */
const BACKDROP_PADDING = 10;

/**
 * The date seeds the state on mount and is not followed afterwards, so a new date passed while the
 * card is open changes neither the hour nor the minute shown.
 */
function TimePickerCard({ date, onConfirm, onCancel }: Omit<TimePickerModalProps, 'visible'>) {
  const dark = useColorSchemeName() === 'dark';
  // Never wider than the window, which a zoomed-in page makes narrower than the usual width.
  const minWidth = Math.min(CARD_MIN_WIDTH, useWindowDimensions().width - 2 * BACKDROP_PADDING);
  // Held as 1 to 12, the way the dial shows it: both 0 and 12 become 12, and 19 becomes 7. The
  // half of the day is kept apart, so stepping the hour past 12 does not switch AM and PM.
  const [hour, setHour] = useState(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12);
  const [minute, setMinute] = useState(date.getMinutes());
  // Noon itself counts as PM, and midnight as AM.
  const [pm, setPm] = useState(date.getHours() >= 12);

  const confirm = () => {
    // A copy, because setHours changes the date it is called on and the original belongs to the
    // caller.
    const chosen = new Date(date);
    // Taking the hour modulo 12 first turns 12 into 0, so 12 AM becomes 0 and 12 PM becomes 12; 7
    // PM becomes 7 + 12 = 19.
    chosen.setHours((hour % 12) + (pm ? 12 : 0), minute, 0, 0);
    onConfirm(chosen);
  };

  const text = dark ? styles.textDark : styles.textLight;
  return (
    <View style={styles.backdrop}>
      <View style={[styles.card, { minWidth }, dark && styles.cardDark]}>
        <Text allowFontScaling={false} style={[styles.title, text]}>
          Select a time
        </Text>
        <View style={styles.clock}>
          <Stepper
            label="hour"
            value={hour}
            format={String}
            parse={(typed) => (typed >= 1 && typed <= 12 ? typed : null)}
            onStep={(step) => setHour((h) => wrap(h - 1 + step, 12) + 1)}
            onChange={setHour}
            dark={dark}
          />
          <Text allowFontScaling={false} style={[styles.colon, text]}>
            :
          </Text>
          <Stepper
            label="minutes"
            value={minute}
            format={(m) => String(m).padStart(2, '0')}
            parse={(typed) => (typed >= 0 && typed <= 59 ? typed : null)}
            onStep={(step) => setMinute((m) => wrap(m + step, 60))}
            onChange={setMinute}
            dark={dark}
          />
          <View style={styles.halves}>
            {(['AM', 'PM'] as const).map((half) => {
              // Comparing the two booleans picks out one button: with pm false, 'AM' gives false
              // === false and is chosen, while 'PM' gives true === false and is not.
              const chosen = (half === 'PM') === pm;
              return (
                <Pressable
                  key={half}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setPm(half === 'PM')}
                  style={[styles.half, chosen && styles.halfChosen]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.halfText, chosen ? styles.halfTextChosen : text]}
                  >
                    {half}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View style={styles.footer}>
          <MyButton title="Cancel" onPress={onCancel} />
          <MyButton title="OK" onPress={confirm} />
        </View>
      </View>
    </View>
  );
}

/**
 * The stepper knows nothing of clocks: range, wrapping and padding come in through these
 * functions, which lets hours and minutes share it.
 */
type StepperProps = {
  label: string;
  value: number;
  /**
   * Used while nobody is typing; minutes are padded here, so 5 reads as 05.
   */
  format: (value: number) => string;
  /** The typed number when it is allowed, otherwise null. */
  parse: (typed: number) => number | null;
  /**
   * Passes a direction, not a new value, so the parent can wrap from its latest state even when
   * presses come quickly.
   */
  onStep: (step: 1 | -1) => void;
  onChange: (value: number) => void;
  dark: boolean;
};

/**
 * The value belongs to the parent; what is kept here is the raw text of an edit in progress.
 * Without it, a typed 5 in the minutes would turn into 05 at once and an emptied field would fill
 * itself again.
 */
function Stepper({ label, value, format, parse, onStep, onChange, dark }: StepperProps) {
  // What is being typed; null while the field shows the value itself.
  const [typing, setTyping] = useState<string | null>(null);
  const iconColor = dark ? 'white' : themed.accent;
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase ${label}`}
        onPress={() => onStep(1)}
        style={styles.step}
      >
        <Ionicons name="chevron-up" size={28} color={iconColor} allowFontScaling={false} />
      </Pressable>
      <TextInput
        accessibilityLabel={label[0].toUpperCase() + label.slice(1)}
        allowFontScaling={false}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        value={typing ?? format(value)}
        onChangeText={(typed) => {
          // The number pad is just a keyboard hint, and pasted text or a hardware keyboard can
          // still bring other characters, so non-digits are removed.
          const digits = typed.replace(/\D/g, '');
          setTyping(digits);
          // The empty text is caught first because Number('') is 0, which the minutes would accept
          // as a real value.
          const allowed = digits === '' ? null : parse(Number(digits));
          // Accepted numbers reach the parent as they are typed, so OK uses them without waiting
          // for the field to lose focus.
          if (allowed !== null) onChange(allowed);
        }}
        // A number outside the clock is dropped; the field shows the last good one.
        onBlur={() => setTyping(null)}
        style={[styles.field, dark ? styles.textDark : styles.textLight]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${label}`}
        onPress={() => onStep(-1)}
        style={styles.step}
      >
        <Ionicons name="chevron-down" size={28} color={iconColor} allowFontScaling={false} />
      </Pressable>
    </View>
  );
}

/**
 * The dark variants come after the light ones in the style arrays above, and later entries win in
 * React Native.
 */
const styles = themedSheet(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: BACKDROP_PADDING,
  },
  card: { borderRadius: 8, padding: 20, backgroundColor: themed.background },
  cardDark: { backgroundColor: 'rgb(40,40,44)' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  textLight: { color: themed.text },
  textDark: { color: 'white' },
  // AM and PM go below the clock where the card is narrow.
  clock: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  colon: { fontSize: 36, marginHorizontal: 6 },
  stepper: { alignItems: 'center' },
  step: { padding: 4 },
  field: { width: 64, fontSize: 36, textAlign: 'center', paddingVertical: 4 },
  halves: { marginLeft: 16 },
  half: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 5, marginVertical: 4 },
  halfChosen: { backgroundColor: themed.accentFill },
  halfText: { fontSize: 16 },
  halfTextChosen: { color: 'white' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
}));
