import { StyleSheet } from 'react-native';

export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  form: { paddingHorizontal: 24, paddingTop: 24 },
  field: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    fontSize: 16,
    paddingVertical: 12,
    marginBottom: 12,
  },
  submit: { marginTop: 16 },
  intro: { fontSize: 16, lineHeight: 22, color: '#333', marginBottom: 16 },
  link: { alignSelf: 'center', marginTop: 12 },
});
