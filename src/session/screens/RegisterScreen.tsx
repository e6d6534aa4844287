import { useState } from 'react';
import { View } from 'react-native';

import { FunButton, MyActivityIndicator, NewTextInput } from '@/widgets/kit';

import { useAppContext } from '@/app/context';
import { register } from '../signIn';
import { EmailField, PasswordField, useSingleFlight } from './authFields';
import { authStyles } from './authStyles';

export function RegisterScreen() {
  const ctx = useAppContext();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [onSignUp, busy] = useSingleFlight(() => register(ctx, { name, email, password }));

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
        <EmailField value={email} onChangeText={setEmail} />
        <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={onSignUp} />
        <FunButton title="Sign Up" onPress={onSignUp} wrapperStyle={authStyles.submit} />
      </View>
      {busy && <MyActivityIndicator screenCenter />}
    </View>
  );
}
