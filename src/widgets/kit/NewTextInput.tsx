import type { ComponentProps, Ref } from 'react';
import { TextInput } from 'react-native';
import { themed, themedSheet } from '../theme';

export type NewTextInputProps = ComponentProps<typeof TextInput> & { ref?: Ref<TextInput> };

/** The platform's text field in black without the underline; every input passes through. */
export function NewTextInput({ style, ...props }: NewTextInputProps) {
  return (
    <TextInput
      allowFontScaling={false}
      underlineColorAndroid="transparent"
      {...props}
      style={[styles.input, styles.fits, style]}
    />
  );
}

const styles = themedSheet(() => ({
  input: { color: themed.text },
  // A browser's input is as wide as its size attribute by default: in a row
  // beside a button it would push the button off a narrow (zoomed-in) page.
  fits: { minWidth: 0 },
}));
