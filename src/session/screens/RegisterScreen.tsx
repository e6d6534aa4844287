/*
 * Collects a name, an email address and a password for a new account and passes them to register
 * in one object. As on the log-in form, the button and the password field's submit key start the
 * same single-flight request, whose busy flag shows the indicator. The name field stops at 20
 * characters.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { AuthScreenProps } from '@/navigation/types';
import { FunButton, MyActivityIndicator, NewTextInput } from '@/widgets/kit';

import { useAppContext } from '@/app/context';
import { register } from '../signIn';
import { AuthForm, EmailField, PasswordField, useSingleFlight } from './authFields';
import { authStyles } from './authStyles';
import { useBannerHeader } from './bannerHeader';

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const ctx = useAppContext();
  useBannerHeader(navigation);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The object is built when the request starts, from the values of the latest render. Presses
  // during a running request are ignored, so a double tap does not register twice.
  const [onSignUp, busy] = useSingleFlight(() => register(ctx, { name, email, password }));

  return (
    // The form is the page's main region, as a signed-in screen is.
    <View style={authStyles.screen} role="main">
      <AuthForm>
        <NewTextInput
          style={authStyles.field}
          placeholder="Name"
          value={name}
          onChangeText={setName}
          maxLength={20}
        />
        <EmailField value={email} onChangeText={setEmail} />
        <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={onSignUp} />
        <FunButton title="Sign Up" onPress={onSignUp} wrapperStyle={authStyles.submit} />
      </AuthForm>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
