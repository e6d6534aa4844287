/*
 * Scans a friend's QR code with the camera or from a library picture and opens the profile it
 * names. Both sources end in the same handler, which pauses scanning, reads the text, and then
 * either opens the user or shows an error. Whether scanning is on is held twice: in state, which
 * decides if the scanner gets a handler, and in a ref, which stops further codes at once. After an
 * error, closing the alert turns scanning on again.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openMatchedRoute } from '@/app/links/handleUrl';
import type { MainScreenProps } from '@/navigation/types';
import { camera } from '@/platform/camera';
import { imagePicker } from '@/platform/imagePicker';
import { ImagePermissionError } from '@/platform/imagePicker/types';
import { DEFAULT_ERROR_MESSAGE, DEFAULT_ERROR_TITLE, loggingErrorHandler } from '@/app/api/errors';
import { useAppContext } from '@/app/context';
import { alert } from '@/widgets/alert';

import { QRCodeScanner } from '@/social/qr/QRCodeScanner';
import { readScannedCode } from '@/social/qr/qrContent';
import { showOpenSettingsModal } from '@/social/qr/showOpenSettingsModal';

/**
 * The label joins both lines for screen readers; trimming turns "Add " and "From Gallery" into
 * "Add From Gallery" with a single space.
 */
function TwoLineButton({
  top,
  bottom,
  onPress,
}: {
  top: string;
  bottom: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${top.trim()} ${bottom}`}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text allowFontScaling={false} style={styles.buttonText}>
        {top}
      </Text>
      <Text allowFontScaling={false} style={styles.buttonText}>
        {bottom}
      </Text>
    </Pressable>
  );
}

export function AddFriendsByQRCodeScanScreen({
  navigation,
}: MainScreenProps<'AddFriendsByQRCodeScan'>) {
  const ctx = useAppContext();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [enabled, setEnabledState] = useState(true);
  const [busy, setBusy] = useState(false);
  // Read by the handler itself: the camera can report several codes before the next render.
  const enabledNow = useRef(true);
  // Change the flag only through this function, or the ref and the state will disagree. It has no
  // dependencies, so the callbacks built on it keep their identity.
  const setEnabled = useCallback((value: boolean) => {
    enabledNow.current = value;
    setEnabledState(value);
  }, []);

  const showError = useCallback(
    (title: string, message: string) => {
      // The spinner must go before the alert appears, because this is also the end of a failed
      // read.
      setBusy(false);
      const enable = () => setEnabled(true);
      // Scanning resumes whether the alert is closed by its button or dismissed in another way;
      // without the second handler a dismissal would leave the camera ignored.
      alert(title, message, [{ text: 'OK', onPress: enable }], { onDismiss: enable });
    },
    [setEnabled],
  );

  const handleCode = useCallback(
    (text: string) => {
      setBusy(true);
      // Turned off before the text is read, so that one code held in view cannot stack up alerts
      // or open the profile twice.
      setEnabled(false);
      const scanned = readScannedCode(text);
      if (scanned.kind === 'error') {
        showError(scanned.title, scanned.message);
        return;
      }
      setBusy(false);
      openMatchedRoute(ctx.navigation, { name: 'UserDetails', params: { ...scanned.params } });
    },
    [ctx, setEnabled, showError],
  );

  const onCameraCode = useCallback(
    (text: string) => {
      // The state seen by this callback may be a render behind, so the ref decides; a second code
      // in the same moment is dropped here.
      if (enabledNow.current) handleCode(text);
    },
    [handleCode],
  );

  const scanFromGallery = async () => {
    setEnabled(true);
    let picked;
    try {
      picked = await imagePicker.pickFromLibrary();
    } catch (error) {
      // A refused photo permission can be mended in the settings, so it gets that alert; other
      // failures go to the general handler. Both return before the spinner is shown.
      if (error instanceof ImagePermissionError) showOpenSettingsModal(ctx, 'PHOTOS');
      else loggingErrorHandler(ctx, error);
      return;
    }
    // Nothing was picked, so there is nothing to read and scanning stays on.
    if (!picked) return;
    setBusy(true);
    let text: string | null;
    try {
      text = await camera.scanPicture(picked.uri);
    } catch (error) {
      ctx.crash.captureException(error);
      // The error alert only turns scanning back on, so it has to be turned off here for the time
      // the alert is open.
      setEnabled(false);
      showError(DEFAULT_ERROR_TITLE, DEFAULT_ERROR_MESSAGE);
      return;
    }
    // A null result becomes an empty text, which the reader answers with the general error. The
    // handler is called directly, so the check that drops surplus camera codes does not apply to a
    // picture.
    handleCode(text ?? '');
  };

  // Without a handler the camera reads nothing, so codes are ignored while scanning is paused or
  // another screen is in front, though the preview stays mounted. The spinner comes last and lies
  // over everything.
  return (
    <View style={styles.screen}>
      <QRCodeScanner onCode={enabled && isFocused ? onCameraCode : undefined} />
      <View style={[styles.buttons, { bottom: insets.bottom + 20 }]}>
        <TwoLineButton top="Add " bottom="From Gallery" onPress={() => void scanFromGallery()} />
        <TwoLineButton
          top="View"
          bottom="My Code"
          onPress={() => navigation.navigate('AddFriendsByQRCodeDisplay')}
        />
      </View>
      {busy && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator size="large" color="white" accessibilityLabel="Reading the code" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  textButton: { alignItems: 'center', padding: 10 },
  buttonText: { color: 'white', fontSize: 16 },
  pressed: { opacity: 0.6 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
