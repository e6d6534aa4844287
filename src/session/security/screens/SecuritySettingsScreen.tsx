/*
 * Shows whether a PIN is in use and leads to the screens that set, remove or change it. It writes
 * nothing itself: the switch and the "Change PIN" row only navigate, and both follow the record
 * read through useSecurityValue. Switching on and then cancelling the set-up therefore leaves the
 * switch off.
 */
import { View } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { ListItem } from '@/widgets/kit';

import { SettingsSwitch } from '../../settings/SettingsSwitch';
import { useSecurityValue } from '../hooks';
import { isFourDigitPin } from '../types';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function SecuritySettingsScreen({ navigation }: MainScreenProps<'SecuritySettings'>) {
  const { pin } = useSecurityValue();
  // The digits decide, not the record's mode. A PIN that is not four whole digits counts as none,
  // which turns the switch off and hides "Change PIN".
  const pinSet = isFourDigitPin(pin);

  return (
    <View style={styles.screen}>
      <ListItem>
        <View style={styles.text}>
          <Text style={styles.title} allowFontScaling={false}>
            Use PIN
          </Text>
          <Text style={styles.detail} allowFontScaling={false}>
            PIN required on startup or when Orbilo is in the background for more than 1 minute.
          </Text>
        </View>
        {/* Stays where the record says until a PIN screen changes the record. */}
        <SettingsSwitch
          accessibilityLabel="Use PIN"
          value={pinSet}
          onValueChange={(on) =>
            navigation.navigate(on ? 'SecuritySettingsEnablePin' : 'SecuritySettingsDisablePin')
          }
        />
      </ListItem>
      {pinSet && (
        <ListItem onPress={() => navigation.navigate('SecuritySettingsChangePin')}>
          <Text style={styles.title} allowFontScaling={false}>
            Change PIN
          </Text>
        </ListItem>
      )}
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  text: { flex: 1, marginRight: 10 },
  title: { fontSize: 16, color: themed.text },
  detail: { fontSize: 12, color: themed.textMuted, marginTop: 2 },
}));
