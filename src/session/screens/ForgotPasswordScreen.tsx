/*
 * Asks for an email address and requests a password reset for it. The typed address lives in local
 * state; pressing the button or submitting the field starts the same single-flight request, and
 * its busy flag shows the indicator over the form. On success a toast confirms and the screen goes
 * back.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Text } from '@/widgets/theme';

import type { AuthScreenProps } from '@/navigation/types';
import { FunButton, MyActivityIndicator } from '@/widgets/kit';

import { useAppContext } from '@/app/context';
import { requestPasswordReset } from '../signIn';
import { AuthForm, EmailField, useSingleFlight } from './authFields';
import { authStyles } from './authStyles';
import { useBannerHeader } from './bannerHeader';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const ctx = useAppContext();
  useBannerHeader(navigation);
  const [email, setEmail] = useState('');
  // The keyboard is dismissed before the request starts, so it is out of the way while the
  // indicator shows.
  const [onEmailMe, busy] = useSingleFlight(async () => {
    Keyboard.dismiss();
    // A falsy result skips both the toast and the way back, so the form stays open with the typed
    // address for another try.
    if (await requestPasswordReset(ctx, email)) {
      ctx.toast.show('You should receive an email shortly.');
      navigation.goBack();
    }
  });

  return (
    // The form is the page's main region, as a signed-in screen is.
    <View style={authStyles.screen} role="main">
      <AuthForm>
        <Text style={authStyles.intro} allowFontScaling={false}>
          If this email has an existing Orbilo account, we will send you a link to reset your
          password.
        </Text>
        <EmailField value={email} onChangeText={setEmail} onSubmitEditing={onEmailMe} />
        <FunButton title="Email Me!" onPress={onEmailMe} wrapperStyle={authStyles.submit} />
      </AuthForm>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
