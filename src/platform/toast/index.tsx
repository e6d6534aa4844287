// react-native-toast-message draws with plain views, so phones and browsers share this file.
import { useContext } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/theme';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { ToastAction, Toasts } from './types';

const VISIBLE_MS = 3000;
/** Long enough to read the text and reach its action. */
const WITH_ACTION_MS = 6000;
/** The screens' header bar: toasts come in below it, never over its title or buttons. */
const HEADER_HEIGHT = 64;
const GAP_BELOW_HEADER = 8;

export function showToast(text: string, action?: ToastAction): void {
  // iOS has no live regions.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(String(text));
  Toast.show({
    type: 'note',
    text1: String(text),
    props: { action },
    visibilityTime: action ? WITH_ACTION_MS : VISIBLE_MS,
  });
}

/**
 * The toast is drawn before the first one and, moved out of sight and faded,
 * after each: its content then leaves the Tab order and the screen reader's
 * reach. The region itself stays, so that the content it gains is announced.
 */
function Note({ text1, props, hide, isVisible }: ToastConfigParams<{ action?: ToastAction }>) {
  const action = props?.action;
  return (
    <View
      style={styles.toast}
      role="status"
      accessibilityLiveRegion="polite"
      pointerEvents={isVisible ? 'auto' : 'none'}
    >
      <Text style={styles.text} aria-hidden={!isVisible}>
        {text1}
      </Text>
      {action && !isVisible && (
        // The same look as it fades, but no button: nothing out of sight takes the focus.
        <View style={styles.action} aria-hidden>
          <Text style={styles.actionText}>{action.label}</Text>
        </View>
      )}
      {action && isVisible && (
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
}

const config: ToastConfig = {
  note: (params) => <Note {...(params as ToastConfigParams<{ action?: ToastAction }>)} />,
};

export function ToastHost() {
  // Read without requiring a provider: the host may sit outside the safe-area root.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Toast
      config={config}
      // Else the library's own kind is drawn before the first toast: a button.
      type="note"
      topOffset={(insets?.top ?? 0) + HEADER_HEIGHT + GAP_BELOW_HEADER}
    />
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
