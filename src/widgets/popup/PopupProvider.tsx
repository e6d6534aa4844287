import { useMemo, useRef, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { POPUP_LAYER_TINT, popupTriangle } from '../constants';
import { themed, useTheme, themedSheet } from '../theme';
import { useHardwareBackPress } from '../kit/useHardwareBackPress';

import { useHidePopup, usePopupValue } from './hooks';
import { usePopupFocus } from './popupFocus';
import { PopupLayerContext, type PopupLayer } from './layer';
import { Triangle } from './Triangle';

/**
 * Fills the window with its children and, while the popup is shown, the tinted
 * layer and the popup box above them. Popup coordinates are relative to this
 * view, and its width is "the window" (in a wide browser, the app's column).
 */
export function PopupProvider({ children }: { children?: ReactNode }) {
  const rootRef = useRef<View>(null);
  const widthRef = useRef<number | null>(null);
  const layer = useMemo<PopupLayer>(
    () => ({ rootRef, width: () => widthRef.current ?? Dimensions.get('window').width }),
    [],
  );
  const state = usePopupValue();
  const theme = useTheme();
  const hide = useHidePopup();
  const boxRef = useRef<View>(null);
  usePopupFocus(boxRef, state.isShown);
  useHardwareBackPress(state.isShown, hide);

  return (
    <PopupLayerContext.Provider value={layer}>
      <View
        ref={rootRef}
        collapsable={false}
        style={styles.root}
        onLayout={(event) => {
          widthRef.current = event.nativeEvent.layout.width;
        }}
      >
        {children}
        {state.isShown && (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.tint]}
              onPress={hide}
              accessibilityRole="button"
              accessibilityLabel="Close popup"
              // The pointer's way out; from a keyboard, Escape closes.
              focusable={false}
            />
            {/* A sibling of the tinted layer, not its child, so taps on the box never reach it. */}
            <View
              ref={boxRef}
              role="dialog"
              aria-modal
              aria-label={state.label ?? 'Choices'}
              style={[styles.box, { top: state.top, left: state.left, width: state.width }]}
            >
              <Triangle
                direction="up"
                width={popupTriangle.WIDTH}
                height={popupTriangle.HEIGHT}
                color={theme.surface}
                style={{ marginLeft: state.triangleLeft ?? 0 }}
              />
              <View style={styles.content}>{state.content}</View>
            </View>
          </View>
        )}
      </View>
    </PopupLayerContext.Provider>
  );
}

const styles = themedSheet(() => ({
  root: { flex: 1 },
  tint: { backgroundColor: POPUP_LAYER_TINT },
  box: { position: 'absolute' },
  content: {
    backgroundColor: themed.surface,
    borderRadius: 6,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
  },
}));
