import { Modal, Pressable, useWindowDimensions, View } from 'react-native';

import { ALERT_BACKDROP } from '../constants';
import { themed, themedSheet, Text } from '../theme';

import type { AlertButton } from './alert';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK', style: 'default' }];
const MAX_BUTTONS = 2;
const CARD_MIN_WIDTH = 300;
const BACKDROP_PADDING = 10;

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  content: string;
  buttons: AlertButton[];
  /** Runs after a button's own `onPress`, whichever button closed the dialog. */
  onDismiss: () => void;
}

// The phone's back button must not close the dialog: only its buttons or
// `dismiss` do, so the close request is deliberately ignored.
const ignoreCloseRequest = () => {};

export function AlertDialog({ visible, title, content, buttons, onDismiss }: AlertDialogProps) {
  const shown = (buttons.length > 0 ? buttons : DEFAULT_BUTTONS).slice(0, MAX_BUTTONS);
  // Never wider than the window, which a zoomed-in page makes narrower than the usual width.
  const minWidth = Math.min(CARD_MIN_WIDTH, useWindowDimensions().width - 2 * BACKDROP_PADDING);

  const press = (button: AlertButton) => {
    try {
      button.onPress?.();
    } finally {
      // A failing callback still closes the dialog, or it could never be left.
      onDismiss();
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={ignoreCloseRequest}
      statusBarTranslucent
      // In the browser the dialog itself is the page's modal element; it needs a name.
      {...({ 'aria-label': title !== '' ? title : content } as object)}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { minWidth }]}
          accessibilityRole="alert"
          accessibilityViewIsModal
        >
          {title !== '' && (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          )}
          <Text style={styles.content}>{content}</Text>
          <View style={styles.buttons}>
            {shown.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = themedSheet(() => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ALERT_BACKDROP,
    padding: BACKDROP_PADDING,
  },
  card: {
    maxWidth: 560,
    backgroundColor: themed.surface,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '600', color: themed.text, marginBottom: 12 },
  content: { fontSize: 16, color: themed.textMuted, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(26,150,169,0.12)' },
  buttonText: {
    color: themed.accent,
    fontSize: 15,
    fontWeight: '600',
    textTransform: 'uppercase',
  },
  // Delete, Sign Out, Archive: told apart from Cancel by more than their place.
  destructiveText: { color: themed.destructive, fontWeight: '700' },
}));
