import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { AuthScreenProps } from '@/navigation/types';
import { FunButton, MyActivityIndicator, MyButton, NewTextInput } from '@/widgets/kit';

import { useAppContext } from '../context';
import { logIn } from '../signIn';
import { authStyles } from './authStyles';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const ctx = useAppContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A second press while the first is in flight would send a second log-in.
  const inFlight = useRef(false);

  const onLogIn = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    await logIn(ctx, email, password);
    inFlight.current = false;
    setBusy(false);
  };

  return (
    <View style={authStyles.screen}>
      <View style={authStyles.form}>
        <NewTextInput
          style={authStyles.field}
          placeholder="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          autoCorrect={false}
          inputMode="email"
        />
        <NewTextInput
          style={authStyles.field}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          secureTextEntry
          onSubmitEditing={onLogIn}
        />
        <FunButton title="Log In" onPress={onLogIn} wrapperStyle={authStyles.submit} />
        <MyButton
          title="Forgot Password?"
          onPress={() => navigation.navigate('ForgotPassword')}
          wrapperStyle={authStyles.link}
        />
      </View>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
