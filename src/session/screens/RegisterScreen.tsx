import { useRef, useState } from 'react';
import { View } from 'react-native';

import { FunButton, MyActivityIndicator, NewTextInput } from '@/widgets/kit';

import { useAppContext } from '../context';
import { register } from '../signIn';
import { authStyles } from './authStyles';

export function RegisterScreen() {
  const ctx = useAppContext();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const onSignUp = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    await register(ctx, { name, email, password });
    inFlight.current = false;
    setBusy(false);
  };

  return (
    <View style={authStyles.screen}>
      <View style={authStyles.form}>
        <NewTextInput
          style={authStyles.field}
          placeholder="Name"
          value={name}
          onChangeText={setName}
          maxLength={20}
        />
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
          onSubmitEditing={onSignUp}
        />
        <FunButton title="Sign Up" onPress={onSignUp} wrapperStyle={authStyles.submit} />
      </View>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
