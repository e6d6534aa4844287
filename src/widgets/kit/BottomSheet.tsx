import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetPortal } from './BottomSheetHost';
import { closesOnRelease, isSheetDrag } from './sheetDrag';
import { useHardwareBackPress } from './useHardwareBackPress';
import { themed, themedSheet } from '../theme';
import { usePopupFocus } from '../popup/popupFocus';

export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;

export type BottomSheetHandle = {
  present(): void;
  dismiss(): void;
};

export type BottomSheetProps = {
  ref?: Ref<BottomSheetHandle>;
  children?: ReactNode;
  /** Whether the owning screen is focused; only then does the back button close the sheet. */
  isFocused?: boolean;
  /** Runs once the sheet has slid out of sight, however it was closed. */
  onDismiss?: () => void;
  /** What a screen reader calls the sheet, e.g. "Friend options". */
  label?: string;
};

/**
 * A sheet that rises from the bottom edge over a darkened backdrop. Its owner opens and closes
 * it through the handle; a tap on the backdrop, a drag down or the back button also close it.
 * The sheet is drawn by the `BottomSheetHost` above the app, so its content sees that host's
 * context, not the owning screen's.
 */
export function BottomSheet({
  ref,
  children,
  isFocused = true,
  onDismiss,
  label = 'Options',
}: BottomSheetProps) {
  const portal = useSheetPortal();
  const id = useId();
  const [mounted, setMounted] = useState(false);
  const [shown, setShown] = useState(false);
  // What the back button does is decided by where the sheet is, not by what was last asked.
  const [open, setOpen] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      present() {
        setMounted(true);
        setShown(true);
      },
      dismiss() {
        setShown(false);
      },
    }),
    [],
  );

  const close = useCallback(() => setShown(false), []);
  useHardwareBackPress(open && isFocused, close);

  const dismissed = useRef(onDismiss);
  useEffect(() => {
    dismissed.current = onDismiss;
  });
  const closed = useCallback(() => {
    setMounted(false);
    dismissed.current?.();
  }, []);

  useEffect(() => {
    if (!mounted) {
      portal.remove(id);
      return;
    }
    portal.show(
      id,
      <SheetFrame
        shown={shown}
        label={label}
        onRequestClose={close}
        onPositionChange={setOpen}
        onClosed={closed}
      >
        {children}
      </SheetFrame>,
    );
  }, [portal, id, mounted, shown, children, close, closed, label]);

  useEffect(() => () => portal.remove(id), [portal, id]);

  return null;
}

type SheetFrameProps = {
  shown: boolean;
  label: string;
  children?: ReactNode;
  onRequestClose: () => void;
  /** Told `true` when the sheet leaves the closed position, `false` when it is back there. */
  onPositionChange: (open: boolean) => void;
  onClosed: () => void;
};

function SheetFrame({
  shown,
  label,
  children,
  onRequestClose,
  onPositionChange,
  onClosed,
}: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const contentRef = useRef<View>(null);
  usePopupFocus(contentRef, shown);
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  // The sheet's offset below its open place; it starts out of sight until its height is known.
  const [offset] = useState(() => new Animated.Value(window.height));

  const latest = useRef({ onRequestClose, onPositionChange, onClosed });
  useEffect(() => {
    latest.current = { onRequestClose, onPositionChange, onClosed };
  });

  const closedAt = sheetHeight ?? window.height;
  const position = useRef({ value: window.height, closedAt, open: false });
  position.current.closedAt = closedAt;

  useEffect(() => {
    const listener = offset.addListener(({ value }) => {
      position.current.value = value;
      const open = value < position.current.closedAt;
      if (open !== position.current.open) {
        position.current.open = open;
        latest.current.onPositionChange(open);
      }
    });
    return () => offset.removeListener(listener);
  }, [offset]);

  useEffect(() => {
    if (sheetHeight === null) {
      // Closed before it was ever laid out: nothing to slide away.
      if (!shown) latest.current.onClosed();
      return;
    }
    if (shown) {
      if (position.current.value > sheetHeight) offset.setValue(sheetHeight);
      Animated.timing(offset, {
        toValue: 0,
        duration: SHEET_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    } else {
      Animated.timing(offset, {
        toValue: sheetHeight,
        duration: SHEET_CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An interrupted slide means the sheet was presented again on its way out.
        if (finished) latest.current.onClosed();
      });
    }
  }, [shown, sheetHeight, offset]);

  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => isSheetDrag(dx, dy),
      // Once the sheet follows the finger it keeps it; in the browser the text selection that a
      // mouse drag starts would otherwise end the drag at once.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => settle(dy, vy),
      onPanResponderTerminate: (_event, { dy, vy }) => settle(dy, vy),
    }),
  );

  function settle(dy: number, vy: number) {
    if (closesOnRelease(dy, vy, position.current.closedAt)) {
      latest.current.onRequestClose();
      return;
    }
    Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  const backdropOpacity = useMemo(
    () =>
      offset.interpolate({
        inputRange: [0, Math.max(closedAt, 1)],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    [offset, closedAt],
  );

  return (
    <View style={styles.frame}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => latest.current.onRequestClose()}
          style={StyleSheet.absoluteFill}
          // The pointer's way out; from a keyboard, Escape closes.
          focusable={false}
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: offset }] }]}
        {...panResponder.panHandlers}
      >
        <View
          ref={contentRef}
          testID="bottom-sheet"
          role="dialog"
          aria-modal
          aria-label={label}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          style={[styles.content, { paddingBottom: insets.bottom > 0 ? insets.bottom : 6 }]}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = themedSheet(() => ({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: themed.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  content: { paddingTop: 12, paddingHorizontal: 24 },
}));
