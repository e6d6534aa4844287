/*
 * Edits the user's name in a text field, with the Save button in the navigation header. The typed
 * text lives here until Save checks its length and passes it to the edit hook; while that runs,
 * the button is disabled and an overlay covers the screen.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAX_NAME_LENGTH } from '@/contract/limits';
import type { MainScreenProps } from '@/navigation/types';
import { alert } from '@/widgets/alert';
import { LengthCounter, NewTextInput } from '@/widgets/kit';

import { useEditName } from '../userInfo/hooks';
import { useUserInfoValue } from '@/app/account/hooks';
import { BusyOverlay } from './BusyOverlay';
import { HeaderSaveButton } from './HeaderSaveButton';
import { themed, themedSheet } from '@/widgets/theme';

export function SettingsEditNameScreen({ navigation }: MainScreenProps<'SettingsEditName'>) {
  const userInfo = useUserInfoValue();
  // The stored name only seeds the field; a later change to the user info does not overwrite what
  // is being typed.
  const [name, setName] = useState(userInfo.name);
  const { trigger: editName, isBusy } = useEditName();

  // Save holds the name of the render that made it, so the button is set again whenever the name
  // changes. Without name in the list it would save older text.
  useLayoutEffect(() => {
    const save = () => {
      // Checked here as well as by the input, whose maxLength cannot rule out an empty name.
      if (name.length > 0 && name.length <= MAX_NAME_LENGTH) {
        void editName(name);
        return;
      }
      alert('', 'Please enter a name. Your name can be up to 20 characters long.', [
        { text: 'OK' },
      ]);
    };
    navigation.setOptions({
      headerRight: () => <HeaderSaveButton onPress={save} disabled={isBusy} />,
    });
  }, [navigation, name, isBusy, editName]);

  return (
    <View style={styles.screen}>
      <NewTextInput
        style={styles.input}
        placeholder="Name"
        placeholderTextColor="rgb(150,150,150)"
        maxLength={MAX_NAME_LENGTH}
        value={name}
        onChangeText={setName}
        autoFocus
      />
      <LengthCounter length={name.length} max={MAX_NAME_LENGTH} style={styles.counter} />
      {isBusy && <BusyOverlay label="Saving" />}
    </View>
  );
}

/**
 * Shared with the password screen, so a change here shows there too.
 */
export const editStyles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  input: {
    fontSize: 16,
    paddingHorizontal: 15,
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
}));

const styles = { ...editStyles, ...StyleSheet.create({ counter: { padding: 8 } }) };
