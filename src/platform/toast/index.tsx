// react-native-toast-message draws with plain views, so phones and browsers share this file.
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/theme';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastAction, Toasts } from './types';

const VISIBLE_MS = 3000;
/** Long enough to read the text and reach its action. */
const WITH_ACTION_MS = 6000;
/** The screens' header bar: toasts come in below it, never over its title or buttons. */
const HEADER_HEIGHT = 64;
const GAP_BELOW_HEADER = 8;

export function showToast(text: string, action?: ToastAction): void {
  Toast.show({
    type: 'note',
    text1: String(text),
    props: { action },
    visibilityTime: action ? WITH_ACTION_MS : VISIBLE_MS,
  });
}

const config: ToastConfig = {
  note: ({ text1, props, hide }) => {
    const action = (props as { action?: ToastAction } | undefined)?.action;
    return (
      <View style={styles.toast} accessibilityLiveRegion="polite" role="status">
        <Text style={styles.text}>{text1}</Text>
        {action && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              hide();
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        )}
      </View>
    );
  },
};

export function ToastHost() {
  // Read without requiring a provider: the host may sit outside the safe-area root.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Toast config={config} topOffset={(insets?.top ?? 0) + HEADER_HEIGHT + GAP_BELOW_HEADER} />
  );
}

// The same dark note in either look, as phones draw theirs.
const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 440,
    width: '92%',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#2b2b2b',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.3)',
  },
  text: { flex: 1, color: '#ffffff', fontSize: 15 },
  action: { marginLeft: 12, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 4 },
  pressed: { opacity: 0.6 },
  actionText: { color: '#7fd6e3', fontSize: 15, fontWeight: '700', textTransform: 'uppercase' },
});

export type { ToastAction, Toasts } from './types';

export default { showToast, ToastHost } satisfies Toasts;
