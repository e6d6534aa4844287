/*
 * Collects an email address and a password and hands them to logIn as typed. The button and the
 * password field's submit key share one single-flight starter, so using both in quick succession
 * sends one request. Nothing here navigates after a log-in; the screen's own navigation is used
 * just to reach the reset form.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { AuthScreenProps } from '@/navigation/types';
import { FunButton, MyActivityIndicator, MyButton } from '@/widgets/kit';

import { useAppContext } from '@/app/context';
import { logIn } from '../signIn';
import { AuthForm, EmailField, PasswordField, useSingleFlight } from './authFields';
import { authStyles } from './authStyles';
import { useBannerHeader } from './bannerHeader';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const ctx = useAppContext();
  useBannerHeader(navigation);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The function is made anew on each render and so closes over the current field values. The
  // in-flight flag outlives renders inside the hook.
  const [onLogIn, busy] = useSingleFlight(() => logIn(ctx, email, password));

  return (
    // The form is the page's main region, as a signed-in screen is.
    <View style={authStyles.screen} role="main">
      <AuthForm>
        <EmailField value={email} onChangeText={setEmail} />
        <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={onLogIn} />
        <FunButton title="Log In" onPress={onLogIn} wrapperStyle={authStyles.submit} />
        <MyButton
          title="Forgot Password?"
          onPress={() => navigation.navigate('ForgotPassword')}
          wrapperStyle={authStyles.link}
        />
      </AuthForm>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
