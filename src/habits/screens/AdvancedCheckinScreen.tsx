/*
 * Edits the check-in of one habit on one day. The outer component turns the route parameters into
 * a known habit and an acceptable day, or shows a replacement view. The inner one keeps the chosen
 * status and the comment as a local draft. Nothing reaches the store until the Save button in the
 * header passes that draft to the check-in hook and goes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { MAX_COMMENT_LENGTH } from '@/contract/limits';
import {
  getTodayDateString,
  type CheckinDay,
  type CheckinStatus,
  type DayText,
  type Habit,
} from '@/engine';
import { useAppContext } from '@/app/context';
import { useCheckin, useGetHabitBySyncID } from '@/habits/hooks';
import type { MainScreenProps } from '@/navigation/types';
import { colors, HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { LengthCounter, ListItem, MyButton, type IconName } from '@/widgets/kit';

import { showsFail } from '@/habits/components/dayStyle';

import { HabitNotShown, useHabitOnScreen } from './habitOnScreen';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * `status` is the value that gets stored; `label` is both the visible text and the button's
 * accessible name.
 */
type Choice = { status: CheckinStatus; label: string; color: string; icon: IconName };

/**
 * The array order is the order on screen.
 */
const CHOICES: readonly Choice[] = [
  { status: 'success', label: 'Success', color: colors.SUCCESS, icon: 'checkmark' },
  { status: 'fail', label: 'Fail', color: colors.FAIL, icon: 'close' },
  { status: 'skip', label: 'Skip', color: colors.SKIP, icon: 'remove' },
  { status: 'empty', label: 'Empty', color: colors.EMPTY, icon: 'trash' },
];

/**
 * Appends two hex digits as the alpha channel, about 13% opacity (0x20 of 0xff). This needs
 * `NAV_BLUE` to be a six-digit hex colour.
 */
const CHOSEN_BACKGROUND = `${colors.NAV_BLUE}20`;

/**
 * Fixed-width, zero-padded parts with the year first make plain string comparison agree with
 * calendar order, which the `<=` against today relies on.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The hooks run before the early returns, so their order stays the same whichever view is shown.
 */
export function AdvancedCheckinScreen({
  navigation,
  route,
}: MainScreenProps<'AdvancedCheckinScreen'>) {
  const { clock } = useAppContext();
  const shown = useHabitOnScreen(route.params.habitSyncId);
  // Widened to `unknown` because the declared parameter type proves nothing about a value that
  // came from an address; the `typeof` test below narrows it at run time.
  const date: unknown = route.params.date;
  // An address can name any day; only a day up to today takes a check-in.
  const validDay =
    typeof date === 'string' && DATE_PATTERN.test(date) && date <= getTodayDateString(clock);
  // Loading is tested before the date, so even a refused date shows the loading view until the
  // habits are there.
  if (shown.state === 'loading') return <HabitNotShown state="loading" />;
  // An unknown habit and a refused date lead to the same view. With today at 2024-05-15,
  // `2024-05-16` ends here.
  if (shown.state === 'missing' || !validDay) return <HabitNotShown state="missing" />;
  // The cast holds because `validDay` has already checked the shape of the string.
  const tracker = shown.habit.trackersObj[date as DayText];
  // A day without a tracker becomes an empty status and an empty comment, and the form reads the
  // empty status as "nothing chosen yet".
  const day: CheckinDay = { date, status: tracker?.status ?? '', comment: tracker?.comment ?? '' };
  return <AdvancedCheckin navigation={navigation} habit={shown.habit} day={day} />;
}

/**
 * Takes `day` as starting values only: the state below is set at mount, so a later change of the
 * stored day does not overwrite what the user is typing.
 */
function AdvancedCheckin({
  navigation,
  habit,
  day,
}: {
  navigation: MainScreenProps<'AdvancedCheckinScreen'>['navigation'];
  habit: Habit;
  day: CheckinDay;
}) {
  const checkin = useCheckin();
  const getHabit = useGetHabitBySyncID();
  // `||` and not `??`, because a day without a check-in arrives as an empty string, which `??`
  // would keep. A stored "empty" is a non-empty string and stays chosen.
  const [status, setStatus] = useState<string>(day.status || 'success');
  const [comment, setComment] = useState(day.comment ?? '');

  // `save` closes over the draft, so `status` and `comment` must be dependencies: each edit
  // installs a new header button, and without that Save would send the values from an earlier
  // render. A layout effect sets the button before the screen is painted.
  useLayoutEffect(() => {
    const save = () => {
      // The habit as it is now: the record in the route was copied when the screen opened.
      const current = getHabit(habit.syncId);
      // If the habit is gone by now, no check-in is made, but the screen still closes.
      if (current) {
        checkin({
          habit: current,
          status: status as CheckinStatus,
          date: day.date,
          comment,
          imageUrl: '',
        });
      }
      navigation.goBack();
    };
    navigation.setOptions({
      headerRight: () => <MyButton title="Save" onPress={save} textStyle={styles.headerButton} />,
    });
  }, [navigation, checkin, getHabit, habit.syncId, day.date, status, comment]);

  // Hides only the button. A day already held as "fail" keeps that status in the draft, and saving
  // a new comment stores "fail" again.
  const choices = showsFail(habit) ? CHOICES : CHOICES.filter((c) => c.status !== 'fail');

  return (
    <View style={styles.screen}>
      <View style={styles.choices}>
        {choices.map((choice) => {
          // False for all the buttons when the held status has no button here, so nothing looks
          // selected.
          const chosen = choice.status === status;
          return (
            <Pressable
              key={choice.status}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => setStatus(choice.status)}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <View style={[styles.icon, { backgroundColor: choice.color }]}>
                <Ionicons name={choice.icon} size={24} color="white" allowFontScaling={false} />
              </View>
              <Text allowFontScaling={false} style={styles.label}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ListItem>
        <TextInput
          value={comment}
          onChangeText={setComment}
          placeholder="Comments (optional)"
          placeholderTextColor="rgb(160,160,160)"
          maxLength={MAX_COMMENT_LENGTH}
          multiline
          autoCorrect
          autoFocus
          allowFontScaling={false}
          style={styles.input}
        />
        <LengthCounter length={comment.length} max={MAX_COMMENT_LENGTH} />
      </ListItem>
    </View>
  );
}

/**
 * In the style array `chosen` follows `choice`, so its colours win. The border width is set in
 * `choice` for both states, so selecting a button does not shift the row.
 */
const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  headerButton: { color: HEADER_BUTTON_COLOR },
  choices: {
    flexDirection: 'row',
    // Four choices are wider than a zoomed-in page; the rest go on a second line.
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-evenly',
    paddingVertical: 10,
    backgroundColor: themed.background,
  },
  choice: {
    width: 68,
    alignItems: 'center',
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: 'white',
  },
  chosen: { borderColor: themed.accent, backgroundColor: CHOSEN_BACKGROUND },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, fontSize: 13, color: themed.textMuted },
  // The row is the field's frame; the browser's focus outline would draw a second one.
  input: {
    flex: 1,
    fontSize: 16,
    color: themed.text,
    maxHeight: 140,
    paddingVertical: 4,
    outlineWidth: 0,
  },
}));
