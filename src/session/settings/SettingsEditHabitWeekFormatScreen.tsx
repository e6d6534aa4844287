/*
 * Lets the user choose how a habit's week is shown, from a fixed list of two formats. The check
 * mark follows the shared user info, and a tap passes the format to the save hook.
 */
import { ScrollView } from 'react-native';

import type { HabitWeekFormat } from '@/app/account/types';
import { useSaveHabitWeekFormat } from '../userInfo/hooks';
import { useUserInfoValue } from '@/app/account/hooks';
import { SettingsRow } from './SettingsRow';
import { themed, themedSheet } from '@/widgets/theme';

export const HABIT_WEEK_FORMATS: { value: HabitWeekFormat; title: string }[] = [
  { value: 'LAST_SEVEN_DAYS', title: 'Last Seven Days' },
  { value: 'CURRENT_WEEK', title: 'Current Week' },
];

/**
 * Repeats the titles of the list above, so a changed title must be changed in both places.
 */
export function habitWeekFormatTitle(format: HabitWeekFormat): string {
  return format === 'CURRENT_WEEK' ? 'Current Week' : 'Last Seven Days';
}

export function SettingsEditHabitWeekFormatScreen() {
  const { habitWeekFormat } = useUserInfoValue();
  const { trigger: saveHabitWeekFormat } = useSaveHabitWeekFormat();
  // Any value other than CURRENT_WEEK counts as LAST_SEVEN_DAYS, so one row is checked even if the
  // stored format is unknown.
  const current = habitWeekFormat === 'CURRENT_WEEK' ? 'CURRENT_WEEK' : 'LAST_SEVEN_DAYS';
  return (
    <ScrollView style={styles.screen}>
      {HABIT_WEEK_FORMATS.map(({ value, title }) => (
        <SettingsRow
          key={value}
          title={title}
          checked={value === current}
          // The current format is sent again too; the server's answer is what counts.
          onPress={() => void saveHabitWeekFormat(value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
}));
