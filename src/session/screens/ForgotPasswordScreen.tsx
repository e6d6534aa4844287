import { useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import type { AuthScreenProps } from '@/navigation/types';
import { showToast } from '@/platform/toast';
import { FunButton, MyActivityIndicator, NewTextInput } from '@/widgets/kit';

import { useAppContext } from '../context';
import { requestPasswordReset } from '../signIn';
import { authStyles } from './authStyles';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const ctx = useAppContext();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const onEmailMe = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    Keyboard.dismiss();
    setBusy(true);
    const sent = await requestPasswordReset(ctx, email);
    inFlight.current = false;
    setBusy(false);
    if (sent) {
      showToast('You should receive an email shortly.');
      navigation.goBack();
    }
  };

  return (
    <View style={authStyles.screen}>
      <View style={authStyles.form}>
        <Text style={authStyles.intro} allowFontScaling={false}>
          If this email has an existing Orbilo account, we will send you a link to reset your
          password.
        </Text>
        <NewTextInput
          style={authStyles.field}
          placeholder="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          autoCorrect={false}
          inputMode="email"
          onSubmitEditing={onEmailMe}
        />
        <FunButton title="Email Me!" onPress={onEmailMe} wrapperStyle={authStyles.submit} />
      </View>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
