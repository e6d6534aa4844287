/*
 * Offers the day names as a list with the user's first day of the week checked. A day's position
 * in the list is the number compared and saved, so the order of the names must match the stored
 * numbering.
 */
import { ScrollView } from 'react-native';

import { useSaveFirstDayOfWeek } from '../userInfo/hooks';
import { useUserInfoValue } from '@/app/account/hooks';
import { DAY_NAMES } from './days';
import { SettingsRow } from './SettingsRow';
import { themed, themedSheet } from '@/widgets/theme';

export function SettingsEditFirstDayOfWeekScreen() {
  const { firstDayOfWeek } = useUserInfoValue();
  const { trigger: saveFirstDayOfWeek } = useSaveFirstDayOfWeek();
  return (
    <ScrollView style={styles.screen}>
      {DAY_NAMES.map((name, day) => (
        <SettingsRow
          key={name}
          title={name}
          checked={day === firstDayOfWeek}
          onPress={() => {
            // Tapping the checked day sends nothing.
            if (day !== firstDayOfWeek) void saveFirstDayOfWeek(day);
          }}
        />
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
}));
