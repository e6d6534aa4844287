/*
 * Changes the password through three hidden-text fields and a Save button in the navigation
 * header. The fields share one state object; Save runs the checks on it and either alerts the
 * first problem or sends all three values to the save hook. While a save runs, the button is
 * disabled and an overlay is shown.
 */
import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { alert } from '@/widgets/alert';
import { NewTextInput } from '@/widgets/kit';

import { useSavePassword } from '../userInfo/hooks';
import { BusyOverlay } from './BusyOverlay';
import { HeaderSaveButton } from './HeaderSaveButton';
import { editStyles as styles } from './SettingsEditNameScreen';

interface Fields {
  current: string;
  next: string;
  again: string;
}

/** The first failing check's message, or null when all pass. */
export function passwordFieldsProblem({ current, next, again }: Fields): string | null {
  // Empty fields are reported from top to bottom, before any comparison: with "a", "" and "b" the
  // user is asked for the new password, not told of a mismatch.
  if (current === '') return 'Please enter your current password.';
  if (next === '') return 'Please enter your new password.';
  if (again === '') return 'Please enter your new password again.';
  // Reached only when all three are filled in. The comparison is exact, so "Secret" and "secret"
  // differ.
  if (next !== again) return "Your passwords don't match";
  return null;
}

/**
 * Screen order: the first entry gets the focus. Each key names the state field that its input
 * reads and writes.
 */
const FIELDS: { key: keyof Fields; placeholder: string }[] = [
  { key: 'current', placeholder: 'Current Password' },
  { key: 'next', placeholder: 'New Password' },
  { key: 'again', placeholder: 'New Password Again' },
];

export function SettingsEditPasswordScreen({
  navigation,
}: MainScreenProps<'SettingsEditPassword'>) {
  const [fields, setFields] = useState<Fields>({ current: '', next: '', again: '' });
  const { trigger: savePassword, isBusy } = useSavePassword();

  // Runs again after each edit, since save checks and sends the fields it was created with.
  useLayoutEffect(() => {
    const save = () => {
      const problem = passwordFieldsProblem(fields);
      if (problem !== null) {
        alert('Error', problem, [{ text: 'OK' }]);
        return;
      }
      // The repeated password is sent too, although by now it equals the new one.
      void savePassword({
        old_password: fields.current,
        new_password1: fields.next,
        new_password2: fields.again,
      });
    };
    navigation.setOptions({
      headerRight: () => <HeaderSaveButton onPress={save} disabled={isBusy} />,
    });
  }, [navigation, fields, isBusy, savePassword]);

  return (
    <View style={styles.screen}>
      {FIELDS.map(({ key, placeholder }, index) => (
        <NewTextInput
          key={key}
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor="rgb(150,150,150)"
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry
          autoFocus={index === 0}
          value={fields[key]}
          onChangeText={(text) => setFields((previous) => ({ ...previous, [key]: text }))}
        />
      ))}
      {isBusy && <BusyOverlay label="Saving" />}
    </View>
  );
}
