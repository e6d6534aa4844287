import { createContext, useContext, type ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { themedSheet } from './sheet';
import { themed } from './tokens';

// React Native and react-native-web draw a text without a colour of its own
// in black, which the dark look cannot carry; a text inside another takes
// the colour of the one around it, so only the outer one gets the default.
const InsideText = createContext(false);

/** What a ref to a `Text` holds, as for React Native's own. */
export type Text = NativeText;

/** React Native's `Text`, in the look's text colour unless its style gives one. */
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>) {
  if (useContext(InsideText)) return <NativeText style={style} {...props} />;
  return (
    <InsideText.Provider value>
      <NativeText style={[styles.text, style]} {...props} />
    </InsideText.Provider>
  );
}

const styles = themedSheet(() => ({ text: { color: themed.text } }));
