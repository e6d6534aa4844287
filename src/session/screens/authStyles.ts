/*
 * Holds the styles shared by the sign-in forms, built through the theme so that their background,
 * text and divider colours come from it; the sizes and spacing are fixed.
 */
import { StyleSheet } from 'react-native';

import { themed, themedSheet } from '@/widgets/theme';

export const authStyles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 24, paddingVertical: 24 },
  field: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: themed.divider,
    fontSize: 16,
    paddingVertical: 12,
    marginBottom: 12,
  },
  submit: { marginTop: 16 },
  intro: { fontSize: 16, lineHeight: 22, color: themed.text, marginBottom: 16 },
  link: { alignSelf: 'center', marginTop: 12 },
}));
